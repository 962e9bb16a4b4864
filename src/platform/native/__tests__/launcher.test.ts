// React Native's Linking runs for real here (its Android branch, IntentAndroid), over a fake of
// the native module that asks the package manager and starts the activity.
import { linking } from '../../../../test/native';
import { nativeLauncher } from '../device';

beforeEach(() => {
  linking.handledSchemes.clear();
  linking.opened.length = 0;
});

describe('native URL launcher', () => {
  // Each handler is found through its intent filter, so each scheme is asked about with a link
  // its usual handler accepts; the store's filter names the host "details".
  it.each([
    ['mailto', 'mailto:someone@example.com'],
    ['tel', 'tel:0'],
    ['sms', 'sms:0'],
    ['geo', 'geo:0,0'],
    ['market', 'market://details'],
    ['whatsapp', 'whatsapp:'],
  ])('asks the system about %s with %s', async (scheme, probe) => {
    const canOpen = jest.spyOn(linking.module, 'canOpenURL');
    await expect(nativeLauncher.claimsScheme(scheme)).resolves.toBe(false);
    linking.handledSchemes.add(scheme);
    await expect(nativeLauncher.claimsScheme(scheme)).resolves.toBe(true);
    expect(canOpen).toHaveBeenLastCalledWith(probe);
  });

  it('hands a link to the app that takes it', async () => {
    linking.handledSchemes.add('tel');
    await nativeLauncher.launchExternal('tel:+15551234');
    expect(linking.opened).toEqual(['tel:+15551234']);
  });

  it('passes on the failure to start an app when none takes the link', async () => {
    await expect(nativeLauncher.launchExternal('sms:+15551234')).rejects.toThrow(
      "Could not open URL 'sms:+15551234': No Activity found to handle Intent",
    );
  });
});
