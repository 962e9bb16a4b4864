// What a store release needs of the generated Android project, checked on the prebuilt files.
// Each check is a pure function of the files; readProject.ts gathers them.
import { NOTIFICATION_CHANNEL_ID } from '../../plugins/withNotificationChannel';
import { UPLOAD_KEY_SETTINGS, releaseProblemsLine } from '../../plugins/withReleaseSigning';
import { appLinkData, appLinkPaths } from '../../src/config/appLinks';
import { requiredSettingProblems } from '../../src/config/requiredSettings';
import { QUERIED_SCHEMES } from '../../src/lib/launcherSchemes';
import { decodePng } from './png';
import type { Element } from './xml';
import { attr, children, kept, parseXml, text } from './xml';

export interface AndroidProject {
  /** Files of android/app by their path below it, e.g. "src/main/AndroidManifest.xml". */
  files: ReadonlyMap<string, Buffer>;
  /** The Android manifest of each library with native code, by package name. */
  libraries: ReadonlyMap<string, string>;
  /** react-native-webview's view manager, which sets what it has no prop for. */
  webViewManager: string;
  /** android/gradle.properties, where the build's switches are. */
  gradleProperties: string;
  /**
   * What a Groovy parser says of each generated Gradle file that does not parse (empty when all
   * do), or undefined when no parser could be run.
   */
  gradleSyntaxErrors: readonly string[] | undefined;
}

export interface Expected {
  androidApplicationId: string;
  adMobAndroidAppId: string;
  siteOrigin: string;
  /** TARNWICK_APP_LINK_PATHS as the build reads it. */
  appLinkPaths: string;
  /** The build's environment: its settings and the list its profile must be given. */
  variables: Record<string, string | undefined>;
  /** Reads a file a setting names; undefined when it cannot. */
  readFile(path: string): string | undefined;
  /** What a release signed outside EAS must refuse to ship, as the settings give it. */
  releaseProblems: readonly string[];
}

export interface CheckResult {
  name: string;
  failures: string[];
}

interface Context {
  project: AndroidProject;
  expected: Expected;
  manifest: Element;
  application: Element | undefined;
  libraries: { name: string; manifest: Element }[];
  file(path: string): Buffer | undefined;
  xml(path: string): Promise<Element | undefined>;
  /** Colour resources of one values folder ("values", "values-night"), by name. */
  colors(folder: string): Promise<Map<string, string>>;
}

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const MAIN = 'src/main/AndroidManifest.xml';
const RES = 'src/main/res';

const named = (nodes: Element[], value: string) =>
  nodes.some((node) => kept(node) && attr(node, 'android:name') === value);

const metaData = (context: Context, name: string) =>
  children(context.application, 'meta-data').find(
    (node) => kept(node) && attr(node, 'android:name') === name,
  );

/** "@xml/name" -> "name" when the reference is of that kind. */
function resourceName(reference: string | undefined, kind: string): string | undefined {
  return reference?.startsWith(`@${kind}/`) ? reference.slice(kind.length + 2) : undefined;
}

/** #RRGGBB in upper case; an opaque #AARRGGBB counts as its #RRGGBB. */
function colour(value: string | undefined): string | undefined {
  const hex = value?.trim().toUpperCase();
  return hex && /^#FF[0-9A-F]{6}$/.test(hex) ? `#${hex.slice(3)}` : hex;
}

// Checks ----------------------------------------------------------------------------------------

/** Every permission that reaches the app, and why it may. */
const ALLOWED_PERMISSIONS: Readonly<Record<string, string>> = {
  'android.permission.INTERNET': 'the web view, Firebase and the ads',
  'android.permission.ACCESS_NETWORK_STATE': 'connectivity reports; Firebase and the ads',
  'android.permission.ACCESS_FINE_LOCATION': 'pages that ask for the location',
  'android.permission.ACCESS_COARSE_LOCATION': 'the pair Android 12 asks for with the fine one',
  'android.permission.CAMERA': 'file inputs that take a photo or a video',
  'android.permission.POST_NOTIFICATIONS': 'push notifications from Android 13',
  'android.permission.VIBRATE': 'the haptic pulse of a reload',
  'android.permission.WAKE_LOCK': 'Firebase messaging and the ads, in the background',
  'android.permission.WRITE_EXTERNAL_STORAGE': 'web view downloads, up to Android 9 only',
};
const REQUIRED_PERMISSIONS = [
  'INTERNET',
  'ACCESS_FINE_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'CAMERA',
  'POST_NOTIFICATIONS',
  'VIBRATE',
  'WRITE_EXTERNAL_STORAGE',
].map((name) => `android.permission.${name}`);

