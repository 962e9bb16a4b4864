import { Linking } from 'react-native';

import { nativeLauncher } from '../device';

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
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    await expect(nativeLauncher.claimsScheme(scheme)).resolves.toBe(true);
    expect(canOpen).toHaveBeenCalledWith(probe);
  });

  it('opens a link in another app, passing on a failure to start one', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found'));
    await expect(nativeLauncher.launchExternal('tel:+15551234')).rejects.toThrow(
      'No Activity found',
    );
  });
});
