// Runs an Android export's JavaScript bundle in a Node VM up to the first frame that shows the
// splash, with every native module answering as an inert stand-in, and notes which of its
// modules were evaluated by then. Hermes runs the same modules in the same order: only the
// bytecode step is left out, and it changes no module.
import { readFileSync } from 'node:fs';
import vm from 'node:vm';

import type { SourceMap } from './sourceMap';
import { decodeMappings } from './sourceMap';

/** The element the first frame must hold: the splash the app starts with. */
const FIRST_FRAME_TEST_ID = 'splash_screen';
const FIRST_FRAME_TIMEOUT_MS = 20_000;
/** A phone of the usual size, for the modules that read the screen when they load. */
const WINDOW = { width: 411, height: 891, scale: 2.625, fontScale: 1 };

export interface StartTrace {
  /** Modules the bundle defines. */
  defined: number;
  /** Their ids, in the order they were first evaluated, up to the first frame. */
  evaluated: number[];
  /** From the bundle's evaluation to the first frame: this process's CPU time and the wall time. */
  cpuMs: number;
  wallMs: number;
}

type Stub = ((...args: unknown[]) => unknown) & Record<PropertyKey, unknown>;

/**
 * An object that is any native module, function or value a caller asks for: its properties
 * are stand-ins of their own, calling it gives one, and it is neither a promise nor a number
 * that means anything. Given values win over made-up ones.
 */
function standIn(given: Record<PropertyKey, unknown> = {}): Stub {
  const made = new Map<PropertyKey, unknown>();
  const target = Object.assign(function standInFunction() {}, given);
  return new Proxy(target, {
    get(object, key) {
      if (Object.hasOwn(object, key) && key !== 'prototype' && key !== 'length' && key !== 'name')
        return Reflect.get(object, key);
      if (Object.hasOwn(given, key)) return given[key];
      if (key === 'then' || key === 'toJSON' || key === '$$typeof') return undefined;
      if (key === Symbol.toPrimitive) return (hint: string) => (hint === 'number' ? 0 : '');
      if (key === Symbol.iterator) return function* nothing() {};
      if (key === 'prototype') return Reflect.get(object, key);
      if (typeof key === 'symbol') return undefined;
      if (!made.has(key)) made.set(key, standIn());
      return made.get(key);
    },
    apply: () => standIn(),
    construct: () => standIn(),
  }) as Stub;
}

const constants = (values: Record<string, unknown>) => standIn({ getConstants: () => values });

/** The modules whose constants other modules read as they load. */
function turboModules(timers: {
  queueMicrotask: (step: () => void) => void;
  setTimeout: (step: () => void) => NodeJS.Timeout;
}): Record<string, Stub> {
  return {
    PlatformConstants: constants({
      reactNativeVersion: { major: 0, minor: 86, patch: 0, prerelease: null },
      Version: 35,
      Release: '15',
      isTesting: false,
      Model: 'bench',
      Brand: 'bench',
      Manufacturer: 'bench',
      uiMode: 'normal',
    }),
    DeviceInfo: constants({ Dimensions: { window: WINDOW, screen: WINDOW } }),
    I18nManager: constants({
      isRTL: false,
      doLeftAndRightSwapInRTL: true,
      localeIdentifier: 'en_US',
    }),
    SourceCode: constants({ scriptURL: '' }),
    Appearance: standIn({ getColorScheme: () => 'dark' }),
    // React schedules its renders on the runtime's microtasks: these must run.
    NativeMicrotasksCxx: standIn({ queueMicrotask: timers.queueMicrotask }),
    NativeIdleCallbacksCxx: standIn({
      requestIdleCallback: (step: (deadline: object) => void) =>
        timers.setTimeout(() => step({ didTimeout: false, timeRemaining: () => 50 })),
      cancelIdleCallback: clearTimeout,
    }),
    // The app's first connectivity report comes after the first frame; it must still be a
    // state, or the run fails once the trace has what it came for.
    RNCNetInfo: standIn({
      getCurrentState: () =>
        Promise.resolve({
          type: 'wifi',
          isConnected: true,
          isInternetReachable: true,
          details: {},
        }),
    }),
  };
}

/** Modules of development and update builds, which a release build has not. */
const ABSENT: Record<string, undefined> = {
  ExpoUpdates: undefined,
  EXDevLauncher: undefined,
  EXDevMenu: undefined,
  ExpoDevMenu: undefined,
  DevSettings: undefined,
};

interface HostNode {
  props: Record<string, unknown>;
}

function cpuSince(start: NodeJS.CpuUsage): number {
  const { user, system } = process.cpuUsage(start);
  return (user + system) / 1000;
}

