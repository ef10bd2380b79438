/**
 * Generates the Android project offline, once built for one store and once in preview mode, each in a
 * temporary copy of the project, and checks what the manifest and resources promise.
 */
import { spawn } from "node:child_process";
import { cp, mkdtemp, readdir, readFile, rm, symlink } from "node:fs/promises";
import { existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { AndroidConfig, XML } from "expo/config-plugins";
import STORE_LINK_PATHS from "../core/store-link-paths.json";
import EXPECTED_NATIVE from "./android-native-packages.json";
import { linkedNativeModules } from "./android-linking";

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Attrs = Record<string, string | undefined>;
type Node = { $?: Attrs } & Record<string, unknown>;

const ROOT = join(__dirname, "..");
const SKIPPED = new Set(["node_modules", ".git", "android", "ios", "dist", ".expo", "web-build", "coverage"]);
const SKIPPED_PATHS = new Set(["devstore/data", "e2e/artifacts"]);

// The settings every build reads; a check run inside a shell that has some of them set must not see them.
const SETTINGS = ["STORE", "PLATFORM_URL", "APP_NAME", "APP_SCHEME", "ANDROID_PACKAGE", "APP_VERSION", "APP_ICON", "APP_ICON_FOREGROUND", "APP_ICON_BACKGROUND", "SPLASH_COLOR", "LANGUAGES"];

const BLOCKED = [
  "android.permission.SYSTEM_ALERT_WINDOW",
  "android.permission.READ_EXTERNAL_STORAGE",
  "android.permission.WRITE_EXTERNAL_STORAGE",
  "android.permission.READ_MEDIA_IMAGES",
  "android.permission.RECEIVE_BOOT_COMPLETED",
];

// Every permission the app, the template or a linked library asks for, with what needs it.
const NEEDED: Record<string, string> = {
  "android.permission.INTERNET": "the store's server",
  "android.permission.ACCESS_NETWORK_STATE": "image loading and the push service",
  "android.permission.VIBRATE": "notification vibration before Android 8",
  "android.permission.POST_NOTIFICATIONS": "order and message notifications",
  "android.permission.DETECT_SCREEN_CAPTURE": "the screen-capture module registers its callback at start",
};

type Build = {
  name: string;
  env: Record<string, string>;
  expect: {
    package: string;
    appName: string;
    scheme: string;
    host: string | null;
    iconBackground: string;
    splashColor: string;
  };
};

const BUILDS: Build[] = [
  {
    name: "preview",
    env: {},
    expect: { package: "com.tillory.preview", appName: "Tillory", scheme: "tillory", host: null, iconBackground: "#0F766E", splashColor: "#FFFFFF" },
  },
  {
    name: "store",
    env: {
      STORE: "shop.quoria.in/",
      APP_NAME: "Quoria",
      APP_SCHEME: "quoria",
      ANDROID_PACKAGE: "in.quoria.shop",
      APP_ICON: "./assets/icon.png",
      APP_ICON_BACKGROUND: "#3B2F2F",
      SPLASH_COLOR: "#F5EFE6",
      LANGUAGES: "en,hi",
    },
    expect: { package: "in.quoria.shop", appName: "Quoria", scheme: "quoria", host: "shop.quoria.in", iconBackground: "#3B2F2F", splashColor: "#F5EFE6" },
  },
];

type Profile = { extends?: string; env?: Record<string, string> };

/** A build from an EAS profile of eas.json (say one `npm run brand` wrote), its settings gathered along `extends`. */
function profileBuild(eas: { build?: Record<string, Profile> }, name: string): Build {
  const env: Record<string, string> = {};
  const chain: Profile[] = [];
  for (let at: string | undefined = name; at !== undefined; at = eas.build?.[at]?.extends) {
    const profile = eas.build?.[at];
    if (!profile) throw new Error(`eas.json has no build profile ${at}`);
    if (chain.includes(profile)) throw new Error(`the profile ${name} extends itself`);
    chain.push(profile);
  }
  for (const profile of chain.reverse()) Object.assign(env, profile.env);
  const settings = Object.fromEntries(Object.entries(env).filter(([key]) => SETTINGS.includes(key)));
  const store = settings.STORE ? new URL(/^https?:\/\//.test(settings.STORE) ? settings.STORE : "https://" + settings.STORE) : null;
  return {
    name: `profile ${name}`,
    env: settings,
    expect: {
      package: settings.ANDROID_PACKAGE ?? "com.tillory.preview",
      appName: settings.APP_NAME ?? "Tillory",
      scheme: settings.APP_SCHEME ?? "tillory",
      host: store?.protocol === "https:" ? store.hostname : null,
      iconBackground: (settings.APP_ICON_BACKGROUND ?? "#0F766E").toUpperCase(),
      splashColor: (settings.SPLASH_COLOR ?? "#FFFFFF").toUpperCase(),
    },
  };
}

/** `--profile <name>`, as often as given. */
function profilesAsked(args: string[]): string[] {
  const names: string[] = [];
  for (let i = 0; i < args.length; i++) {
    if (args[i] !== "--profile") throw new Error(`unexpected ${args[i]}; usage: npm run check:android [-- --profile <eas profile>]`);
    const name = args[++i];
    if (!name) throw new Error("--profile needs the name of a build profile of eas.json");
    names.push(name);
  }
  return names;
}

function run(command: string, args: string[], cwd: string, env: Record<string, string>): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env: env as NodeJS.ProcessEnv, stdio: ["ignore", "pipe", "pipe"] });
    let output = "";
    child.stdout.on("data", (chunk) => (output += chunk));
    child.stderr.on("data", (chunk) => (output += chunk));
    child.on("error", reject);
    child.on("close", (code) => (code === 0 ? resolve(output) : reject(new Error(`${command} ${args.join(" ")} exited with ${code}\n${output}`))));
  });
}

