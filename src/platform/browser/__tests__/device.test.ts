/*
 * Checks the simulated device's rules for back, permission dialogs, keyboard, display and the
 * screens a page raises. Tests act through the device's api or its methods, then look at the
 * current state and at what the app would hear. Where order matters, several listeners push into
 * one array, so a single comparison covers the whole sequence. The adapters for permissions,
 * chrome and keyboard sit on the same device, which shows how its state is told to the app.
 */
import { SimulatedDevice } from '../device';
import { parseDeviceSetup } from '../deviceSetup';
import { previewPermissions } from '../permissions';
import { previewChrome } from '../services';
import { previewKeyboard } from '../keyboard';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Location starts undetermined, so asking for it puts a dialog up and leaves the answer pending.
 * The promise is handed back without being awaited, for the test to settle.
 */
function deviceWithDialog() {
  const device = new SimulatedDevice(
    parseDeviceSetup(JSON.stringify({ permissions: { location: 'undetermined' } })),
  );
  const backs: string[] = [];
  device.backPressed.on(() => backs.push('back'));
  const answer = device.ask('location');
  return { device, backs, answer };
}

describe('the back button of the simulated device', () => {
  it('closes a system dialog that is up, as a refusal, before the app hears of it', async () => {
    const { device, backs, answer } = deviceWithDialog();
    device.api.back();
    expect(device.current.prompts).toEqual([]);
    expect(backs).toEqual([]);
    await expect(answer).resolves.toBe('denied');
    // The dialog's activity has gone: the app's resumes.
    expect(device.isPaused).toBe(false);
    // Dismissed, not refused for good: the app may ask again.
    expect(device.current.permissions.location).toBe('undetermined');
  });

  it('reaches the app once no dialog is up', () => {
    const { device, backs } = deviceWithDialog();
    // The first back is used up by the dialog and the second reaches the app, hence one entry and
    // not two.
    device.api.back();
    device.api.back();
    expect(backs).toEqual(['back']);
  });
});

describe('the simulated location dialog', () => {
  // Kept is what the device stores, told is what the app gets. They differ only for approximate,
  // which the app hears as a plain "granted".
  it.each([
    ['precise', true, 'granted', 'granted'],
    ['approximate', 'approximate', 'approximate', 'granted'],
    ['denied', false, 'denied', 'denied'],
  ] as const)('keeps a %s answer and tells the app %s', async (_answer, choice, kept, told) => {
    const device = new SimulatedDevice(
      parseDeviceSetup(JSON.stringify({ permissions: { location: 'undetermined' } })),
    );
    const permissions = previewPermissions(device);
    const request = permissions.request(['location', 'camera']);
    // Lets the request run far enough to put its prompt up before prompts[0] is read.
    await Promise.resolve();
    device.answer(device.current.prompts[0].id, choice);
    // The camera is granted by default and needs no answer, so the location prompt is the only one
    // to settle.
    await expect(request).resolves.toMatchObject({ location: told, camera: 'granted' });
    expect(device.current.permissions.location).toBe(kept);
    await expect(permissions.check('location')).resolves.toBe(told);
  });

  it('offers approximate for location only, at start-up and from the controls', () => {
    // The two ways in treat a bad value differently: a start-up setup falls back to the default,
    // here "granted", and lists a problem, while the live control throws.
    const { setup, problems } = parseDeviceSetup(
      JSON.stringify({ permissions: { location: 'approximate', camera: 'approximate' } }),
    );
    expect(setup.permissions.location).toBe('approximate');
    expect(setup.permissions.camera).toBe('granted');
    expect(problems).toHaveLength(1);
    const device = new SimulatedDevice(parseDeviceSetup(null));
    expect(() => device.api.permissions.set('camera', 'approximate')).toThrow(
      'permissions.set status',
    );
    device.api.permissions.set('location', 'approximate');
    expect(device.current.permissions.location).toBe('approximate');
  });
});