/** Evaluates the bundle and runs the app's surface until a frame holds the splash. */
export async function traceAndroidStart(
  bundleFile: string,
  appConfig: object,
  /** The element the first frame must hold; the app's splash unless given. */
  firstFrameTestId: string = FIRST_FRAME_TEST_ID,
): Promise<StartTrace> {
  const code = readFileSync(bundleFile, 'utf8');
  const evaluated: number[] = [];
  let defined = 0;
  let reached: (ids: number[]) => void = () => undefined;
  let fail: (error: unknown) => void = () => undefined;
  const frame = new Promise<number[]>((resolve, reject) => {
    reached = resolve;
    fail = reject;
  });
  // Nobody may be waiting yet when the bundle fails as it loads.
  frame.catch(() => undefined);

  // Once the frame is in, the app's later work is of no interest: its timers stop.
  let stopped = false;
  const guarded =
    <Args extends unknown[]>(step: (...args: Args) => void) =>
    (...args: Args) => {
      if (stopped) return;
      try {
        step(...args);
      } catch (error) {
        fail(error);
      }
    };
  const timers = {
    setTimeout: (step: () => void, ms?: number) => setTimeout(guarded(step), ms),
    clearTimeout,
    setInterval: (step: () => void, ms?: number) => setInterval(guarded(step), ms),
    clearInterval,
    setImmediate: (step: () => void) => setImmediate(guarded(step)),
    clearImmediate,
    queueMicrotask: (step: () => void) => queueMicrotask(guarded(step)),
    requestAnimationFrame: (step: (time: number) => void) =>
      setTimeout(
        guarded(() => step(performance.now())),
        16,
      ),
    cancelAnimationFrame: clearTimeout,
  };

  let splashCreated = false;
  let cpuMs = Number.NaN;
  let wallMs = Number.NaN;
  const fabric = standIn({
    createNode: (_tag: number, _name: string, _root: number, props: Record<string, unknown>) => {
      if (props?.testID === firstFrameTestId) splashCreated = true;
      return { props } satisfies HostNode;
    },
    cloneNodeWithNewProps: (node: HostNode, props: Record<string, unknown>) => ({
      props: { ...node.props, ...props },
    }),
    createChildSet: () => [],
    appendChildToSet: (set: unknown[], child: unknown) => set.push(child),
    completeRoot: () => {
      if (!splashCreated || stopped) return;
      stopped = true;
      cpuMs = cpuSince(cpuAtStart);
      wallMs = performance.now() - wallAtStart;
      reached([...evaluated]);
    },
  });

  const modules = turboModules(timers);
  const expoModules: Record<PropertyKey, unknown> = {
    ...ABSENT,
    ExponentConstants: standIn({ manifest: appConfig }),
  };
  const sandbox: Record<string, unknown> = {
    ...timers,
    performance,
    console: { ...console, log: () => undefined, info: () => undefined, debug: () => undefined },
    nativePerformanceNow: () => performance.now(),
    nativeLoggingHook: () => undefined,
    RN$Bridgeless: true,
    RN$registerCallableModule: () => undefined,
    // Where React Native hands an error that would end the app: it ends the trace instead.
    RN$handleException: (error: unknown, isFatal: boolean) => {
      if (isFatal) fail(error);
      return true;
    },
    __turboModuleProxy: (name: string) => modules[name] ?? standIn(),
    nativeModuleProxy: new Proxy(ABSENT, {
      get: (absent, name) => (Object.hasOwn(absent, name) ? undefined : standIn()),
    }),
    nativeFabricUIManager: fabric,
    // What the Worklets and Reanimated turbo modules install in the runtime.
    __workletsModuleProxy: standIn(),
    __reanimatedModuleProxy: standIn(),
    expo: standIn({
      modules: new Proxy(expoModules, {
        get: (known, name) => (Object.hasOwn(known, name) ? known[name] : standIn()),
      }),
    }),
    URL,
    URLSearchParams,
    TextEncoder,
    TextDecoder,
  };

  // Every module definition goes through here, so that its factory notes its evaluation.
  type Define = (factory: (...args: unknown[]) => unknown, id: number, deps: unknown) => void;
  let define: Define | undefined;
  const tracedDefine: Define = (factory, id, deps) => {
    defined += 1;
    define?.(
      function traced(this: unknown, ...args: unknown[]) {
        evaluated.push(id);
        return factory.apply(this, args);
      },
      id,
      deps,
    );
  };
  Object.defineProperty(sandbox, '__d', {
    get: () => define && tracedDefine,
    set: (value: Define) => {
      define = value;
    },
  });
  // A module that throws as it loads is reported here, where the app's own handler would end it.
  let errorUtils: { setGlobalHandler(handler: (error: unknown) => void): void } | undefined;
  Object.defineProperty(sandbox, 'ErrorUtils', {
    get: () => errorUtils,
    set: (value: typeof errorUtils) => {
      errorUtils = value;
      value?.setGlobalHandler(fail);
      if (value) value.setGlobalHandler = () => undefined;
    },
  });

  const context = vm.createContext(sandbox);
  const cpuAtStart = process.cpuUsage();
  const wallAtStart = performance.now();
  vm.runInContext(code, context, { filename: bundleFile });
  // What the system does once the bundle has run: it starts the app's surface.
  const registry = sandbox['RN$AppRegistry'] as
    { runApplication(key: string, parameters: object): void } | undefined;
  if (registry) registry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
  else fail(new Error(`The bundle registered no AppRegistry (${evaluated.length} modules run).`));
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error('No frame held the splash in time.')),
      FIRST_FRAME_TIMEOUT_MS,
    );
  });
  try {
    const evaluatedByThen = await Promise.race([frame, timeout]);
    return { defined, evaluated: evaluatedByThen, cpuMs, wallMs };
  } finally {
    stopped = true;
    clearTimeout(timer);
  }
}

/** The source each module of an unminified bundle came from, by module id. */
export function moduleSources(code: string, map: SourceMap): Map<number, string> {
  const firstSourceByLine = new Map<number, number>();
  for (const segment of decodeMappings(map.mappings)) {
    if (segment.source !== null && !firstSourceByLine.has(segment.line))
      firstSourceByLine.set(segment.line, segment.source);
  }
  const sources = new Map<number, string>();
  const lines = code.split('\n');
  let start = 0;
  lines.forEach((line, index) => {
    if (line.startsWith('__d(')) start = index;
    const end = /^\},(\d+),\[[\d,]*\]/.exec(line);
    if (!end) return;
    for (let at = start; at <= index; at += 1) {
      const source = firstSourceByLine.get(at);
      if (source !== undefined) {
        sources.set(Number(end[1]), map.sources[source]);
        break;
      }
    }
  });
  return sources;
}