async function copyProject(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), "check-android-"));
  await cp(ROOT, dir, {
    recursive: true,
    filter: (source) => {
      const path = relative(ROOT, source);
      return path === "" || (!SKIPPED.has(path.split("/")[0]) && !SKIPPED_PATHS.has(path));
    },
  });
  await symlink(join(ROOT, "node_modules"), join(dir, "node_modules"), "dir");
  return dir;
}

// The XML reader gives a document's root as an object and every nested element as an array.
function list(node: unknown, key: string): Node[] {
  const value = (node as Record<string, unknown> | undefined)?.[key];
  if (value === undefined) return [];
  return (Array.isArray(value) ? value : [value]) as Node[];
}
const attr = (node: Node | undefined, name: string) => node?.$?.[name];
const names = (node: Node, key: string) => list(node, key).map((item) => attr(item, "android:name"));

async function xml(path: string): Promise<Node> {
  return (await XML.readXMLAsync({ path })) as unknown as Node;
}

function resourceValues(resources: Node, kind: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const item of list(list(resources, "resources")[0], kind)) out[attr(item, "name") ?? ""] = String((item as { _?: string })._ ?? "");
  return out;
}

/** Permissions a linked library's own manifest adds, merged in at build time. */
async function libraryPermissions(): Promise<Map<string, string[]>> {
  const pkg = JSON.parse(await readFile(join(ROOT, "package.json"), "utf8")) as { dependencies: Record<string, string> };
  const found = new Map<string, string[]>();
  for (const name of Object.keys(pkg.dependencies)) {
    const path = join(ROOT, "node_modules", name, "android", "src", "main", "AndroidManifest.xml");
    if (!existsSync(path)) continue;
    for (const permission of names(list(await xml(path), "manifest")[0], "uses-permission")) {
      if (permission) found.set(permission, [...(found.get(permission) ?? []), name]);
    }
  }
  return found;
}

