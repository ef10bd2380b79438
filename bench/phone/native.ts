/**
 * The phone's native side, stubbed for running the Android bundle in Node, the way the test preset
 * stubs it: every native module is there, a method answers nothing (an `…Async` method a promise of
 * nothing), and the few values the start reads have the preset's values. Expo's modules are those
 * the build links. The app's storage holds the remembered store; the network is Node's own; the
 * renderer's tree is kept, so a caller can see what was drawn.
 */

type Methods = Record<string, unknown>;

/** A drawn element as the renderer hands it over: the native view's name and its props. */
export type ShadowNode = { viewName: string; props: Record<string, unknown>; children: ShadowNode[] };

// Node's own, kept before React Native puts its shims (over native modules) on the global.
const { queueMicrotask: nodeMicrotask, setImmediate: nodeImmediate, setTimeout: nodeTimeout, clearTimeout: nodeClearTimeout } = globalThis;

const WINDOW = { width: 412, height: 860, scale: 2.625, fontScale: 1, densityDpi: 420 };
const INSETS = { top: 24, right: 0, bottom: 0, left: 0 };

/** Whatever a module was not given: methods that answer nothing, a promise for `…Async`. */
function anything(known: Methods = {}): Methods {
  return new Proxy(known, {
    get(target, key) {
      if (key in target) return target[key as string];
      if (typeof key !== "string" || key === "then" || key === "$$typeof" || key === "prototype") return undefined;
      // Plain functions, since a library may also extend a native class of the module.
      return key.endsWith("Async")
        ? function () {
            return Promise.resolve(null);
          }
        : function () {};
    },
  });
}

function storage(items: Map<string, string>): Methods {
  type Done = (errors: unknown, result?: unknown) => void;
  return {
    multiGet: (keys: string[], done: Done) => nodeImmediate(() => done(null, keys.map((key) => [key, items.get(key) ?? null]))),
    multiSet: (pairs: [string, string][], done: Done) => {
      for (const [key, value] of pairs) items.set(key, value);
      nodeImmediate(() => done(null));
    },
    multiRemove: (keys: string[], done: Done) => {
      for (const key of keys) items.delete(key);
      nodeImmediate(() => done(null));
    },
    multiMerge: (_pairs: unknown, done: Done) => nodeImmediate(() => done(null)),
    getAllKeys: (done: Done) => nodeImmediate(() => done(null, [...items.keys()])),
    clear: (done: Done) => nodeImmediate(() => done(null)),
  };
}

