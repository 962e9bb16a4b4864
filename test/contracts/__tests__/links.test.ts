import { linking } from '../../native';
import { FakeLinks } from '../../fakes';
import { nativeLinks } from '../../../src/platform/native/links';
import { SimulatedDevice } from '../../../src/platform/browser/device';
import { parseDeviceSetup } from '../../../src/platform/browser/deviceSetup';
import { previewLinks } from '../../../src/platform/browser/services';
import type { LinksDriver } from '../links';
import { linksContract } from '../links';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe.each<[string, (startedWith: string | null) => LinksDriver]>([
  [
    'the test fake',
    (startedWith) => {
      const links = new FakeLinks();
      links.initialLink = startedWith;
      return { port: links.port, deliver: (url) => links.open(url) };
    },
  ],
  [
    'the preview',
    (startedWith) => {
      const device = new SimulatedDevice(
        parseDeviceSetup(JSON.stringify(startedWith === null ? {} : { launchLink: startedWith })),
      );
      return { port: previewLinks(device), deliver: (url) => device.api.links.open(url) };
    },
  ],
  [
    'the native adapter over Linking',
    (startedWith) => {
      linking.initialUrl = startedWith;
      return { port: nativeLinks, deliver: (url) => linking.deliver(url) };
    },
  ],
])('links: %s', (_name, makeDriver) => linksContract(makeDriver));
