// What every Links keeps to: the link that started the app, on every ask, or null; each link
// delivered to the running app once, in order, until the listener unsubscribes.
import type { Links } from '../../src/platform/ports';

export interface LinksDriver {
  port: Links;
  /** The system hands the running app a link. */
  deliver(url: string): void;
}

const NEWS = 'https://site.example/app/news';

export function linksContract(makeDriver: (startedWith: string | null) => LinksDriver): void {
  it.each([
    ['the link that started the app', NEWS],
    ['null when something else started it', null],
  ])('gives %s, on every ask', async (_case, url) => {
    const { port } = makeDriver(url);
    await expect(port.getInitialLink()).resolves.toBe(url);
    await expect(port.getInitialLink()).resolves.toBe(url);
  });

  it('hands on each link delivered to the running app, once and in order, until unsubscribed', () => {
    const driver = makeDriver(null);
    const heard: string[] = [];
    const unsubscribe = driver.port.onLinkOpened((url) => heard.push(url));
    driver.deliver(`${NEWS}/a`);
    driver.deliver(`${NEWS}/b`);
    unsubscribe();
    driver.deliver(`${NEWS}/c`);
    expect(heard).toEqual([`${NEWS}/a`, `${NEWS}/b`]);
  });
}
