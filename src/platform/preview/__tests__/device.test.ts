import { SimulatedDevice } from '../device';
import { parseDeviceSetup } from '../deviceSetup';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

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
    device.api.back();
    device.api.back();
    expect(backs).toEqual(['back']);
  });
});

describe('the screens a page raises on the simulated device', () => {
  function recording(device: SimulatedDevice) {
    const heard: string[] = [];
    device.paused.on(() => heard.push('paused'));
    device.resumed.on(() => heard.push('resumed'));
    return heard;
  }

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
    device.api.pageScreen.pick('notes.txt');
    expect(heard).toEqual(['paused', 'notes.txt', 'resumed']);
    expect(device.current.pageScreen).toBeNull();
  });

  it('closes the chooser with back, as a cancel, and the app hears no back', () => {
    const device = new SimulatedDevice(parseDeviceSetup(null));
    const heard = recording(device);
    device.backPressed.on(() => heard.push('back'));
    openChooser(device, heard);
    device.api.back();
    expect(heard).toEqual(['paused', 'cancelled', 'resumed']);
  });

  it('opens one chooser at a time: a second is cancelled at once', () => {
    const device = new SimulatedDevice(parseDeviceSetup(null));
    const heard = recording(device);
    openChooser(device, heard);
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
    expect(device.current.prompts.map((prompt) => prompt.name)).toEqual(['camera', 'microphone']);
    const [camera, microphone] = device.current.prompts;
    device.answer(camera?.id ?? 0, true);
    expect(heard).toEqual(['paused']);
    device.answer(microphone?.id ?? 0, false);
    await media;
    expect(heard).toEqual(['paused', 'resumed', 'refused']);
    expect(device.current.microphone).toBe('denied');
  });

  it('gives the camera at once, with no dialog, once Android has granted it', async () => {
    const device = new SimulatedDevice(parseDeviceSetup(null));
    const heard = recording(device);
    await expect(device.askMedia(['camera'])).resolves.toBe(true);
    expect(heard).toEqual([]);
  });
});