function checkPermissions({ manifest, libraries }: Context): string[] {
  const failures: string[] = [];
  const declared = children(manifest, 'uses-permission');
  const removed = new Set(
    declared.filter((node) => !kept(node)).map((node) => attr(node, 'android:name')),
  );
  const reaching = new Map<string, string>();
  for (const node of declared.filter(kept))
    reaching.set(attr(node, 'android:name') ?? '', 'the app');
  for (const library of libraries) {
    for (const node of children(library.manifest, 'uses-permission')) {
      const name = attr(node, 'android:name') ?? '';
      if (!removed.has(name) && !reaching.has(name)) reaching.set(name, library.name);
    }
  }
  for (const [name, source] of reaching) {
    if (!(name in ALLOWED_PERMISSIONS)) {
      failures.push(`${name} (from ${source}) reaches the app, which does not use it: block it`);
    }
  }
  for (const name of REQUIRED_PERMISSIONS) {
    if (!named(declared, name)) failures.push(`<uses-permission> ${name} is missing`);
  }
  const write = declared.find(
    (node) =>
      kept(node) && attr(node, 'android:name') === 'android.permission.WRITE_EXTERNAL_STORAGE',
  );
  if (write && attr(write, 'android:maxSdkVersion') !== '28') {
    failures.push(
      `WRITE_EXTERNAL_STORAGE has android:maxSdkVersion="${attr(write, 'android:maxSdkVersion')}", ` +
        'expected "28": downloads need it up to Android 9 only',
    );
  }
  if (write && !(attr(write, 'tools:replace') ?? '').includes('android:maxSdkVersion')) {
    failures.push(
      'WRITE_EXTERNAL_STORAGE needs tools:replace="android:maxSdkVersion" over the libraries',
    );
  }
  return failures;
}

const COMPONENTS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

/** The exported components there may be, each with its reason and the permission guarding it. */
const ALLOWED_EXPORTED: readonly { source: string; name: string; permission?: string }[] = [
  // The launcher starts it, and the site's own links (App Links) open it.
  { source: 'the app', name: '.MainActivity' },
  // Google Play services delivers push messages through it, and only it may send them.
  {
    source: '@react-native-firebase/messaging',
    name: '.ReactNativeFirebaseMessagingReceiver',
    permission: 'com.google.android.c2dm.permission.SEND',
  },
];

function checkExported({ application, libraries }: Context): string[] {
  const failures: string[] = [];
  const sources = [
    { name: 'the app', application },
    ...libraries.map((library) => ({
      name: library.name,
      application: children(library.manifest, 'application')[0],
    })),
  ];
  for (const source of sources) {
    for (const tag of COMPONENTS) {
      for (const node of children(source.application, tag).filter(kept)) {
        const exported = attr(node, 'android:exported');
        const isExported =
          exported === 'true' ||
          (exported === undefined && children(node, 'intent-filter').length > 0);
        if (!isExported) continue;
        const name = attr(node, 'android:name');
        const allowed = ALLOWED_EXPORTED.find(
          (entry) => entry.source === source.name && entry.name === name,
        );
        if (!allowed) {
          failures.push(
            `<${tag}> ${name} of ${source.name} is exported; only the launcher and Firebase messaging may be`,
          );
        } else if (allowed.permission && attr(node, 'android:permission') !== allowed.permission) {
          failures.push(
            `<${tag}> ${name} is exported without android:permission="${allowed.permission}"`,
          );
        }
      }
    }
  }
  return failures;
}

