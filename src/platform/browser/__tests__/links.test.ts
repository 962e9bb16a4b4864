/*
 * Follows a link from outside the app to the place where the app reads it. The tests steer a
 * simulated device and watch the link service built on that same device: a link that starts the
 * app is read with getInitialLink, while one that reaches a living app arrives through
 * onLinkOpened. Which way it takes depends on the app's phase when the link is opened.
 */
import { SimulatedDevice } from '../device';
import { parseDeviceSetup } from '../deviceSetup';
import { previewLinks } from '../services';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

const NEWS = 'https://tarnwick.example/app/news';

function device(setup: object = {}) {
  const simulated = new SimulatedDevice(parseDeviceSetup(JSON.stringify(setup)));
  return { simulated, links: previewLinks(simulated) };
}

describe('links in the preview', () => {
  it('starts the app with the ?device= launch link, which a later start no longer has', async () => {
    const { simulated, links } = device({ launchLink: NEWS });
    await expect(links.getInitialLink()).resolves.toBe(NEWS);
    // The launch link belongs to the first start, so after a restart the initial link is null.
    simulated.api.restart();
    await expect(links.getInitialLink()).resolves.toBeNull();
  });

  it('starts a closed app anew on a link that is followed', async () => {
    const { simulated, links } = device();
    const heard: string[] = [];
    links.onLinkOpened((url) => heard.push(url));
    simulated.close();
    simulated.api.links.open(NEWS);
    expect(simulated.current.phase).toBe('running');
    expect(simulated.current.generation).toBe(2);
    await expect(links.getInitialLink()).resolves.toBe(NEWS);
    // The listener from before the close hears nothing: the link became the initial link of the
    // second generation instead.
    expect(heard).toEqual([]);
  });

  it('hands a link to the app in the background before it resumes, as Android does', () => {
    const { simulated, links } = device();
    const order: string[] = [];
    links.onLinkOpened((url) => order.push(`link ${url}`));
    // Both listeners write to one array, so the assertion proves their relative order and not just
    // that both ran.
    simulated.resumed.on(() => order.push('resumed'));
    simulated.background();
    simulated.api.links.open(NEWS);
    expect(order).toEqual([`link ${NEWS}`, 'resumed']);
    // Still the first generation: the app was resumed, not started anew.
    expect(simulated.current.generation).toBe(1);
  });

  it('refuses a link without its scheme, saying what it expects', () => {
    const { simulated } = device();
    // Wrapped in a function because the refusal is thrown synchronously by open.
    expect(() => simulated.api.links.open('/app/news')).toThrow(
      'links.open must be a URL with its scheme, such as "https://tarnwick.example/app/news"; got "/app/news".',
    );
  });
});
