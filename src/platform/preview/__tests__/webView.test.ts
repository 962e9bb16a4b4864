/**
 * @jest-environment jsdom
 */
import type { NavigationDelegate } from '../../ports';
import { SimulatedDevice } from '../device';
import { parseDeviceSetup } from '../deviceSetup';
import { PreviewWebViewController } from '../webView';

const shown: PreviewWebViewController[] = [];

async function showPage(url: string) {
  const controller = new PreviewWebViewController(new SimulatedDevice(parseDeviceSetup(null)));
  const errors: string[] = [];
  const delegate: NavigationDelegate = {
    onNavigationRequest: () => 'navigate',
    onPageStarted: () => undefined,
    onProgress: () => undefined,
    onPageFinished: () => undefined,
    onWebResourceError: (error) => errors.push(error.description),
  };
  await controller.setNavigationDelegate(delegate);
  const container = document.createElement('div');
  document.body.append(container);
  controller.attach(container);
  shown.push(controller);
  await controller.loadRequest(url);
  const page = container.querySelector('iframe')?.contentWindow;
  if (!page) throw new Error('The web view shows no frame.');
  /** What any document in the frame may post, with the origin the browser gives it. */
  const post = (data: object) =>
    window.dispatchEvent(
      new MessageEvent('message', { data, source: page, origin: 'https://elsewhere.example' }),
    );
  return { controller, page, post, errors };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  shown.splice(0).forEach((controller) => controller.attach(null));
  document.body.replaceChildren();
});

describe('the preview web view’s current URL', () => {
  it.each([
    ['its page names another URL as it starts', [{ phase: 'start' }]],
    ['its page says it moved on by itself', [{ phase: 'start' }, { phase: 'start' }]],
    [
      'its page says it was reloaded and is ready',
      [{ phase: 'start' }, { phase: 'start', navigationType: 'reload' }, { phase: 'ready' }],
    ],
  ])('stays where the frame is when %s', async (_case, reports) => {
    const { controller, post } = await showPage('about:blank');
    for (const report of reports) {
      post({ tarnwick: 'page', url: 'https://elsewhere.example/app', ...report });
    }
    expect(controller.currentUrl()).toBe('about:blank');
  });

  it('follows the frame’s real location when the page moves within itself', async () => {
    const { controller, page, post } = await showPage('about:blank');
    post({ tarnwick: 'page', phase: 'start' });
    page.location.hash = 'news';
    expect(controller.currentUrl()).toBe('about:blank#news');
  });
});

describe('a javascript: URL in the preview web view', () => {
  const script = 'javascript:void(document.title%3D%22ran%22)';

  it.each([
    ['the app loads it', (controller: PreviewWebViewController) => controller.loadRequest(script)],
    [
      'the page asks for it and is let through',
      (_controller: PreviewWebViewController, post: (data: object) => void) =>
        post({ tarnwick: 'navigate', url: script }),
    ],
  ])('runs in the page that is showing when %s, without a load error', async (_case, go) => {
    const { controller, page, post, errors } = await showPage('about:blank');
    await go(controller, post);
    await Promise.resolve();
    expect(page.document.title).toBe('ran');
    expect(controller.currentUrl()).toBe('about:blank');
    expect(errors).toEqual([]);
  });
});
