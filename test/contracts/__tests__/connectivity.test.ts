import { netInfo } from '../../native';
import { createTestPlatform } from '../../fakes';
import { nativeConnectivity } from '../../../src/platform/native/connectivity';
import { SimulatedDevice } from '../../../src/platform/browser/device';
import { parseDeviceSetup } from '../../../src/platform/browser/deviceSetup';
import { previewConnectivity } from '../../../src/platform/browser/services';
import type { ConnectivityDriver } from '../connectivity';
import { connectivityContract } from '../connectivity';
import { settlePromises } from '../settle';

const NETINFO_TYPE = { wifi: 'wifi', mobile: 'cellular', none: 'none' } as const;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe.each<[string, () => ConnectivityDriver]>([
  [
    'the test fake',
    () => {
      const test = createTestPlatform();
      return {
        port: test.platform.connectivity,
        change: (kind) => test.setConnectivity([kind]),
        settle: settlePromises,
      };
    },
  ],
  [
    'the preview',
    () => {
      const device = new SimulatedDevice(parseDeviceSetup(null));
      return {
        port: previewConnectivity(device),
        change: (kind) => device.api.connectivity.set([kind]),
        settle: settlePromises,
      };
    },
  ],
  [
    'the native adapter over NetInfo',
    () => ({
      port: nativeConnectivity,
      change: (kind) => netInfo.report(NETINFO_TYPE[kind]),
      settle: async () => {
        await settlePromises();
        netInfo.answerStateQueries();
        await settlePromises();
      },
    }),
  ],
])('connectivity: %s', (_name, makeDriver) => connectivityContract(makeDriver));
