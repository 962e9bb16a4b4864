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
