/**
 * @jest-environment jsdom
 */
import type { NavigationDelegate } from '../../ports';
import { SimulatedDevice } from '../device';
import { parseDeviceSetup } from '../deviceSetup';
import { PreviewWebViewController } from '../webView';

/**
 * Controllers that are still attached to the document; the cleanup after each test detaches them.
 */
const shown: PreviewWebViewController[] = [];

/**
 * Shows a page in a real frame of the jsdom document and returns the handles to play its part. The
 * delegate is set before the load so that it sees the load's events, and the frame's window is
 * fetched afterwards, to serve as the source of the messages posted in its name.
 */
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
  // splice(0) empties the list while handing out its items, so no controller is detached twice.
  // Detaching comes before the document is cleared.
  shown.splice(0).forEach((controller) => controller.attach(null));
  document.body.replaceChildren();
});

describe('the preview web view’s current URL', () => {
  // The reports come from the frame itself but carry another origin and claim another URL.
  // Whatever they say, the address has to come from the frame.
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
    // A change of the hash moves the page without loading a new document, so the controller has to
    // read the frame's location and not the URL it was last asked to load.
    page.location.hash = 'news';
    expect(controller.currentUrl()).toBe('about:blank#news');
  });
});

describe('a javascript: URL in the preview web view', () => {
  // The script is percent-encoded, as in a URL: %3D is an equals sign and %22 a double quote, so
  // it has to be decoded to set the title to "ran". void makes the result undefined, so that it
  // does not replace the document.
  const script = 'javascript:void(document.title%3D%22ran%22)';

  // Two routes lead to the same script: the app's own loadRequest, and a navigate message from the
  // page, which the delegate lets through.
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
    // The posted message returns no promise to wait for, so one more turn of the microtask queue
    // lets its handling finish.
    await Promise.resolve();
    expect(page.document.title).toBe('ran');
    // The script acts on the page that is showing and is not a page itself, so the address stays.
    expect(controller.currentUrl()).toBe('about:blank');
    expect(errors).toEqual([]);
  });
});