const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

async function checkBackup(context: Context): Promise<string[]> {
  const { application } = context;
  const failures: string[] = [];
  if (attr(application, 'android:allowBackup') !== 'false') {
    failures.push(
      `android:allowBackup is ${attr(application, 'android:allowBackup') ?? 'unset'}, expected "false"`,
    );
  }
  const rules = resourceName(attr(application, 'android:dataExtractionRules'), 'xml');
  const document = rules ? await context.xml(`${RES}/xml/${rules}.xml`) : undefined;
  if (!document) {
    failures.push(
      'no android:dataExtractionRules file: Android 12 would still transfer app data to a new device',
    );
    return failures;
  }
  const root = children(document, 'data-extraction-rules')[0];
  for (const section of ['cloud-backup', 'device-transfer']) {
    const part = children(root, section)[0];
    const excluded = new Set(children(part, 'exclude').map((node) => attr(node, 'domain')));
    const missing = BACKUP_DOMAINS.filter((domain) => !excluded.has(domain));
    if (!part || missing.length > 0 || children(part, 'include').length > 0) {
      failures.push(
        `data extraction rules let <${section}> take app data (not excluded: ${missing.join(', ') || 'an include'})`,
      );
    }
  }
  return failures;
}

async function cleartextPermitted(context: Context, path: string): Promise<string | undefined> {
  const document = await context.xml(path);
  const root = children(document, 'network-security-config')[0];
  if (!root) return undefined;
  const domains = children(root, 'domain-config').some(
    (node) => attr(node, 'cleartextTrafficPermitted') === 'true',
  );
  return domains
    ? 'true'
    : (attr(children(root, 'base-config')[0], 'cleartextTrafficPermitted') ?? 'unset');
}

async function checkCleartext(context: Context): Promise<string[]> {
  const { application } = context;
  const failures: string[] = [];
  if (attr(application, 'android:usesCleartextTraffic') !== 'false') {
    failures.push(
      `android:usesCleartextTraffic is ${attr(application, 'android:usesCleartextTraffic') ?? 'unset'}, expected "false"`,
    );
  }
  const config = resourceName(attr(application, 'android:networkSecurityConfig'), 'xml');
  if (!config) {
    failures.push('no android:networkSecurityConfig');
    return failures;
  }
  const release = await cleartextPermitted(context, `${RES}/xml/${config}.xml`);
  if (release !== 'false')
    failures.push(`the release network security configuration permits cleartext (${release})`);
  for (const variant of ['debug', 'debugOptimized']) {
    if (!context.file(`src/${variant}/AndroidManifest.xml`)) continue;
    const development = await cleartextPermitted(context, `src/${variant}/res/xml/${config}.xml`);
    if (development !== 'true') {
      failures.push(
        `the ${variant} build's network security configuration does not let Metro's plain http through`,
      );
    }
  }
  return failures;
}

const CAPTURE_ACTIONS = [
  'android.media.action.IMAGE_CAPTURE',
  'android.media.action.VIDEO_CAPTURE',
];
// What react-native-webview sets on every view it creates, and offers no prop for.
const WEB_VIEW_DEFAULTS = [
  'settings.allowContentAccess = false',
  'settings.allowFileAccess = false',
];

function checkWebView(context: Context): string[] {
  const failures: string[] = [];
  const safeBrowsing = metaData(context, 'android.webkit.WebView.EnableSafeBrowsing');
  if (attr(safeBrowsing, 'android:value') !== 'true') {
    failures.push('<meta-data> android.webkit.WebView.EnableSafeBrowsing is not "true"');
  }
  const intents = children(context.manifest, 'queries').flatMap((queries) =>
    children(queries, 'intent'),
  );
  for (const action of CAPTURE_ACTIONS) {
    if (!intents.some((intent) => named(children(intent, 'action'), action))) {
      failures.push(
        `<queries> has no <intent> for ${action}: file inputs with capture would find no camera`,
      );
    }
  }
  for (const line of WEB_VIEW_DEFAULTS) {
    if (!context.project.webViewManager.includes(line)) {
      failures.push(`react-native-webview no longer sets "${line}" on its views`);
    }
  }
  return failures;
}