/** React Native's own modules, by the names its JavaScript asks the runtime for. */
function reactNativeModules(items: Map<string, string>): Record<string, Methods> {
  const constants = (value: Methods) => ({ getConstants: () => value });
  const store = storage(items);
  return {
    // As a release build reports them: with animations on, React Native loads Animated itself, not its mock.
    PlatformConstants: constants({
      isTesting: false,
      isDisableAnimations: false,
      reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
      Version: 34,
      Release: "14",
      Serial: "unknown",
      Fingerprint: "bench",
      Model: "Bench Phone",
      ServerHost: undefined,
      uiMode: "normal",
      Brand: "bench",
      Manufacturer: "bench",
    }),
    DeviceInfo: constants({
      Dimensions: { window: WINDOW, screen: WINDOW, windowPhysicalPixels: WINDOW, screenPhysicalPixels: WINDOW },
      isIPhoneX_deprecated: false,
    }),
    I18nManager: constants({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: "en_IN" }),
    Appearance: { getColorScheme: () => "light", addListener: () => undefined, removeListeners: () => undefined, setColorScheme: () => undefined },
    AppState: constants({ initialAppState: "active" }),
    SourceCode: constants({ scriptURL: "file:///bench/index.android.bundle" }),
    StatusBarManager: constants({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
    NativeAnimatedModule: {},
    // In the runtime's C++ on the phone: microtasks and idle callbacks.
    NativeMicrotasksCxx: { queueMicrotask: (task: () => void) => nodeMicrotask(task) },
    NativeIdleCallbacksCxx: {
      requestIdleCallback: (task: (deadline: object) => void) => nodeTimeout(() => task({ didTimeout: false, timeRemaining: () => 50 }), 1),
      cancelIdleCallback: (handle: ReturnType<typeof setTimeout>) => nodeClearTimeout(handle),
    },
    PlatformLocalStorage: store,
    RNCAsyncStorage: store,
  };
}

/** Expo's modules, as the runtime installs them on `globalThis.expo.modules`. */
function expoModules(manifest: object): Record<string, Methods> {
  return {
    ExponentConstants: { manifest: JSON.stringify(manifest), executionEnvironment: "standalone", appOwnership: null, sessionId: "bench", statusBarHeight: 24, systemFonts: [] },
    ExpoDevice: { deviceName: "Bench Phone", modelName: "Bench Phone", brand: "bench", manufacturer: "bench", osName: "Android", osVersion: "14", platformApiLevel: 34, deviceType: 1, isDevice: false, totalMemory: 4e9 },
    ExpoApplication: { applicationName: "Tillory", applicationId: "com.tillory.preview", nativeApplicationVersion: "0.1.0", nativeBuildVersion: "1" },
    ExpoFontLoader: { loadAsync: () => Promise.resolve(), getLoadedFonts: () => [], customNativeFonts: [] },
    ExpoSecureStore: { getValueWithKeyAsync: () => Promise.resolve(null), setValueWithKeyAsync: () => Promise.resolve(), deleteValueWithKeyAsync: () => Promise.resolve(), WHEN_UNLOCKED: 0, AFTER_FIRST_UNLOCK: 1, ALWAYS: 2, WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3, WHEN_UNLOCKED_THIS_DEVICE_ONLY: 4, AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 5, ALWAYS_THIS_DEVICE_ONLY: 6 },
    ExpoCrypto: { getRandomValues: (array: Uint8Array) => globalThis.crypto.getRandomValues(array) },
    ExpoLinking: { getLinkingURL: () => null },
    ExpoLocalization: { getLocales: () => [{ languageTag: "en-IN", languageCode: "en", regionCode: "IN" }], getCalendars: () => [] },
    ExpoSplashScreen: {},
    ExpoAsset: {},
    ExpoFetchModule: { NativeResponse: class {}, NativeRequest: class {} },
  };
}

type Dispatch = (target: unknown, type: string, event: object) => void;

/**
 * The renderer's side of Fabric: nodes kept as plain records, each committed tree handed to
 * `committed`. The one native view whose event the start waits for, the safe-area provider,
 * reports the window's insets once it is mounted, as it does on the phone after its first layout.
 */
function fabric(committed: (root: ShadowNode[]) => void): Methods {
  let dispatch: Dispatch | null = null;
  const unmeasured: unknown[] = [];
  const node = (viewName: string, props: Record<string, unknown>, children: ShadowNode[] = []): ShadowNode => ({ viewName, props: props ?? {}, children });
  return anything({
    createNode: (_tag: number, viewName: string, _root: number, props: Record<string, unknown>, handle: unknown) => {
      if (viewName === "RNCSafeAreaProvider") unmeasured.push(handle);
      return node(viewName, props);
    },
    cloneNode: (n: ShadowNode) => node(n.viewName, n.props, n.children),
    cloneNodeWithNewChildren: (n: ShadowNode) => node(n.viewName, n.props),
    cloneNodeWithNewProps: (n: ShadowNode, props: Record<string, unknown>) => node(n.viewName, { ...n.props, ...props }, n.children),
    cloneNodeWithNewChildrenAndProps: (n: ShadowNode, props: Record<string, unknown>) => node(n.viewName, { ...n.props, ...props }),
    appendChild: (parent: ShadowNode, child: ShadowNode) => void parent.children.push(child),
    createChildSet: () => [] as ShadowNode[],
    appendChildToSet: (set: ShadowNode[], child: ShadowNode) => void set.push(child),
    completeRoot: (_root: number, set: ShadowNode[]) => {
      committed(set);
      for (const handle of unmeasured.splice(0)) {
        nodeTimeout(() => dispatch?.(handle, "topInsetsChange", { insets: INSETS, frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height } }), 0);
      }
    },
    registerEventHandler: (handler: Dispatch) => void (dispatch = handler),
    measure: () => undefined,
    measureInWindow: () => undefined,
    getBoundingClientRect: () => [0, 0, WINDOW.width, WINDOW.height],
    unstable_DefaultEventPriority: 32,
    unstable_ContinuousEventPriority: 8,
    unstable_DiscreteEventPriority: 2,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => 32,
  });
}

// Expo's modules come from `globalThis.expo.modules` alone; the development-only ones a release
// build lacks, libraries look for and go on without.
const NOT_LINKED = /^(EX|Expo|Exponent|NativeUnimoduleProxy$|DevLoadingView$|DevMenu$|DevSettings$|RNCNetInfo$)/;

export type NativeSide = {
  committed: (listener: (root: ShadowNode[]) => void) => void;
  /** A module the bundle offered the native side (`AppRegistry` among them). */
  callable: (name: string) => unknown;
};

/** Puts the stubbed native side on this process's global object, before the bundle runs. */
export function installNative(manifest: object, storedItems: Record<string, string>, linkedExpoModules: string[]): NativeSide {
  const items = new Map(Object.entries(storedItems));
  const listeners: ((root: ShadowNode[]) => void)[] = [];
  const rn = reactNativeModules(items);
  const turbo = new Map<string, Methods>();
  const moduleNamed = (name: string) => {
    if (NOT_LINKED.test(name)) return null;
    if (!turbo.has(name)) turbo.set(name, anything(rn[name]));
    return turbo.get(name);
  };
  const expo = expoModules(manifest);
  const expoNamed = new Map<string, Methods>();
  class EventEmitter {
    addListener() {
      return { remove: () => undefined };
    }
    removeAllListeners() {}
    removeListener() {}
    emit() {}
    listenerCount() {
      return 0;
    }
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}
  const callables = new Map<string, () => unknown>();
  const g = globalThis as unknown as Record<string, unknown>;
  Object.assign(g, {
    RN$Bridgeless: true,
    // Installed by the runtime on the phone, a frame apart.
    requestAnimationFrame: (frame: (at: number) => void) => nodeTimeout(() => frame(performance.now()), 16),
    cancelAnimationFrame: (handle: ReturnType<typeof setTimeout>) => nodeClearTimeout(handle),
    RN$registerCallableModule: (name: string, factory: () => unknown) => void callables.set(name, factory),
    __turboModuleProxy: (name: string) => moduleNamed(name),
    nativeModuleProxy: new Proxy({}, { get: (_t, name) => (typeof name === "string" ? moduleNamed(name) : undefined) }),
    nativeFabricUIManager: fabric((root) => listeners.forEach((listener) => listener(root))),
    nativePerformanceNow: () => performance.now(),
    expo: {
      modules: new Proxy({}, {
        get: (_t, name) => {
          // Only what the build links: libraries look for optional ones (updates, Expo Go) and go on without.
          if (typeof name !== "string" || !(name in expo || linkedExpoModules.includes(name))) return undefined;
          if (!expoNamed.has(name)) expoNamed.set(name, anything(expo[name]));
          return expoNamed.get(name);
        },
      }),
      EventEmitter,
      NativeModule,
      SharedObject,
      SharedRef,
      getViewConfig: () => ({ validAttributes: new Proxy({}, { get: () => true, has: () => true }), directEventTypes: {} }),
      uuidv4: () => globalThis.crypto.randomUUID(),
      uuidv5: () => globalThis.crypto.randomUUID(),
      reloadAppAsync: () => Promise.resolve(),
    },
  });
  return { committed: (listener) => void listeners.push(listener), callable: (name) => callables.get(name)?.() };
}