async function check(build: Build, dir: string, fromLibraries: Map<string, string[]>): Promise<{ failures: string[]; foreground: Buffer }> {
  const failures: string[] = [];
  const expect = (ok: boolean, what: string) => {
    if (!ok) failures.push(what);
  };
  const app = join(dir, "android", "app");
  const res = join(app, "src", "main", "res");

  const gradle = await readFile(join(app, "build.gradle"), "utf8");
  expect(gradle.includes(`applicationId '${build.expect.package}'`), `application id is ${build.expect.package}`);

  const manifest: Manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(app, "src", "main", "AndroidManifest.xml"));
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest) as unknown as Node;
  const activities = list(application, "activity");
  const filters = activities.flatMap((activity) => list(activity, "intent-filter"));
  const data = (filter: Node) => list(filter, "data").map((item) => item.$ ?? {});

  const schemeFilters = filters.filter((filter) => data(filter).some((d) => d["android:scheme"] === build.expect.scheme));
  expect(
    schemeFilters.length === 1 &&
      names(schemeFilters[0], "action").includes("android.intent.action.VIEW") &&
      ["android.intent.category.BROWSABLE", "android.intent.category.DEFAULT"].every((c) => names(schemeFilters[0], "category").includes(c)),
    `the custom scheme "${build.expect.scheme}" opens the app`,
  );

  const webFilters = filters.filter((filter) => data(filter).some((d) => /^https?$/.test(d["android:scheme"] ?? "") || d["android:host"]));
  if (build.expect.host === null) {
    expect(webFilters.length === 0, "a preview build claims no web links");
  } else {
    const [links] = webFilters;
    const entries = links ? data(links) : [];
    expect(webFilters.length === 1, "one intent filter claims the store's links");
    expect(attr(links, "android:autoVerify") === "true", "the store's links are verified (autoVerify)");
    expect(names(links ?? {}, "action").join() === "android.intent.action.VIEW", "the link filter only views");
    expect(
      ["android.intent.category.BROWSABLE", "android.intent.category.DEFAULT"].every((c) => names(links ?? {}, "category").includes(c)),
      "the link filter is browsable",
    );
    expect(entries.length > 0 && entries.every((d) => d["android:scheme"] === "https"), "the store's links are https only");
    expect(entries.every((d) => d["android:host"] === build.expect.host), `the store's links are on ${build.expect.host} only`);
    expect(entries.every((d) => !d["android:path"] && !d["android:pathPattern"] && !d["android:pathAdvancedPattern"]), "no link path beyond the known prefixes");
    expect(
      [...entries.map((d) => d["android:pathPrefix"])].sort().join() === [...STORE_LINK_PATHS].sort().join(),
      `the claimed paths are ${STORE_LINK_PATHS.join(", ")}`,
    );
  }

  const uses = list(manifest.manifest, "uses-permission");
  for (const permission of BLOCKED) {
    const entries = uses.filter((entry) => attr(entry, "android:name") === permission);
    expect(entries.length > 0 && entries.every((entry) => attr(entry, "tools:node") === "remove"), `${permission} is removed from the merged manifest`);
  }
  const asked = new Map(fromLibraries);
  for (const entry of uses) {
    const name = attr(entry, "android:name");
    if (name && attr(entry, "tools:node") !== "remove") asked.set(name, [...(asked.get(name) ?? []), "the app"]);
  }
  for (const [permission, by] of asked) {
    expect(permission in NEEDED || BLOCKED.includes(permission), `${permission} (asked by ${by.join(", ")}) is needed or blocked`);
  }

  expect(attr(application, "android:fullBackupContent") === "@xml/secure_store_backup_rules", "backups follow the secure store's rules (Android 11 and lower)");
  expect(attr(application, "android:dataExtractionRules") === "@xml/secure_store_data_extraction_rules", "backups and transfers follow the secure store's rules (Android 12 and later)");
  for (const file of ["secure_store_backup_rules", "secure_store_data_extraction_rules"]) {
    expect(!existsSync(join(res, "xml", `${file}.xml`)), `the project does not replace ${file}`);
  }
  const rules = join(ROOT, "node_modules", "expo-secure-store", "android", "src", "main", "res", "xml");
  const excludesSecureStore = (node: Node) =>
    list(node, "exclude").some((entry) => attr(entry, "domain") === "sharedpref" && attr(entry, "path") === "SecureStore");
  const backup = list(await xml(join(rules, "secure_store_backup_rules.xml")), "full-backup-content")[0];
  expect(excludesSecureStore(backup), "the secure store's values stay out of backups");
  const extraction = list(await xml(join(rules, "secure_store_data_extraction_rules.xml")), "data-extraction-rules")[0];
  expect(excludesSecureStore(list(extraction, "cloud-backup")[0]), "the secure store's values stay out of cloud backups");
  expect(excludesSecureStore(list(extraction, "device-transfer")[0]), "the secure store's values stay out of device transfers");

  expect(attr(application, "android:usesCleartextTraffic") === "false", "release refuses plain http");
  expect(attr(application, "tools:replace")?.split(",").includes("android:usesCleartextTraffic") === true, "no library turns plain http back on");
  expect(!attr(application, "android:networkSecurityConfig"), "no network security config widens release");
  const debug = list(list(await xml(join(app, "src", "debug", "AndroidManifest.xml")), "manifest")[0], "application")[0];
  expect(attr(debug, "android:usesCleartextTraffic") === "true", "debug builds reach the demo store over plain http");
  for (const variant of await readdir(join(app, "src"))) {
    const path = join(app, "src", variant, "AndroidManifest.xml");
    if (variant === "main" || variant.startsWith("debug") || !existsSync(path)) continue;
    const other = list(list(await xml(path), "manifest")[0], "application")[0];
    expect(attr(other, "android:usesCleartextTraffic") !== "true", `the ${variant} build refuses plain http`);
  }

  const strings = resourceValues(await xml(join(res, "values", "strings.xml")), "string");
  expect(strings.app_name === build.expect.appName, `the app is named ${build.expect.appName}`);
  expect(attr(application, "android:icon") === "@mipmap/ic_launcher", "the launcher icon is the generated one");
  const adaptive = list(await xml(join(res, "mipmap-anydpi-v26", "ic_launcher.xml")), "adaptive-icon")[0];
  expect(attr(list(adaptive, "background")[0], "android:drawable") === "@color/iconBackground", "the adaptive icon sits on the icon background colour");
  expect(attr(list(adaptive, "foreground")[0], "android:drawable") === "@mipmap/ic_launcher_foreground", "the adaptive icon's foreground is the icon");
  const colours = resourceValues(await xml(join(res, "values", "colors.xml")), "color");
  expect(colours.iconBackground?.toUpperCase() === build.expect.iconBackground, `the icon background is ${build.expect.iconBackground}`);
  expect(colours.splashscreen_background?.toUpperCase() === build.expect.splashColor, `the splash colour is ${build.expect.splashColor}`);
  const styles = list(list(await xml(join(res, "values", "styles.xml")), "resources")[0], "style");
  const splash = styles.find((style) => attr(style, "name") === "Theme.App.SplashScreen");
  const items = Object.fromEntries(list(splash, "item").map((item) => [attr(item, "name"), (item as { _?: string })._]));
  expect(items.windowSplashScreenBackground === "@color/splashscreen_background", "the splash screen uses the splash colour");
  expect(items.windowSplashScreenAnimatedIcon === "@drawable/splashscreen_logo" && existsSync(join(res, "drawable-xxhdpi", "splashscreen_logo.png")), "the splash screen shows the icon");

  const foreground = await readFile(join(res, "mipmap-xxhdpi", "ic_launcher_foreground.webp"));
  return { failures, foreground };
}