describe('reports that reach the preview web view from the frames of its page', () => {
  // Like showPage, but it records the pages started, turns page geolocation on, and lets a test
  // choose the source window and the origin of each message, since the controller must judge both.
  async function showWithDelegate() {
    const started: string[] = [];
    const controller = new PreviewWebViewController(new SimulatedDevice(parseDeviceSetup(null)));
    await controller.setNavigationDelegate({
      onNavigationRequest: () => 'navigate',
      onPageStarted: (url) => started.push(url),
      onProgress: () => undefined,
      onPageFinished: () => undefined,
      onWebResourceError: () => undefined,
    });
    await controller.setGeolocationEnabled(true);
    const container = document.createElement('div');
    document.body.append(container);
    controller.attach(container);
    shown.push(controller);
    await controller.loadRequest('about:blank');
    const page = container.querySelector('iframe')?.contentWindow;
    if (!page) throw new Error('The web view shows no frame.');
    const post = (data: object, source: Window, origin: string) =>
      window.dispatchEvent(new MessageEvent('message', { data, source, origin }));
    /** A frame in the page, as the page would put it there. */
    const nested = (allow?: string, origin?: string) => {
      const element = page.document.createElement('iframe');
      // An undefined argument leaves the attribute off altogether, which differs from an empty one
      // under the permission policy.
      if (allow !== undefined) element.setAttribute('allow', allow);
      // The src tells which origin the frame is meant to hold; a bare "geolocation" in the allow
      // attribute grants the position to just that origin.
      if (origin !== undefined) element.setAttribute('src', `${origin}/frame`);
      page.document.body.append(element);
      const view = element.contentWindow;
      if (!view) throw new Error('The nested frame has no window.');
      return { element, view };
    };
    return { started, page, post, nested };
  }

  it('starts no page for a page report posted from a document of another origin', async () => {
    const { started, page, post } = await showWithDelegate();
    post({ tarnwick: 'page', phase: 'start' }, page, 'http://localhost');
    const before = started.length;
    post({ tarnwick: 'page', phase: 'start' }, page, 'https://elsewhere.example');
    // "null" is the origin a browser gives for an opaque one, such as that of a sandboxed frame.
    post({ tarnwick: 'page', phase: 'start', navigationType: 'reload' }, page, 'null');
    expect(started).toHaveLength(before);
  });

  it('takes a later page start of its own document as the page moving on by itself', async () => {
    const { started, page, post } = await showWithDelegate();
    post({ tarnwick: 'page', phase: 'start' }, page, 'http://localhost');
    const before = started.length;
    post({ tarnwick: 'page', phase: 'start', navigationType: 'reload' }, page, 'http://localhost');
    // Compared with the count before it, so the test does not depend on how many starts the load
    // itself reported.
    expect(started).toHaveLength(before + 1);
  });

  // In the second column null means that the page itself asks, an empty string a frame without an
  // allow attribute, and other text the value of that attribute. The third column is the origin
  // the message carries.
  it.each([
    ['the web view’s own page', null, 'http://localhost', 'position'],
    ['a frame of the page’s origin', '', 'http://localhost', 'position'],
    ['a frame of another origin', '', 'https://elsewhere.example', 'refused'],
    [
      'a frame of another origin that the page allows',
      'geolocation',
      'https://elsewhere.example',
      'position',
    ],
    [
      'a frame of another origin allowed to everyone',
      'camera; geolocation *',
      'https://elsewhere.example',
      'position',
    ],
    [
      'a frame of another origin allowed only to a third',
      'geolocation https://third.example',
      'https://elsewhere.example',
      'refused',
    ],
    [
      'a frame of the page’s origin that the page shuts out',
      "geolocation 'none'",
      'http://localhost',
      'refused',
    ],
  ] as const)(
    'gives the position to %s only as Android’s permission policy lets it',
    async (_case, allow, origin, outcome) => {
      const { page, post, nested } = await showWithDelegate();
      // Turns the row's marks into a window: null picks the page, an empty string leaves the allow
      // attribute off, and a frame of the page's own origin gets no src.
      const asker =
        allow === null
          ? page
          : nested(
              allow === '' ? undefined : allow,
              origin === 'http://localhost' ? undefined : origin,
            ).view;
      const answers: unknown[] = [];
      // The answer is posted back to the window that asked, so spying on that window shows both
      // what was said and that it went to the right frame.
      jest.spyOn(asker, 'postMessage').mockImplementation((answer: unknown) => {
        answers.push(answer);
      });
      post({ tarnwick: 'geolocation', id: 7 }, asker, origin);
      // Exactly one answer, carrying the id of the question. A refusal has error code 1, which the
      // Geolocation API defines as permission denied.
      expect(answers).toEqual([
        outcome === 'position'
          ? expect.objectContaining({
              id: 7,
              position: expect.objectContaining({ latitude: 54.4609 }),
            })
          : expect.objectContaining({ id: 7, error: expect.objectContaining({ code: 1 }) }),
      ]);
    },
  );
});

describe('a page that asks for the position', () => {
  // The approximate row is the subtle one: page geolocation is turned on, as for a granted
  // location, and the page is refused all the same. The device's permission decides in addition to
  // the controller's switch.
  it.each([
    ['granted', 'position'],
    ['approximate', 'refused'],
    ['denied', 'refused'],
  ] as const)('with location %s gets the %s', async (location, outcome) => {
    const device = new SimulatedDevice(
      parseDeviceSetup(JSON.stringify({ permissions: { location } })),
    );
    const controller = new PreviewWebViewController(device);
    await controller.setNavigationDelegate({
      onNavigationRequest: () => 'navigate',
      onPageStarted: () => undefined,
      onProgress: () => undefined,
      onPageFinished: () => undefined,
      onWebResourceError: () => undefined,
    });
    // The app turns page geolocation on for approximate location too.
    await controller.setGeolocationEnabled(location !== 'denied');
    const container = document.createElement('div');
    document.body.append(container);
    controller.attach(container);
    shown.push(controller);
    await controller.loadRequest('about:blank');
    const page = container.querySelector('iframe')?.contentWindow;
    if (!page) throw new Error('The web view shows no frame.');
    const answers: unknown[] = [];
    // Set up before the question is sent, because the answer is checked right after the dispatch
    // without waiting.
    jest.spyOn(page, 'postMessage').mockImplementation((answer: unknown) => {
      answers.push(answer);
    });
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { tarnwick: 'geolocation', id: 3 },
        source: page,
        origin: 'http://localhost',
      }),
    );
    expect(answers).toEqual([
      outcome === 'position'
        ? expect.objectContaining({
            id: 3,
            position: expect.objectContaining({ latitude: 54.4609 }),
          })
        : expect.objectContaining({ id: 3, error: expect.objectContaining({ code: 1 }) }),
    ]);
  });
});

