import { existsSync } from "node:fs";
import { mkdir, readFile, rename, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { isRecord } from "../../core/answer";
import { ApiError, isLostAnswer, lookupStore, originOf, readStore, storeFromLookup, type Store } from "../../core/api";
import { appConfigOf, storeWebOf, type AppConfig, type StoreWeb } from "../../core/shop-answers";
import { contrast, themeFrom } from "../../core/theme";
import { schemeFromHandle, schemeProblem } from "./app-scheme";
import { initialOf } from "./glyphs";
import { EmptyLogo, initialIcons, logoIcons, NotAnImage, type Icons } from "./icons";
import type { Sharp } from "./image-library";
import { DEFAULT_LANGUAGES, readLanguages } from "./languages";
import { applicationIdProblem, packageForPlatformStore, packageFromHost } from "./package-id";

export const LOGO_LIMIT = 5 * 1024 * 1024;
const TIMEOUT_MS = 30_000;
const SVG = /\.svg(\?|$)/i;
const INK = "#111827";
const WHITE = "#FFFFFF";

/** Input the command cannot build from: told plainly, and nothing is written. */
export class BrandError extends Error {}

export type BrandOptions = {
  store: string;
  platform: string;
  /** The project whose brands/ and eas.json are written. */
  project: string;
  force?: boolean;
  /** The application id to use instead of the one made from the store's host. */
  packageId?: string;
  /** The link scheme to use instead of the one made from the store's handle. */
  scheme?: string;
  /** The languages the app offers, a comma list of its language codes. */
  languages?: string;
  sharp: () => Promise<Sharp>;
  log?: (line: string) => void;
};

/** What the command works out from the store; on --force these are written again, and only these. */
type Derived = {
  APP_NAME: string;
  ANDROID_PACKAGE: string;
  APP_SCHEME: string;
  APP_ICON: string;
  APP_ICON_FOREGROUND: string;
  APP_ICON_BACKGROUND: string;
  SPLASH_COLOR: string;
  STORE: string;
};

export type Settings = Derived & { LANGUAGES: string } & Record<string, string>;

export type Branded = { handle: string; folder: string; profile: string; settings: Settings; command: string; notes: string[] };

export function handleOf(text: string): string {
  return text
    .normalize("NFD")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "");
}

/** #RGB and #RRGGBB in upper case, as Android's colour resources and the app's settings take them. */
export function longColour(colour: string): string {
  const hex = colour.replace("#", "");
  const six = hex.length === 3 ? [...hex].map((c) => c + c).join("") : hex;
  return "#" + six.toUpperCase();
}

async function findStore(platform: string, text: string): Promise<Store> {
  try {
    return storeFromLookup(platform, await lookupStore(platform, text));
  } catch (error) {
    const origin = originOf(platform);
    if (isLostAnswer(error)) {
      throw new BrandError(`Can't reach the platform at ${origin}. Check the address (PLATFORM_URL) and your connection.`);
    }
    if (error instanceof ApiError && error.status >= 500) {
      const said = error.message !== error.code ? `: ${error.message.replace(/\.$/, "")}` : "";
      throw new BrandError(`The platform at ${origin} answered with status ${error.status}${said}. Try again later.`);
    }
    // The platform names every refusal with an error code; an answer without one came from some other server.
    if (!(error instanceof ApiError) || error.code === `http_${error.status}`) {
      throw new BrandError(`${origin} does not answer as the platform's store lookup. Check the address (PLATFORM_URL or --platform).`);
    }
    if (error.status !== 404) throw new BrandError(`The platform at ${origin} refused the lookup: ${error.message}`);
    throw new BrandError(`Store not found: "${text}".`);
  }
}