async function checkLaunchScreen(context: Context): Promise<string[]> {
  const failures: string[] = [];
  const launcher = children(context.application, 'activity').find(
    (node) => attr(node, 'android:name') === '.MainActivity',
  );
  if (attr(launcher, 'android:theme') !== '@style/Theme.App.SplashScreen') {
    failures.push(
      `.MainActivity's theme is "${attr(launcher, 'android:theme')}", expected @style/Theme.App.SplashScreen`,
    );
  }
  const styles = children(
    children(await context.xml(`${RES}/values/styles.xml`), 'resources')[0],
    'style',
  );
  const item = (style: string, name: string) =>
    text(
      children(
        styles.find((node) => attr(node, 'name') === style),
        'item',
      ).find((node) => attr(node, 'name') === name),
    );
  const wanted: [string, string, string][] = [
    ['Theme.App.SplashScreen', 'windowSplashScreenBackground', '@color/splashscreen_background'],
    ['Theme.App.SplashScreen', 'windowSplashScreenAnimatedIcon', '@drawable/splashscreen_logo'],
    ['Theme.App.SplashScreen', 'postSplashScreenTheme', '@style/AppTheme'],
  ];
  for (const [style, name, value] of wanted) {
    if (item(style, name) !== value)
      failures.push(`${style} ${name} is "${item(style, name)}", expected ${value}`);
  }
  // The window behind the launch screen and the first frames: both the deep background.
  const backgrounds = [
    [
      'the launch screen',
      resourceName(item('Theme.App.SplashScreen', 'windowSplashScreenBackground'), 'color'),
    ],
    ['the app window', resourceName(item('AppTheme', 'android:windowBackground'), 'color')],
  ] as const;
  for (const folder of ['values', 'values-night']) {
    const colors = await context.colors(folder);
    for (const [what, name] of backgrounds) {
      const value = name ? colour(colors.get(name)) : undefined;
      if (folder === 'values' ? value !== '#0B2D3D' : value !== undefined && value !== '#0B2D3D') {
        failures.push(
          `${what}'s colour in ${folder} is ${value ?? 'not a colour resource'}, expected #0B2D3D`,
        );
      }
    }
  }
  for (const density of DENSITIES) {
    if (!context.file(`${RES}/drawable-${density}/splashscreen_logo.png`)) {
      failures.push(`drawable-${density}/splashscreen_logo.png is missing`);
    }
  }
  const activity = [...context.project.files].find(([path]) =>
    /src\/main\/java\/.*\/MainActivity\.(kt|java)$/.test(path),
  );
  if (!activity?.[1].toString('utf8').includes('SplashScreenManager.registerOnActivity(this)')) {
    failures.push(
      'MainActivity does not install the launch screen (SplashScreenManager.registerOnActivity)',
    );
  }
  return failures;
}