describe('the simulated on-screen keyboard', () => {
  it('reports 300 pixels over the bottom of the 844-pixel screen, and null when it goes', () => {
    const device = new SimulatedDevice(parseDeviceSetup(null));
    const frames: unknown[] = [];
    // The screen height is passed in as a function. The keyboard's top edge follows from it: 844 -
    // 300 = 544.
    previewKeyboard(device, () => 844).subscribe((frame) => frames.push(frame));
    device.api.keyboard.show();
    // Showing a keyboard that is already up reports nothing new, so the two shows and one hide
    // give two frames.
    device.api.keyboard.show();
    device.api.keyboard.hide();
    expect(frames).toEqual([{ screenY: 544, height: 300 }, null]);
  });

  it('goes with the first back, which the app never hears, and when the app leaves', () => {
    const device = new SimulatedDevice(parseDeviceSetup(null));
    const backs: string[] = [];
    device.backPressed.on(() => backs.push('back'));
    device.api.keyboard.show();
    device.api.back();
    // The first back lowers the keyboard and stops there; the app hears only the next one.
    expect([device.current.keyboardUp, backs]).toEqual([false, []]);
    device.api.back();
    expect(backs).toEqual(['back']);
    device.api.keyboard.show();
    device.api.lifecycle.background();
    expect(device.current.keyboardUp).toBe(false);
    // With the app in the background, a request for the keyboard has no effect.
    device.api.keyboard.show();
    expect(device.current.keyboardUp).toBe(false);
  });
});

describe('the simulated display', () => {
  const screenOf = (device: SimulatedDevice) => device.current.screen;

  it.each([
    ['phone', 'portrait'],
    ['tablet', 'landscape'],
    ['foldable', 'landscape'],
  ] as const)(
    'turned while the app holds the portrait lock, a %s shows the app %s',
    (kind, orientation) => {
      const device = new SimulatedDevice(parseDeviceSetup(JSON.stringify({ screen: { kind } })));
      // The lock holds only the phone. From upright, one rotation turns the tablet and the
      // foldable to landscape in spite of it.
      device.lockOrientation(true);
      device.api.screen.rotate();
      expect(screenOf(device)).toEqual({ kind, orientation });
    },
  );

  it('turns a phone upright when the app locks portrait, and lets it turn once unlocked', () => {
    const device = new SimulatedDevice(
      parseDeviceSetup(JSON.stringify({ screen: { orientation: 'landscape' } })),
    );
    // Taking the lock turns the display at once, with no rotation needed.
    device.lockOrientation(true);
    expect(screenOf(device).orientation).toBe('portrait');
    device.lockOrientation(false);
    device.api.screen.rotate();
    expect(screenOf(device).orientation).toBe('landscape');
  });

  it('tells the app the shorter side of the display it is on, whichever way it is held', () => {
    const device = new SimulatedDevice(parseDeviceSetup(null));
    const chrome = previewChrome(device);
    // Two entries for each kind, portrait then landscape. Each pair is equal, because the shorter
    // side does not depend on how the display is held: 390 for the phone, 800 for the tablet, 701
    // for the foldable.
    const widths = (['phone', 'tablet', 'foldable'] as const).flatMap((kind) =>
      (['portrait', 'landscape'] as const).map((orientation) => {
        device.api.screen.set({ kind, orientation });
        return chrome.smallestScreenWidth();
      }),
    );
    expect(widths).toEqual([390, 390, 800, 800, 701, 701]);
  });

  it('tells the app when it moves to another display, not when the display turns', () => {
    const device = new SimulatedDevice(parseDeviceSetup(null));
    let changes = 0;
    previewChrome(device).onScreenChanged(() => {
      changes += 1;
    });
    // Of these four steps only the two that change the kind count, phone to foldable and back, so
    // the total is 2.
    device.api.screen.rotate();
    device.api.screen.set({ kind: 'foldable' });
    device.api.screen.rotate();
    device.api.screen.set({ kind: 'phone' });
    expect(changes).toBe(2);
  });
});