async function storeRead(store: Store, path: string): Promise<unknown> {
  try {
    return await readStore(store, path);
  } catch (error) {
    if (isLostAnswer(error)) throw new BrandError(`Can't reach the store at ${store.base}.`);
    throw new BrandError(`The store did not send ${path}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

function logoAddress(store: Store, logo: string): string {
  return /^https?:\/\//.test(logo) ? logo : store.base + (logo.startsWith("/") ? "" : "/") + logo;
}

/** The logo's bytes, or null when it is a vector file; never more than the limit is read. */
async function fetchLogo(url: string): Promise<Buffer | null> {
  let response: Response;
  try {
    response = await fetch(url, { signal: AbortSignal.timeout(TIMEOUT_MS) });
  } catch {
    throw new BrandError(`Can't fetch the store's logo at ${url}.`);
  }
  if (!response.ok) throw new BrandError(`The store's logo at ${url} is not there (status ${response.status}).`);
  if (/^image\/svg/i.test(response.headers.get("content-type") ?? "")) {
    await response.body?.cancel();
    return null;
  }
  const tooBig = new BrandError(`The store's logo at ${url} is over 5 MB.`);
  if (Number(response.headers.get("content-length")) > LOGO_LIMIT) {
    await response.body?.cancel();
    throw tooBig;
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  const reader = response.body?.getReader();
  for (;;) {
    const part = reader ? await reader.read() : { done: true as const, value: undefined };
    if (part.done) break;
    total += part.value.length;
    if (total > LOGO_LIMIT) {
      await reader?.cancel();
      throw tooBig;
    }
    chunks.push(part.value);
  }
  return Buffer.concat(chunks);
}

function envFile(settings: Settings): string {
  const quoted = (value: string) => `"${value.replace(/[\\"$`]/g, (c) => "\\" + c)}"`;
  return Object.entries(settings).map(([key, value]) => `${key}=${quoted(value)}\n`).join("");
}

/** The settings of a settings.env as envFile writes them (or as an owner wrote them, quoted or not). */
export function readEnvFile(text: string): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)=(.*)$/.exec(line);
    if (!match) continue;
    const raw = match[2].trim();
    settings[match[1]] = /^".*"$/.test(raw) ? raw.slice(1, -1).replace(/\\(.)/g, "$1") : raw;
  }
  return settings;
}

const textEntries = (value: unknown): Record<string, string> =>
  isRecord(value) ? Object.fromEntries(Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === "string")) : {};

type Eas = { build?: Record<string, unknown> } & Record<string, unknown>;

async function readEas(path: string): Promise<Eas> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(await readFile(path, "utf8"));
  } catch {
    throw new BrandError(`${path} is missing or not JSON.`);
  }
  if (!isRecord(parsed) || !isRecord(parsed.build) || !isRecord(parsed.build.production)) {
    throw new BrandError(`${path} has no "production" build profile to extend.`);
  }
  return parsed as Eas;
}

async function icons(options: BrandOptions, store: Store, web: StoreWeb | null, name: string, handle: string, log: (line: string) => void) {
  const theme = themeFrom(web, "light");
  const background = longColour(theme.bg);
  const logo = web?.logo_url?.trim() ?? "";
  const bytes = logo !== "" && !SVG.test(logo) ? await fetchLogo(logoAddress(store, logo)) : null;
  const sharp = await options.sharp();
  if (bytes) {
    try {
      return { background, drawn: await logoIcons(sharp, bytes, background), from: "the store's logo" };
    } catch (error) {
      if (error instanceof NotAnImage) throw new BrandError(`The store's logo at ${logoAddress(store, logo)} is not an image.`);
      if (error instanceof EmptyLogo) throw new BrandError(`The store's logo at ${logoAddress(store, logo)} is see-through all over.`);
      throw error;
    }
  }
  const letter = initialOf(name, handle) ?? "S";
  // The initial must read against its background; a brand colour as pale as the background gets a plain one.
  const iconBackground =
    contrast(theme.primary, theme.bg) >= 3 ? background : contrast(theme.primary, WHITE) >= contrast(theme.primary, INK) ? WHITE : INK;
  if (iconBackground !== background) log(`The brand colour is too close to the background; the icon's background is ${iconBackground}.`);
  const drawn: Icons = await initialIcons(sharp, letter, longColour(theme.primary), iconBackground);
  return { background: iconBackground, drawn, from: `the initial "${letter}"` };
}