/** Android 13 and later list the build's languages in the system's per-app language setting. */
async function localeConfig(build: Build, dir: string): Promise<string[]> {
  const languages = (build.env.LANGUAGES ?? "en,hi,ta").split(",").map((code) => code.trim());
  const main = join(dir, "android", "app", "src", "main");
  const path = join(main, "res", "xml", "locales_config.xml");
  if (!existsSync(path)) return ["no locale configuration is generated"];
  const declared = list(list(await xml(path), "locale-config")[0], "locale").map((locale) => attr(locale, "android:name"));
  const manifest: Manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(main, "AndroidManifest.xml"));
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest) as unknown as Node;
  const failures: string[] = [];
  if (declared.join() !== languages.join()) failures.push(`the locale configuration lists ${languages.join(", ")}, not ${declared.join(", ")}`);
  if (attr(application, "android:localeConfig") !== "@xml/locales_config") failures.push("the manifest names the locale configuration");
  return failures;
}

// The native web view turns its debugging on in debug builds by itself; the app never asks for it outside __DEV__.
async function webViewDebugging(): Promise<string[]> {
  const found: string[] = [];
  const walk = async (dir: string): Promise<void> => {
    for (const entry of await readdir(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) await walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        const text = await readFile(path, "utf8");
        for (const match of text.matchAll(/webviewDebuggingEnabled\s*=\s*\{([^}]*)\}|webviewDebuggingEnabled(?!\s*=\s*\{)/g)) {
          if (!["__DEV__", "false"].includes(match[1]?.trim() ?? "")) found.push(`${relative(ROOT, path)} turns WebView debugging on outside debug builds`);
        }
      }
    }
  };
  for (const dir of ["core", "kit", "features", "screens"]) if (existsSync(join(ROOT, dir))) await walk(join(ROOT, dir));
  return found;
}

