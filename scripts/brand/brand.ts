import { existsSync } from "node:fs";
import { mkdir, readFile, rename, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { isRecord } from "../../core/answer";
import { isLostAnswer, lookupStore, originOf, readStore, storeFromLookup, type Store } from "../../core/api";
import { appConfigOf, storeWebOf, type AppConfig, type StoreWeb } from "../../core/shop-answers";
import { contrast, themeFrom } from "../../core/theme";
import { initialOf } from "./glyphs";
import { initialIcons, logoIcons, NotAnImage, type Icons } from "./icons";
import type { Sharp } from "./image-library";
import { applicationIdProblem, packageFromHost } from "./package-id";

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
  sharp: () => Promise<Sharp>;
  log?: (line: string) => void;
};

export type Settings = {
  APP_NAME: string;
  ANDROID_PACKAGE: string;
  APP_ICON: string;
  APP_ICON_FOREGROUND: string;
  APP_ICON_BACKGROUND: string;
  SPLASH_COLOR: string;
  STORE: string;
};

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
    if (isLostAnswer(error)) {
      throw new BrandError(`Can't reach the platform at ${originOf(platform)}. Check the address (PLATFORM_URL) and your connection.`);
    }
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

  const host = new URL(store.base).hostname;
  const packageId = options.packageId ?? packageFromHost(host);
  const problem = applicationIdProblem(packageId);
  if (problem) {
    const from = options.packageId ? "" : ` (made from the store's host ${host})`;
    throw new BrandError(`"${packageId}"${from} is not a valid Android application id: ${problem}. Pass one with --package <id>.`);
  }

  const folder = join(options.project, "brands", handle);
  const profile = `production-${handle}`;
  const easPath = join(options.project, "eas.json");
  const eas = await readEas(easPath);
  const builds = eas.build as Record<string, unknown>;
  if (!options.force && existsSync(folder)) throw new BrandError(`brands/${handle}/ already exists; pass --force to replace it.`);
  if (!options.force && profile in builds) throw new BrandError(`eas.json already has the profile ${profile}; pass --force to replace it.`);

  const { background, drawn, from } = await icons(options, store, web, name, handle, log);
  const settings: Settings = {
    APP_NAME: name,
    ANDROID_PACKAGE: packageId,
    APP_ICON: `./brands/${handle}/icon.png`,
    APP_ICON_FOREGROUND: `./brands/${handle}/adaptive-icon.png`,
    APP_ICON_BACKGROUND: background,
    SPLASH_COLOR: longColour(themeFrom(web, "light").bg),
    STORE: store.base,
  };

  const notes = [`The icon shows ${from}.`];
  if (store.id && store.base === originOf(options.platform)) {
    notes.push(
      `${name} is told apart by its tenant id on the platform's origin: a build for one store reaches it only at an address of its own. Change STORE in eas.json to that address.`,
    );
  }

  // Everything is ready before anything is written; the folder appears whole or not at all.
  const staging = join(options.project, "brands", `.${handle}-${process.pid}`);
  await rm(staging, { recursive: true, force: true });
  await mkdir(staging, { recursive: true });
  try {
    await writeFile(join(staging, "icon.png"), drawn.icon);
    await writeFile(join(staging, "adaptive-icon.png"), drawn.foreground);
    await writeFile(join(staging, "settings.env"), envFile(settings));
    await rm(folder, { recursive: true, force: true });
    await rename(staging, folder);
  } catch (error) {
    await rm(staging, { recursive: true, force: true });
    throw error;
  }
  builds[profile] = { extends: "production", env: { ...settings } };
  await writeFile(easPath, JSON.stringify(eas, null, 2) + "\n");

  return { handle, folder, profile, settings, command: `eas build -p android --profile ${profile}`, notes };
}
