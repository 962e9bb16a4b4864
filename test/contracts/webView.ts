// What every web view controller keeps to: no page and no history before the first load; a load
// the app asks for reported as started, then finished, with its URL, which is then the current
// one; a message posted on the channel handed to its handler with the poster's origin.
import type { NavigationDelegate, WebViewController } from '../../src/platform/ports';

export interface WebViewDriver {
  port: WebViewController;
  /** A page this web view can load. */
  page: string;
  /** Lets the page the app asked for load to its end. */
  runPage(): Promise<void>;
  /** The loaded page posts on a channel. */
  post(channel: string, text: string): void;
  /** The origin the posting page has. */
  origin: string;
}

export function webViewContract(makeDriver: () => Promise<WebViewDriver>): void {
  function reports(heard: string[]): NavigationDelegate {
    return {
      onNavigationRequest: () => 'navigate',
      onPageStarted: (url) => heard.push(`started ${url}`),
      onProgress: (percent) => heard.push(`progress ${percent >= 0 && percent <= 100}`),
      onPageFinished: (url) => heard.push(`finished ${url}`),
      onWebResourceError: (error) => heard.push(`error ${error.description}`),
    };
  }

  it('knows no page and has no history before the first load', async () => {
    const { port } = await makeDriver();
    expect(port.currentUrl()).toBeNull();
    await expect(port.canGoBack()).resolves.toBe(false);
  });

  it('reports a load as started, then finished, with its URL, which is then the current one', async () => {
    const driver = await makeDriver();
    const heard: string[] = [];
    await driver.port.setNavigationDelegate(reports(heard));
    await driver.port.loadRequest(driver.page);
    await driver.runPage();
    expect(heard[0]).toBe(`started ${driver.page}`);
    expect(heard.at(-1)).toBe(`finished ${driver.page}`);
    expect(heard.filter((line) => line.startsWith('error'))).toEqual([]);
    expect(driver.port.currentUrl()).toBe(driver.page);
  });

  it('hands a message posted on the channel to its handler, with the poster’s origin', async () => {
    const driver = await makeDriver();
    const messages: { text: string; origin: string }[] = [];
    await driver.port.addJavaScriptChannel('TarnwickAndroid', (message) => messages.push(message));
    await driver.port.setNavigationDelegate(reports([]));
    await driver.port.loadRequest(driver.page);
    await driver.runPage();
    driver.post('TarnwickAndroid', '{"type":"getPushToken"}');
    expect(messages).toEqual([{ text: '{"type":"getPushToken"}', origin: driver.origin }]);
  });
}