/**
 * The packages whose native code the generated project links (Expo modules and React Native
 * libraries), against the list kept beside this script: a package that starts or stops linking
 * shows here, to be added to or removed from the list on purpose.
 */
async function nativePackages(dir: string): Promise<{ linked: string[]; failures: string[] }> {
  const { packages: linked } = await linkedNativeModules(dir);
  const expected: string[] = EXPECTED_NATIVE;
  const failures = [
    ...linked.filter((name) => !expected.includes(name)).map((name) => `${name} now links native code; add it to scripts/android-native-packages.json if the app needs it`),
    ...expected.filter((name) => !linked.includes(name)).map((name) => `${name} no longer links native code; remove it from scripts/android-native-packages.json`),
  ];
  return { linked, failures };
}

async function main() {
  const base = Object.fromEntries(Object.entries(process.env).filter(([key, value]) => value !== undefined && !SETTINGS.includes(key))) as Record<string, string>;
  const fromLibraries = await libraryPermissions();
  const profiles = profilesAsked(process.argv.slice(2));
  const eas = profiles.length ? JSON.parse(await readFile(join(ROOT, "eas.json"), "utf8")) : {};
  const builds = [...BUILDS, ...profiles.map((name) => profileBuild(eas, name))];
  const results = await Promise.all(
    builds.map(async (build) => {
      const dir = await copyProject();
      try {
        await run("npx", ["expo", "prebuild", "-p", "android", "--no-install"], dir, {
          ...base,
          ...build.env,
          CI: "1",
          EXPO_OFFLINE: "1",
          EXPO_NO_TELEMETRY: "1",
        });
        const native = build === BUILDS[0] ? await nativePackages(dir) : null;
        const checked = await check(build, dir, fromLibraries);
        checked.failures.push(...(await localeConfig(build, dir)));
        return { build, native, ...checked };
      } finally {
        await rm(dir, { recursive: true, force: true });
      }
    }),
  );

  const failures = results.flatMap(({ build, failures }) => failures.map((failure) => `${build.name}: ${failure}`));
  const [preview, store] = results;
  for (const built of [store, ...results.slice(BUILDS.length)]) {
    if (built.build.env.APP_ICON && preview.foreground.equals(built.foreground)) failures.push(`${built.build.name}: APP_ICON replaces the default icon`);
  }
  failures.push(...(await webViewDebugging()));
  const native = results[0].native;
  if (native) failures.push(...native.failures);

  for (const { build } of results) process.stdout.write(`${build.name} build: prebuild done\n`);
  if (native) process.stdout.write(`native packages linked (${native.linked.length}):\n${native.linked.map((name) => `  ${name}\n`).join("")}`);
  if (failures.length > 0) {
    process.stderr.write(failures.map((failure) => `FAILED ${failure}\n`).join(""));
    process.exit(1);
  }
  process.stdout.write("android manifest and resources: all checks passed\n");
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack ?? error.message : String(error)}\n`);
  process.exit(1);
});