describe('the preview web view’s failed load', () => {
  // The failure arrives after a delay, so the tests step time by hand; real timers come back for
  // the other groups.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('hides the browser’s error page under a pane until a fresh view or a finished load', async () => {
    const device = new SimulatedDevice(
      parseDeviceSetup(JSON.stringify({ connectivity: ['none'] })),
    );
    const controller = new PreviewWebViewController(device);
    const container = document.createElement('div');
    document.body.append(container);
    controller.attach(container);
    shown.push(controller);
    await controller.loadRequest('https://site.example/app');
    // loadRequest settles before the load has failed, so there is no error page to cover yet.
    expect(controller.errorCovered()).toBe(false);
    await jest.advanceTimersByTimeAsync(200);
    // The error page is written into the frame through srcdoc, and by now the pane lies over it.
    expect(container.querySelector('iframe')?.srcdoc).toContain('net::ERR_INTERNET_DISCONNECTED');
    expect(controller.errorCovered()).toBe(true);

    // The device is still offline, so the reload fails as well and the pane has to remain.
    await controller.reload();
    await jest.advanceTimersByTimeAsync(200);
    expect(controller.errorCovered()).toBe(true);

    // Attaching again builds a fresh view, which starts uncovered although no load has finished in
    // between.
    controller.attach(null);
    controller.attach(container);
    expect(controller.errorCovered()).toBe(false);
  });
});

describe('the app’s document scripts in the preview web view', () => {
  async function showWithScript() {
    const controller = new PreviewWebViewController(new SimulatedDevice(parseDeviceSetup(null)));
    // The script counts its own runs on the window it runs in, so a test can tell none, one and
    // two apart. It is added before the view is attached and loaded.
    await controller.addDocumentScript('window.runs = (window.runs || 0) + 1;');
    const container = document.createElement('div');
    document.body.append(container);
    controller.attach(container);
    shown.push(controller);
    await controller.loadRequest('about:blank');
    const page = container.querySelector('iframe')?.contentWindow;
    if (!page) throw new Error('The web view shows no frame.');
    // Reflect.get reads the counter without declaring it on Window; it is undefined where the
    // script has not run.
    const runs = (view: Window) => Reflect.get(view, 'runs') as number | undefined;
    const start = (source: Window, origin: string) =>
      window.dispatchEvent(
        new MessageEvent('message', { data: { tarnwick: 'page', phase: 'start' }, source, origin }),
      );
    return { page, runs, start };
  }

  it('runs them once in each document of the site that starts in the main frame', async () => {
    const { page, runs, start } = await showWithScript();
    // Loading alone has not run the script: it waits for the report that a document has started.
    expect(runs(page)).toBeUndefined();
    start(page, 'http://localhost');
    expect(runs(page)).toBe(1);
    // In a browser a second start means a new document with a new window. Here the window stays
    // the same, so the counter goes on to 2 and shows one run per start.
    start(page, 'http://localhost');
    expect(runs(page)).toBe(2);
  });

  it('runs them in no document of another origin and in no nested frame', async () => {
    const { page, runs, start } = await showWithScript();
    // Right frame but wrong origin; the nested frame further down has the right origin but is not
    // the main frame. Each report fails just one of the two conditions, so both are tested
    // separately.
    start(page, 'https://elsewhere.example');
    const element = page.document.createElement('iframe');
    page.document.body.append(element);
    const nested = element.contentWindow;
    if (!nested) throw new Error('The nested frame has no window.');
    start(nested, 'http://localhost');
    // Both windows are checked, so a script that ran in the main frame because of the nested
    // frame's report would be noticed too.
    expect([runs(page), runs(nested)]).toEqual([undefined, undefined]);
  });
});