/** A store on the platform's own origin shares its host with every other one there: its handle tells it apart. */
function onPlatformOrigin(store: Store, platform: string): boolean {
  return store.base === originOf(platform);
}

function derivedPackage(store: Store, platform: string, handle: string): string {
  return onPlatformOrigin(store, platform)
    ? packageForPlatformStore(new URL(originOf(platform)).hostname, handle)
    : packageFromHost(new URL(store.base).hostname);
}

function packageOrigin(store: Store, platform: string): string {
  return onPlatformOrigin(store, platform)
    ? `made from the platform's host ${new URL(originOf(platform)).hostname} and the store's handle`
    : `made from the store's host ${new URL(store.base).hostname}`;
}

async function earlierSettings(folder: string): Promise<Record<string, string>> {
  try {
    return readEnvFile(await readFile(join(folder, "settings.env"), "utf8"));
  } catch {
    return {};
  }
}

/**
 * Everything is ready before anything is written: a new folder appears whole or not at all, and an existing
 * one has its three files replaced and keeps whatever else the owner put there.
 */
async function writeFolder(project: string, folder: string, handle: string, files: { icon: Buffer; foreground: Buffer; settings: string }) {
  const staging = join(project, "brands", `.${handle}-${process.pid}`);
  await rm(staging, { recursive: true, force: true });
  await mkdir(staging, { recursive: true });
  try {
    await writeFile(join(staging, "icon.png"), files.icon);
    await writeFile(join(staging, "adaptive-icon.png"), files.foreground);
    await writeFile(join(staging, "settings.env"), files.settings);
    if (!existsSync(folder)) return await rename(staging, folder);
    for (const name of ["icon.png", "adaptive-icon.png", "settings.env"]) await rename(join(staging, name), join(folder, name));
  } finally {
    await rm(staging, { recursive: true, force: true });
  }
}