async function checkNotification(context: Context): Promise<string[]> {
  const failures: string[] = [];
  const icon = resourceName(
    attr(
      metaData(context, 'com.google.firebase.messaging.default_notification_icon'),
      'android:resource',
    ),
    'drawable',
  );
  if (!icon)
    failures.push(
      '<meta-data> com.google.firebase.messaging.default_notification_icon names no drawable',
    );
  for (const density of icon ? DENSITIES : []) {
    const path = `${RES}/drawable-${density}/${icon}.png`;
    const file = context.file(path);
    if (!file) {
      failures.push(`${path} is missing`);
      continue;
    }
    try {
      const { rgba } = decodePng(file);
      let shown = 0;
      let coloured = 0;
      for (let i = 0; i < rgba.length; i += 4) {
        if (rgba[i + 3] === 0) continue;
        shown += 1;
        if (rgba[i] !== 255 || rgba[i + 1] !== 255 || rgba[i + 2] !== 255) coloured += 1;
      }
      if (coloured > 0)
        failures.push(`${path} is not monochrome: ${coloured} pixels are not white`);
      if (shown === 0 || shown === rgba.length / 4)
        failures.push(`${path} is ${shown === 0 ? 'empty' : 'a solid square'}`);
    } catch (error) {
      failures.push(`${path}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  const color = resourceName(
    attr(
      metaData(context, 'com.google.firebase.messaging.default_notification_color'),
      'android:resource',
    ),
    'color',
  );
  const value = color ? colour((await context.colors('values')).get(color)) : undefined;
  if (value !== '#00E676')
    failures.push(`the notification colour is ${value ?? 'unset'}, expected #00E676`);
  return failures;
}

/** FCM files what names no channel under the app's own, made before anything is shown. */
async function checkNotificationChannel(context: Context): Promise<string[]> {
  const failures: string[] = [];
  const meta = metaData(context, 'com.google.firebase.messaging.default_notification_channel_id');
  if (attr(meta, 'android:value') !== NOTIFICATION_CHANNEL_ID) {
    failures.push(
      `FCM's default channel is ${attr(meta, 'android:value') ?? 'unset'}, expected ${NOTIFICATION_CHANNEL_ID}`,
    );
  } else if (attr(meta, 'tools:replace') !== 'android:value') {
    failures.push(
      "FCM's default channel does not replace @react-native-firebase/messaging's (tools:replace)",
    );
  }
  const strings = children(
    children(await context.xml(`${RES}/values/strings.xml`), 'resources')[0],
    'string',
  );
  const name = text(strings.find((node) => attr(node, 'name') === 'notification_channel_name'));
  if (!name?.trim()) failures.push('the string notification_channel_name is missing or empty');
  const application = [...context.project.files].find(([path]) =>
    /src\/main\/java\/.*\/MainApplication\.kt$/.test(path),
  );
  const made = application?.[1].toString('utf8') ?? '';
  if (
    !made.includes(`"${NOTIFICATION_CHANNEL_ID}"`) ||
    !made.includes('createNotificationChannel')
  ) {
    failures.push(`MainApplication.kt does not create the channel ${NOTIFICATION_CHANNEL_ID}`);
  }
  return failures;
}

function checkQueries({ manifest }: Context): string[] {
  const intents = children(manifest, 'queries').flatMap((queries) => children(queries, 'intent'));
  return QUERIED_SCHEMES.filter(
    (scheme) =>
      !intents.some(
        (intent) =>
          named(children(intent, 'action'), 'android.intent.action.VIEW') &&
          children(intent, 'data').some((data) => attr(data, 'android:scheme') === scheme),
      ),
  ).map((scheme) => `<queries> has no VIEW <intent> with <data android:scheme="${scheme}">`);
}

const VIEW = 'android.intent.action.VIEW';
const BROWSABLE = 'android.intent.category.BROWSABLE';
const DEFAULT = 'android.intent.category.DEFAULT';
const DATA_ORDER = ['scheme', 'host', 'port', 'path', 'pathPrefix'];

/** A `<data>` element as one line, whatever its attributes' order: scheme=https host=… path=/app. */
function describeData(data: object): string {
  const rank = (key: string) => (DATA_ORDER.includes(key) ? DATA_ORDER.indexOf(key) : Infinity);
  return Object.entries(data)
    .sort(([a], [b]) => rank(a) - rank(b) || a.localeCompare(b))
    .map(([key, value]) => `${key}=${String(value)}`)
    .join(' ');
}

function dataOf(node: Element): Record<string, string> {
  const data: Record<string, string> = {};
  for (const [name, value] of Object.entries(node.$ ?? {})) {
    if (name.startsWith('android:') && value !== undefined) data[name.slice(8)] = value;
  }
  return data;
}

function describeFilter(owner: string, filter: Element): string {
  const data = children(filter, 'data').map((node) => describeData(dataOf(node)));
  return `${owner}'s <intent-filter> (${data.join('; ') || 'no data'})`;
}

/**
 * The site's links open the launcher activity once the site vouches for the app: one verified
 * filter of exactly the claimed https URLs. No other filter may take links from browsers and
 * other apps: no custom scheme, no other host, nothing in a library.
 */
function checkAppLinks({ application, libraries, expected }: Context): string[] {
  const failures: string[] = [];
  const owners = [
    ...COMPONENTS.flatMap((tag) =>
      children(application, tag)
        .filter(kept)
        .map((node) => ({ owner: `the app's ${attr(node, 'android:name')}`, node })),
    ),
    ...libraries.flatMap((library) =>
      COMPONENTS.flatMap((tag) =>
        children(children(library.manifest, 'application')[0], tag)
          .filter(kept)
          .map((node) => ({ owner: `${library.name}'s ${attr(node, 'android:name')}`, node })),
      ),
    ),
  ];
  const browsable = owners.flatMap(({ owner, node }) =>
    children(node, 'intent-filter')
      .filter((filter) => named(children(filter, 'category'), BROWSABLE))
      .map((filter) => ({ owner, filter })),
  );
  const launcher = children(application, 'activity').find(
    (node) => attr(node, 'android:name') === '.MainActivity',
  );
  const claim = children(launcher, 'intent-filter').find(
    (filter) =>
      named(children(filter, 'category'), BROWSABLE) &&
      attr(filter, 'android:autoVerify') === 'true',
  );
  for (const other of browsable.filter((entry) => entry.filter !== claim)) {
    failures.push(
      `${describeFilter(other.owner, other.filter)} takes links from browsers and other apps; only the site's links may open the app`,
    );
  }
  if (!claim) {
    failures.push(
      '.MainActivity has no <intent-filter android:autoVerify="true"> for the site\'s links',
    );
    return failures;
  }
  const actions = children(claim, 'action').map((node) => attr(node, 'android:name'));
  const categories = children(claim, 'category').map((node) => attr(node, 'android:name'));
  if (actions.join() !== VIEW) {
    failures.push(
      `the site's links filter has the actions ${actions.join(', ')}, expected ${VIEW} alone`,
    );
  }
  if ([...categories].sort().join() !== [BROWSABLE, DEFAULT].join()) {
    failures.push(
      `the site's links filter has the categories ${categories.join(', ')}, expected BROWSABLE and DEFAULT`,
    );
  }
  const wanted = appLinkData(expected.siteOrigin, appLinkPaths(expected.appLinkPaths)).map(
    describeData,
  );
  const found = children(claim, 'data').map((node) => describeData(dataOf(node)));
  for (const data of found.filter((entry) => !wanted.includes(entry))) {
    failures.push(`the site's links filter claims ${data}, which the build does not name`);
  }
  for (const data of wanted.filter((entry) => !found.includes(entry))) {
    failures.push(`the site's links filter lacks <data> ${data}`);
  }
  return failures;
}

function checkAds(context: Context): string[] {
  const key = 'com.google.android.gms.ads.APPLICATION_ID';
  const value = attr(metaData(context, key), 'android:value');
  return value === context.expected.adMobAndroidAppId
    ? []
    : [
        `<meta-data> ${key} is "${value}", expected the AdMob app id "${context.expected.adMobAndroidAppId}"`,
      ];
}

function checkOrientation({ application }: Context): string[] {
  return children(application, 'activity')
    .filter((activity) => attr(activity, 'android:screenOrientation') === 'portrait')
    .map(
      (activity) =>
        `<activity> ${attr(activity, 'android:name')} has android:screenOrientation="portrait"; ` +
        'the app locks to sensor portrait at run time, so the manifest must not fix it',
    );
}

function checkGoogleServices(context: Context): string[] {
  // The Gradle google-services plugin refuses a build whose file has no client for the app id.
  const file = context.file('google-services.json');
  if (!file) return ['android/app/google-services.json was not written'];
  const services = JSON.parse(file.toString('utf8')) as {
    client?: { client_info?: { android_client_info?: { package_name?: string } } }[];
  };
  const packages = (services.client ?? []).map(
    (client) => client.client_info?.android_client_info?.package_name,
  );
  return packages.includes(context.expected.androidApplicationId)
    ? []
    : [
        `google-services.json has no client for "${context.expected.androidApplicationId}" (it has ${JSON.stringify(packages)})`,
      ];
}

const BUILD_GRADLE = 'build.gradle';

/** The text inside `name { ... }` after `from`, braces balanced; undefined when there is none. */
function gradleBlock(text: string | undefined, ...names: string[]): string | undefined {
  let inner = text;
  for (const name of names) {
    if (inner === undefined) return undefined;
    const start = new RegExp(`(^|\\n)\\s*${name}\\s*\\{`).exec(inner);
    if (!start) return undefined;
    let depth = 1;
    let at = start.index + start[0].length;
    const open = at;
    while (at < inner.length && depth > 0) {
      if (inner[at] === '{') depth += 1;
      if (inner[at] === '}') depth -= 1;
      at += 1;
    }
    inner = inner.slice(open, at - 1);
  }
  return inner;
}

function gradleProperty(properties: string, name: string): string | undefined {
  const line = properties
    .split('\n')
    .map((entry) => entry.trim())
    .find((entry) => entry.startsWith(`${name}=`));
  return line?.slice(name.length + 1).trim();
}

const SHRINK_PROPERTIES = [
  ['android.enableMinifyInReleaseBuilds', 'R8 would not remove unused code'],
  ['android.enableShrinkResourcesInReleaseBuilds', 'unused resources would stay in the release'],
] as const;

function checkShrinking({ project, file }: Context): string[] {
  const failures: string[] = SHRINK_PROPERTIES.filter(
    ([name]) => gradleProperty(project.gradleProperties, name) !== 'true',
  ).map(
    ([name, effect]) =>
      `gradle.properties has ${name}=${gradleProperty(project.gradleProperties, name) ?? ''}, expected true: ${effect}`,
  );
  const release = gradleBlock(
    file(BUILD_GRADLE)?.toString('utf8'),
    'android',
    'buildTypes',
    'release',
  );
  for (const [setting, source] of [
    ['minifyEnabled', 'enableMinifyInReleaseBuilds'],
    ['shrinkResources', 'enableShrinkResources'],
  ]) {
    if (!new RegExp(`\\n\\s*${setting} ${source}\\b`).test(release ?? '')) {
      failures.push(`the release build type does not take ${setting} from gradle.properties`);
    }
  }
  return failures;
}

function checkSigning({ file }: Context): string[] {
  const gradle = file(BUILD_GRADLE)?.toString('utf8');
  const release = gradleBlock(gradle, 'android', 'buildTypes', 'release');
  const config = /\n\s*signingConfig\s+signingConfigs\.(\w+)/.exec(release ?? '')?.[1];
  if (config === undefined) return ['the release build type names no signing config'];
  if (config === 'debug') {
    return ['the release build type is signed with signingConfigs.debug, the debug key anyone has'];
  }
  const failures: string[] = [];
  const signing = gradleBlock(gradle, 'android', 'signingConfigs', config) ?? '';
  if (/(store|key)Password\s*\(?\s*['"]/.test(signing)) {
    failures.push(`signingConfigs.${config} writes a password into build.gradle`);
  }
  for (const name of UPLOAD_KEY_SETTINGS.filter((setting) => !signing.includes(`'${setting}'`))) {
    failures.push(`signingConfigs.${config} does not read ${name}`);
  }
  const guard = gradle?.slice(gradle.indexOf('gradle.taskGraph.whenReady')) ?? '';
  if (
    !gradle?.includes('gradle.taskGraph.whenReady') ||
    !guard.includes('throw new GradleException')
  ) {
    failures.push('a release built without the upload key settings would not stop');
  } else if (!guard.includes("System.getenv('EAS_BUILD') == 'true') return")) {
    failures.push(
      'the upload key guard would also stop EAS builds, which sign with their credentials',
    );
  }
  if (!/\n\s*if \(tarnwickReleaseProblems\) \{\n\s*throw new GradleException/.test(guard)) {
    failures.push('a release signed with the upload key would ship development values');
  }
  return failures;
}

function checkReleaseValues({ file, expected }: Context): string[] {
  const gradle = file(BUILD_GRADLE)?.toString('utf8') ?? '';
  const written = /^def tarnwickReleaseProblems = .*$/m.exec(gradle)?.[0];
  if (written === undefined) return ['build.gradle has no list of the settings a release refuses'];
  const wanted = releaseProblemsLine(expected.releaseProblems);
  return written === wanted
    ? []
    : [`build.gradle refuses a release for ${written}, but the settings give ${wanted}`];
}

function checkGradleSyntax({ project }: Context): string[] {
  if (project.gradleSyntaxErrors === undefined) {
    return ["no Groovy parser to read the Gradle files with: install Debian's groovy package"];
  }
  return [...project.gradleSyntaxErrors];
}

function checkReleaseSettings({ expected }: Context): string[] {
  return requiredSettingProblems(expected.variables, expected.readFile);
}

export const CHECKS: readonly {
  name: string;
  run: (context: Context) => string[] | Promise<string[]>;
}[] = [
  {
    name: 'permissions: only what the app uses; storage for downloads up to Android 9',
    run: checkPermissions,
  },
  { name: 'exported components: the launcher and Firebase messaging only', run: checkExported },
  { name: 'backup: allowBackup off, nothing backed up or transferred', run: checkBackup },
  { name: 'cleartext: none in release builds, Metro in development builds', run: checkCleartext },
  {
    name: 'web view: Safe Browsing, no file or content access, cameras visible to capture',
    run: checkWebView,
  },
  {
    name: 'launch screen: the deep background and the logo, nothing white',
    run: checkLaunchScreen,
  },
  { name: 'notification: a monochrome small icon in the accent colour', run: checkNotification },
  {
    name: "notification channel: the app's own, FCM's default, made at start-up",
    run: checkNotificationChannel,
  },
  { name: 'links: the declared schemes can be looked up', run: checkQueries },
  {
    name: "app links: one verified filter of the site's https links, no other BROWSABLE filter",
    run: checkAppLinks,
  },
  { name: 'ads: the AdMob app id', run: checkAds },
  { name: 'orientation: left to the run-time portrait lock', run: checkOrientation },
  { name: 'Firebase: a configuration for the application id', run: checkGoogleServices },
  { name: 'shrinking: R8 and the resource shrinker on for release', run: checkShrinking },
  {
    name: 'signing: release with the upload key from the settings, EAS with its own',
    run: checkSigning,
  },
  {
    name: "settings: no development value in a build profile's required settings",
    run: checkReleaseSettings,
  },
  {
    name: 'release values: a release signed outside EAS refuses the development values it has',
    run: checkReleaseValues,
  },
  { name: 'gradle: every generated Gradle file parses as Groovy', run: checkGradleSyntax },
];

export async function checkAndroidProject(
  project: AndroidProject,
  expected: Expected,
): Promise<CheckResult[]> {
  const parsed = new Map<string, Promise<Element | undefined>>();
  const file = (path: string) => project.files.get(path);
  const xml = (path: string) => {
    if (!parsed.has(path)) {
      const contents = file(path);
      parsed.set(path, contents ? parseXml(contents.toString('utf8')) : Promise.resolve(undefined));
    }
    return parsed.get(path) as Promise<Element | undefined>;
  };
  const main = await xml(MAIN);
  if (!main) return [{ name: 'manifest', failures: [`${MAIN} is missing`] }];
  const manifest = children(main, 'manifest')[0];
  const libraries = await Promise.all(
    [...project.libraries].map(async ([name, contents]) => ({
      name,
      manifest: children(await parseXml(contents), 'manifest')[0],
    })),
  );
  const context: Context = {
    project,
    expected,
    manifest,
    application: children(manifest, 'application')[0],
    libraries,
    file,
    xml,
    colors: async (folder) => {
      const resources = children(await xml(`${RES}/${folder}/colors.xml`), 'resources')[0];
      return new Map(
        children(resources, 'color').map((node) => [attr(node, 'name') ?? '', text(node) ?? '']),
      );
    },
  };
  return Promise.all(CHECKS.map(async ({ name, run }) => ({ name, failures: await run(context) })));
}