describe('the screens a page raises on the simulated device', () => {
  // Pause and resume go into one list, to which the tests add their own entries, so that the order
  // between them can be checked.
  function recording(device: SimulatedDevice) {
    const heard: string[] = [];
    device.paused.on(() => heard.push('paused'));
    device.resumed.on(() => heard.push('resumed'));
    return heard;
  }

  // The page's callback gets null for a cancel and otherwise the files picked, recorded here as
  // "cancelled" or as their names.
  function openChooser(device: SimulatedDevice, heard: string[]) {
    device.openPageScreen(
      {
        kind: 'fileChooser',
        files: [{ name: 'notes.txt', type: 'text/plain', base64: 'aGk=' }],
        multiple: false,
      },
      (files) => heard.push(files === null ? 'cancelled' : files.map((file) => file.name).join()),
    );
  }

  it('hands the chosen file to the page before the app resumes, as onActivityResult comes first', () => {
    const device = new SimulatedDevice(parseDeviceSetup(null));
    const heard = recording(device);
    openChooser(device, heard);
    expect(device.isPaused).toBe(true);
    // The pick hands over the file, closes the chooser and resumes the app in one call, so nothing
    // has to be awaited.
    device.api.pageScreen.pick('notes.txt');
    expect(heard).toEqual(['paused', 'notes.txt', 'resumed']);
    expect(device.current.pageScreen).toBeNull();
  });

  it('closes the chooser with back, as a cancel, and the app hears no back', () => {
    const device = new SimulatedDevice(parseDeviceSetup(null));
    const heard = recording(device);
    device.backPressed.on(() => heard.push('back'));
    openChooser(device, heard);
    // Back belongs to the chooser while it is up: the page gets its cancel, the app resumes, and
    // no "back" is recorded.
    device.api.back();
    expect(heard).toEqual(['paused', 'cancelled', 'resumed']);
  });

  it('opens one chooser at a time: a second is cancelled at once', () => {
    const device = new SimulatedDevice(parseDeviceSetup(null));
    const heard = recording(device);
    openChooser(device, heard);
    // The second request is turned away without another pause. There is no "resumed" either, since
    // the first chooser is still open.
    openChooser(device, heard);
    expect(heard).toEqual(['paused', 'cancelled']);
  });

  it('asks for the camera and the microphone behind one pause, and answers after the resume', async () => {
    const device = new SimulatedDevice(
      parseDeviceSetup(JSON.stringify({ permissions: { camera: 'undetermined' } })),
    );
    const heard = recording(device);
    const media = device.askMedia(['camera', 'microphone']).then((granted) => {
      heard.push(granted ? 'given' : 'refused');
    });
    // Camera is undetermined by the setup above and microphone by default, so both prompts are up
    // together.
    expect(device.current.prompts.map((prompt) => prompt.name)).toEqual(['camera', 'microphone']);
    const [camera, microphone] = device.current.prompts;
    // One answer is not enough to resume the app; it stays paused until the second prompt is
    // settled too.
    device.answer(camera?.id ?? 0, true);
    expect(heard).toEqual(['paused']);
    // One refusal turns down the whole request, although the camera was allowed. The outcome comes
    // through a promise, so it lands after the "resumed" that answer reports directly.
    device.answer(microphone?.id ?? 0, false);
    await media;
    expect(heard).toEqual(['paused', 'resumed', 'refused']);
    expect(device.current.microphone).toBe('denied');
  });

  it('gives the camera at once, with no dialog, once Android has granted it', async () => {
    const device = new SimulatedDevice(parseDeviceSetup(null));
    const heard = recording(device);
    await expect(device.askMedia(['camera'])).resolves.toBe(true);
    // With nothing to ask, no dialog goes up, so the app is neither paused nor resumed.
    expect(heard).toEqual([]);
  });
});