/** Looks the store up, reads its identity and writes brands/<handle>/ and its EAS profile. */
export async function brand(options: BrandOptions): Promise<Branded> {
  const log = options.log ?? (() => {});
  const typed = options.store.trim();
  if (typed === "") throw new BrandError("Name the store: npm run brand -- <store name, address or domain>");

  const store = await findStore(options.platform, typed);
  const [configAnswer, webAnswer] = await Promise.all([
    storeRead(store, "/storefront/mobile-app/config"),
    storeRead(store, "/storefront/theme"),
  ]);
  const config: AppConfig | null = appConfigOf(configAnswer);
  const web = storeWebOf(webAnswer);
  const name = web?.store_name?.trim() || config?.store_name?.trim() || store.name || typed;
  const handle = handleOf(name) || handleOf(typed);
  if (handle === "") throw new BrandError(`"${name}" gives no folder name; name the store by its handle instead.`);

  const languages = options.languages === undefined ? undefined : readLanguages(options.languages);
  if (languages && "problem" in languages) throw new BrandError(`--languages "${options.languages}": ${languages.problem}.`);

  const packageId = options.packageId ?? derivedPackage(store, options.platform, handle);
  const problem = applicationIdProblem(packageId);
  if (problem) {
    const from = options.packageId !== undefined ? " (given with --package)" : ` (${packageOrigin(store, options.platform)})`;
    throw new BrandError(`"${packageId}"${from} is not a valid Android application id: ${problem}. Pass one with --package <id>.`);
  }
  const scheme = options.scheme ?? schemeFromHandle(handle);
  const badScheme = schemeProblem(scheme);
  if (badScheme) {
    const from = options.scheme !== undefined ? " (given with --scheme)" : ` (made from the handle ${handle})`;
    throw new BrandError(`"${scheme}"${from} cannot be the app's link scheme: ${badScheme}. Pass one with --scheme <scheme>.`);
  }

  const folder = join(options.project, "brands", handle);
  const profile = `production-${handle}`;
  const easPath = join(options.project, "eas.json");
  const eas = await readEas(easPath);
  const builds = eas.build as Record<string, unknown>;
  if (!options.force && existsSync(folder)) throw new BrandError(`brands/${handle}/ already exists; pass --force to replace it.`);
  if (!options.force && profile in builds) throw new BrandError(`eas.json already has the profile ${profile}; pass --force to replace it.`);
  // Two store apps with one id cannot both be installed; with one scheme, a link opens whichever the system picks.
  for (const [other, build] of Object.entries(builds)) {
    const env = isRecord(build) ? textEntries(build.env) : {};
    if (other === profile) continue;
    if (env.ANDROID_PACKAGE === packageId) throw new BrandError(`The profile ${other} already builds ${packageId}; pass another with --package <id>.`);
    if (env.APP_SCHEME === scheme) throw new BrandError(`The profile ${other} already claims ${scheme}: links; pass another with --scheme <scheme>.`);
  }

  // On --force the profile and settings.env keep every setting the command does not work out itself.
  const earlierProfile = isRecord(builds[profile]) ? builds[profile] : {};
  const earlierEnv = { ...(await earlierSettings(folder)), ...textEntries(earlierProfile.env) };

  const { background, drawn, from } = await icons(options, store, web, name, handle, log);
  const derived: Derived = {
    APP_NAME: name,
    ANDROID_PACKAGE: packageId,
    APP_SCHEME: scheme,
    APP_ICON: `./brands/${handle}/icon.png`,
    APP_ICON_FOREGROUND: `./brands/${handle}/adaptive-icon.png`,
    APP_ICON_BACKGROUND: background,
    SPLASH_COLOR: longColour(themeFrom(web, "light").bg),
    STORE: store.base,
  };
  const { LANGUAGES: earlierLanguages, ...kept } = earlierEnv;
  const settings: Settings = {
    ...derived,
    LANGUAGES: languages?.languages ?? earlierLanguages ?? DEFAULT_LANGUAGES,
    ...Object.fromEntries(Object.entries(kept).filter(([key]) => !(key in derived))),
  };

  const notes = [`The icon shows ${from}.`];
  for (const [key, flag] of [["ANDROID_PACKAGE", "--package"], ["APP_SCHEME", "--scheme"]] as const) {
    const earlier = earlierEnv[key];
    if (earlier !== undefined && earlier !== settings[key]) {
      notes.push(`${key} was ${earlier} and is now ${settings[key]}; pass ${flag} ${earlier} to keep it.`);
    }
  }
  if (store.id && store.base === originOf(options.platform)) {
    notes.push(
      `${name} is told apart by its tenant id on the platform's origin: a build for one store reaches it only at an address of its own. Change STORE in eas.json to that address.`,
    );
  }
  if (store.base.startsWith("http:")) {
    notes.push(
      `Warning: ${store.base} is plain http, which release builds refuse: this build will only run as a preview (a debug build). Give the store an https address for its release app.`,
    );
  }

  await writeFolder(options.project, folder, handle, { ...drawn, settings: envFile(settings) });
  // Whatever else the profile's env held stays too, a number or a flag as much as a text.
  const earlierProfileEnv = isRecord(earlierProfile.env) ? earlierProfile.env : {};
  builds[profile] = {
    ...earlierProfile,
    extends: typeof earlierProfile.extends === "string" ? earlierProfile.extends : "production",
    env: { ...earlierProfileEnv, ...settings },
  };
  await writeFile(easPath, JSON.stringify(eas, null, 2) + "\n");

  return { handle, folder, profile, settings, command: `eas build -p android --profile ${profile}`, notes };
}
