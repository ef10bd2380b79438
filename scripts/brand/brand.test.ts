/*
 * Tests the brand command from outside, as a child process working on a throwaway project folder,
 * by its exit code, output, written files and icon pixels. Two local servers run throughout: the
 * demo store, which is reset before each test and can be told to fail, and a small site that
 * serves awkward logos. beforeAll starts both and fills `siteUrl` and `logos`; beforeEach then
 * makes the folder that brand() passes as --project. The last groups call the id, scheme and
 * language functions directly, without a process.
 */
import { existsSync } from "node:fs";
import { cp, mkdir, mkdtemp, readFile, readdir, rm, writeFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDevstore, type RunningDevstore } from "../../devstore/server";
import { nodeOutput } from "../node-output";
import { schemeFromHandle, schemeProblem } from "./app-scheme";
import { loadSharp } from "./image-library";
import { readLanguages } from "./languages";
import { applicationIdProblem, packageForPlatformStore, packageFromHost } from "./package-id";

const ROOT = join(__dirname, "..", "..");
/**
 * The path of tsx's own script, so nodeOutput can run it with Node directly.
 */
const TSX = join(ROOT, "node_modules", "tsx", "dist", "cli.mjs");

let devstore: RunningDevstore;
/**
 * A new folder for each test, so what one run writes can't be seen by the next.
 */
let project: string;
// A site that serves what no store should: a logo one byte over the limit, a page named like a picture,
// and logos with see-through margins.
let site: Server;
/**
 * Known only once the site listens. Test tables are built before that, so their rows must read it
 * inside a function or give just a path.
 */
let siteUrl = "";
const logos: Record<string, Buffer> = {};

/** Runs the command as `npm run brand` does, in its own process, against the demo store. */
async function brand(...args: string[]): Promise<{ code: number | null; out: string; err: string }> {
  // The caller's arguments come first and the test's folder last. PLATFORM_URL sends the command
  // to the demo store unless a test passes --platform.
  const { code, stdout, stderr } = await nodeOutput(
    [TSX, "--tsconfig", "scripts/brand/tsconfig.json", "scripts/brand/main.ts", ...args, "--project", project],
    ROOT,
    { ...process.env, PLATFORM_URL: devstore.platformUrl },
  );
  // A failed run is returned, not thrown, since many tests are about the exit code and the error
  // text.
  return { code, out: stdout, err: stderr };
}

/** The demo store's next answer to `path` fails: with `status`, or with the connection dropped. */
async function failNext(path: string, fault: { status: number } | { drop: true }) {
  // `times: 1` uses the fault up on one request, so it must be set just before the run it is meant
  // for.
  const response = await fetch(`${devstore.platformUrl}/__test/faults`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ path, times: 1, ...fault }),
  });
  // If the fault was not accepted the test stops here, and not later with a misleading result.
  expect(response.status).toBe(201);
}

/**
 * Changes only the theme fields in `patch`. It must run before brand(), which reads the theme in
 * its own process.
 */
async function setTheme(handle: string, patch: Record<string, unknown>) {
  const response = await fetch(`${devstore.platformUrl}/__test/stores/${handle}/theme`, {
    method: "PATCH",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(patch),
  });
  expect(response.status).toBe(200);
}

/**
 * `at` gives one pixel's channel values: red, green, blue and, where the image has it, alpha.
 */
type Pixels = { width: number; height: number; channels: number; at: (x: number, y: number) => number[] };

async function pixels(file: string): Promise<Pixels> {
  // The cast names just the calls used here. The empty function keeps the loader's messages out of
  // the test output.
  const sharp = (await loadSharp(() => {})) as unknown as (input: Buffer) => {
    raw(): { toBuffer(o: { resolveWithObject: true }): Promise<{ data: Buffer; info: { width: number; height: number; channels: number } }> };
  };
  // Raw output is the bare channel bytes, row after row, so the size and channel count have to
  // come along to find a pixel.
  const { data, info } = await sharp(await readFile(file)).raw().toBuffer({ resolveWithObject: true });
  // In a 1024 wide image with 4 channels, pixel (4, 4) starts at byte (4 × 1024 + 4) × 4 = 16400
  // and ends before 16404.
  const at = (x: number, y: number) => [...data.subarray((y * info.width + x) * info.channels, (y * info.width + x + 1) * info.channels)];
  return { ...info, at };
}

/**
 * Reads the file again on each call, so a test can compare the profiles before and after a run.
 */
const eas = async () => JSON.parse(await readFile(join(project, "eas.json"), "utf8"));
/**
 * A missing brands folder counts as empty, so one check for [] covers a run that never made it.
 */
const written = async () => (existsSync(join(project, "brands")) ? await readdir(join(project, "brands")) : []);

/** A PNG drawn from SVG shapes on a see-through canvas. */
async function drawn(size: number, shapes: string): Promise<Buffer> {
  // The canvas has no background of its own, so whatever the shapes leave free stays see-through.
  const sharp = (await loadSharp(() => {})) as unknown as (input: Buffer) => { png(): { toBuffer(): Promise<Buffer> } };
  return sharp(Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${shapes}</svg>`)).png().toBuffer();
}

// The long limit leaves time for the image library to install, which the first loadSharp call may
// have to do.
beforeAll(async () => {
  // `testRoutes` opens the /__test addresses that failNext and setTheme post to.
  devstore = await startDevstore({ memory: true, testRoutes: true, log: () => {} });
  // Installs the image library now, once, rather than inside the first timed run.
  await loadSharp(() => {});
  // The circle is 300 wide on a canvas of 600, so half the width is margin.
  logos["/round.png"] = await drawn(600, '<circle cx="300" cy="300" r="150" fill="#123456"/>');
  // The bar is 600 by 100 on a canvas of 800: margins of 100 at the sides and 350 above and below.
  logos["/wide.png"] = await drawn(800, '<rect x="100" y="350" width="600" height="100" fill="#123456"/>');
  site = createServer((request, response) => {
    // Any path but "/" claims to be a PNG. /page.png therefore has a picture's type and an HTML
    // body, which only a look at the content can tell apart.
    response.writeHead(200, { "Content-Type": request.url === "/" ? "text/html" : "image/png" });
    const logo = logos[request.url ?? ""];
    // 5 × 1024 × 1024 + 1 is 5,242,881 bytes, the smallest size that breaks a limit of 5 MB. A
    // path in `logos` gets its drawing, and the rest get the HTML page.
    response.end(logo ?? (request.url === "/big.png" ? Buffer.alloc(5 * 1024 * 1024 + 1) : "<html><body>Hello</body></html>"));
  });
  // Port 0 lets the system pick a free one, and the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => site.listen(0, "127.0.0.1", resolve));
  siteUrl = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
}, 180_000);

afterAll(async () => {
  // Open servers would keep the test process alive.
  await devstore.close();
  await new Promise<void>((resolve) => site.close(() => resolve()));
});

beforeEach(async () => {
  // Reset comes before the test body, so themes and faults are set on a fresh demo store.
  devstore.reset();
  project = await mkdtemp(join(tmpdir(), "brand-"));
  // The repository's real eas.json is copied, so the runs meet its existing profiles, which
  // several refusals below depend on.
  await cp(join(ROOT, "eas.json"), join(project, "eas.json"));
});

afterEach(async () => {
  await rm(project, { recursive: true, force: true });
});

describe("npm run brand", () => {
  // Covers one full run: first the refusal to replace an existing profile, then the same command
  // with --force, then each file it wrote.
  it("draws quoria's logo into the icons and writes its settings and profile", async () => {
    await setTheme("quoria", { logo_url: "/media/categories/7a4e2d-1.png" });
    // Taken before both runs, to show later that the other profiles were left alone.
    const before = await eas();

    // The copied eas.json already has this profile. The run must stop before it creates a brands
    // folder.
    const refused = await brand("quoria", "--package", "in.quoria.shop");
    expect(refused.code).toBe(1);
    expect(refused.err).toContain("already has the profile production-quoria; pass --force");
    expect(await written()).toEqual([]);

    const run = await brand("quoria", "--package", "in.quoria.shop", "--force");
    expect(run.err).toBe("");
    expect(run.code).toBe(0);
    expect(run.out).toContain("The icon shows the store's logo.");
    // The demo store is served over http, so this warning is expected on standard output while the
    // error output stays empty.
    expect(run.out).toContain(`Warning: ${devstore.platformUrl} is plain http, which release builds refuse: this build will only run as a preview`);
    // Only the last two lines are compared, so the build command must be what the user reads last.
    expect(run.out.trim().split("\n").slice(-2)).toEqual(["Build it with:", "  eas build -p android --profile production-quoria"]);

    // One object is checked against both outputs: as lines of settings.env and as the profile's
    // env in eas.json. Its key order matters for the first.
    const settings = {
      APP_NAME: "Quoria",
      ANDROID_PACKAGE: "in.quoria.shop",
      APP_SCHEME: "quoria",
      APP_ICON: "./brands/quoria/icon.png",
      APP_ICON_FOREGROUND: "./brands/quoria/adaptive-icon.png",
      APP_ICON_BACKGROUND: "#F6EFE6",
      SPLASH_COLOR: "#F6EFE6",
      STORE: devstore.platformUrl,
      LANGUAGES: "en,hi,ta",
    };
    expect(await readdir(join(project, "brands", "quoria"))).toEqual(["adaptive-icon.png", "icon.png", "settings.env"]);
    const env = await readFile(join(project, "brands", "quoria", "settings.env"), "utf8");
    // An exact comparison of the text: each value in double quotes, one setting to a line, and a
    // line break after the last.
    expect(env).toBe(Object.entries(settings).map(([k, v]) => `${k}="${v}"\n`).join(""));
    const after = await eas();
    expect(after.build["production-quoria"]).toEqual({ extends: "production", env: settings });
    // Setting the new profile to null on both sides leaves a comparison of the remaining ones.
    expect({ ...after.build, "production-quoria": null }).toEqual({ ...before.build, "production-quoria": null });

    const icon = await pixels(join(project, "brands", "quoria", "icon.png"));
    const foreground = await pixels(join(project, "brands", "quoria", "adaptive-icon.png"));
    // Both icons are square with sides of 1024, so 512 is the centre in the checks below.
    expect([icon.width, icon.height, foreground.width, foreground.height]).toEqual([1024, 1024, 1024, 1024]);
    // The tile's corner sits inside the middle third, its round mark in the middle; outside it, the background.
    expect(icon.at(4, 4).slice(0, 3)).toEqual([0xf6, 0xef, 0xe6]);
    expect(icon.at(512, 530).slice(0, 3)).toEqual([0x7a, 0x4e, 0x2d]);
    // The foreground is see-through outside the mark, while the plain icon has the background
    // colour painted in at the same spot.
    expect(foreground.at(4, 4)[3]).toBe(0);
    expect(foreground.at(512, 530)).toEqual([0x7a, 0x4e, 0x2d, 255]);
    // The tile is a square whose corners touch a circle with a radius of a third of the icon.
    // Along the diagonal that is 341.33 × 0.7071 = 241.36 from the centre on each axis, so the
    // corner is at 512 - 241.36, rounded to 271. Adding 4 gives 275, just inside the tile, where
    // the foreground must be opaque.
    const corner = Math.round(512 - (1024 / 3) * Math.SQRT1_2) + 4;
    expect(foreground.at(corner, corner)[3]).toBe(255);
  });

  it("draws velta's initial in its brand colour, its logo being a vector file", async () => {
    // The store is named by its host here, not its handle. The language list checks the clean-up:
    // "ta, EN,ta" loses its space, capitals and repeat and becomes "ta,en" in the order given.
    const run = await brand("velta.shop", "--package", "shop.velta.app", "--languages", "ta, EN,ta");
    expect(run.code).toBe(0);
    expect(run.out).toContain('The icon shows the initial "V".');
    const profile = (await eas()).build["production-velta"];
    // STORE is the store's own address in this case, where the test above expects the platform's.
    // toMatchObject ignores settings not listed.
    expect(profile).toMatchObject({
      extends: "production",
      env: { APP_NAME: "Velta", APP_SCHEME: "velta", STORE: devstore.storeUrl, APP_ICON_BACKGROUND: "#FFFFFF", LANGUAGES: "ta,en" },
    });

    const icon = await pixels(join(project, "brands", "velta", "icon.png"));
    const foreground = await pixels(join(project, "brands", "velta", "adaptive-icon.png"));
    // Corner first, then the letter: the plain icon is white there, the foreground see-through.
    expect(icon.at(4, 4).slice(0, 3)).toEqual([255, 255, 255]);
    expect(foreground.at(4, 4)[3]).toBe(0);
    // The point of the V, at the bottom of the middle.
    expect(icon.at(512, 680).slice(0, 3)).toEqual([0xe4, 0x00, 0x2b]);
    expect(foreground.at(512, 680)).toEqual([0xe4, 0x00, 0x2b, 255]);
  });

  // A logo must fit a circle of radius 1024 / 3 = 341 around the centre. For the round one, 330 to
  // the side is inside and 350 is outside; the diagonal point at 230 and 230 is 325 away, so
  // inside too. Fitting the corners of its bounding square instead would stop at 241 and fail
  // these points.
  it.each([
    ["a round logo fills the safe circle", "/round.png", [[512 + 330, 512], [512, 512 - 330], [512 - 230, 512 + 230]], [[512 + 350, 512]]],
    ["a wide logo spans it", "/wide.png", [[512 + 330, 512], [512 - 330, 512 + 50]], [[512, 512 - 70], [512 + 345, 512]]],
  ])("fits the logo's visible part, not its margins: %s", async (_, logo, inside, outside) => {
    // The table holds paths only, and the site's address is joined on here, when it is known.
    await setTheme("velta", { logo_url: `${siteUrl}${logo}` });
    const run = await brand("velta", "--package", "shop.velta.app");
    expect(run.code).toBe(0);
    const icon = await pixels(join(project, "brands", "velta", "icon.png"));
    // The wide logo's half diagonal is √(300² + 50²) = 304, so it grows by 341.33 / 304.14 = 1.122
    // to a half width of 337 and a half height of 56. Hence 330 and 50 are inside, 345 and 70
    // outside. Counting the margins would make it smaller and miss the inside points.
    for (const [x, y] of inside) expect(icon.at(x, y).slice(0, 3)).toEqual([0x12, 0x34, 0x56]);
    for (const [x, y] of outside) expect(icon.at(x, y).slice(0, 3)).toEqual([255, 255, 255]);
  });

  // The first run makes the files, the edits then imitate work done by hand, and the second run
  // must tell the two apart.
  it("on --force writes again what it works out from the store and keeps every other setting", async () => {
    expect((await brand("velta", "--package", "shop.velta.app", "--languages", "en,hi")).code).toBe(0);
    const folder = join(project, "brands", "velta");
    // A file the command doesn't write; the listing at the end shows that --force does not empty
    // the folder.
    await writeFile(join(folder, "notes.txt"), "kept");
    // This setting is added to settings.env alone, and the ones below to eas.json alone, to see
    // whether each reaches the other file.
    await writeFile(join(folder, "settings.env"), (await readFile(join(folder, "settings.env"), "utf8")) + 'SENTRY_DSN="https://dsn"\n');
    const file = await eas();
    const hand = file.build["production-velta"];
    // APP_NAME is worked out from the store, so the hand-made value must be lost. The version
    // settings and the android block are not, so they must stay.
    file.build["production-velta"] = { ...hand, android: { buildType: "apk" }, env: { ...hand.env, APP_NAME: "Hand made", APP_VERSION: "2.1.0", ANDROID_VERSION_CODE: 7 } };
    await writeFile(join(project, "eas.json"), JSON.stringify(file));

    // Gives no --languages, so "en,hi" from the first run has to be carried over instead of a
    // default.
    const run = await brand("velta", "--package", "shop.velta.app", "--scheme", "velta-shop", "--force");
    expect(run.code).toBe(0);
    // A changed link scheme is reported together with the option that keeps the old one.
    expect(run.out).toContain("APP_SCHEME was velta and is now velta-shop; pass --scheme velta to keep it.");
    const profile = (await eas()).build["production-velta"];
    expect(profile).toMatchObject({ extends: "production", android: { buildType: "apk" } });
    // SENTRY_DSN was only in settings.env, so finding it here shows that kept settings are
    // gathered from both files.
    expect(profile.env).toMatchObject({
      APP_NAME: "Velta",
      APP_SCHEME: "velta-shop",
      APP_VERSION: "2.1.0",
      ANDROID_VERSION_CODE: 7,
      SENTRY_DSN: "https://dsn",
      LANGUAGES: "en,hi",
    });
    const env = await readFile(join(folder, "settings.env"), "utf8");
    expect(env).toContain('APP_SCHEME="velta-shop"\n');
    expect(env).toContain('SENTRY_DSN="https://dsn"\n');
    // The same in the other direction: APP_VERSION was set only in eas.json. The value is also
    // written in quotes like the rest.
    expect(env).toContain('APP_VERSION="2.1.0"\n');
    expect(await readdir(folder)).toEqual(["adaptive-icon.png", "icon.png", "notes.txt", "settings.env"]);
  });

  // Each row holds a name, a function that prepares and runs the command, and a part of the
  // expected error. The functions run inside the test, after the servers and the folder are ready.
  describe("refuses, writing nothing", () => {
    it.each([
      ["an unknown store", () => brand("nosuchstore", "--package", "a.b"), "Store not found"],
      [
        "a platform that answers 503",
        async () => {
          // The fault hits the first request of the run, the lookup of the store.
          await failNext("/api/v1/mobile/store-lookup", { status: 503 });
          return brand("quoria", "--package", "a.b");
        },
        "answered with status 503: Forced 503 for tests. Try again later.",
      ],
      ["an address that is some other web server", () => brand("quoria", "--platform", siteUrl, "--package", "a.b"), "does not answer as the platform's store lookup"],
      ["an unreachable platform", () => brand("quoria", "--platform", "http://127.0.0.1:9", "--package", "a.b"), "Can't reach the platform at http://127.0.0.1:9"],
      [
        "a store that refuses its theme",
        async () => {
          // The lookup still succeeds, so the error must come from the store's own theme request.
          await failNext("/api/v1/storefront/theme", { status: 503 });
          return brand("velta", "--package", "shop.velta.app");
        },
        "The store did not send /storefront/theme: Forced 503 for tests.",
      ],
      [
        "a store that drops the connection",
        async () => {
          // Dropping the connection gives no status at all, so the message has to speak of
          // reaching the store and not of its answer.
          await failNext("/api/v1/storefront/mobile-app/config", { drop: true });
          return brand("velta", "--package", "shop.velta.app");
        },
        "Can't reach the store at http://127.0.0.1:",
      ],
      ["a host that makes no application id", () => brand("velta"), '"1.0.0.127" (made from the store\'s host 127.0.0.1) is not a valid Android application id'],
      ["an application id with a reserved word", () => brand("velta", "--package", "com.new.shop"), '"new" is a reserved word'],
      ["an empty application id", () => brand("velta", "--package", ""), '"" (given with --package) is not a valid Android application id'],
      ["another store's application id", () => brand("velta", "--package", "in.quoria.shop"), "The profile production-quoria already builds in.quoria.shop"],
      ["another store's link scheme", () => brand("velta", "--package", "shop.velta.app", "--scheme", "quoria"), "production-quoria already claims quoria:"],
      ["the preview's link scheme", () => brand("velta", "--package", "shop.velta.app", "--scheme", "tillory"), "it is the preview app's"],
      ["a language the app has no texts for", () => brand("velta", "--package", "shop.velta.app", "--languages", "en,fr"), '"fr" is not one of the app\'s languages (en, hi, ta)'],
      ["no language", () => brand("velta", "--package", "shop.velta.app", "--languages", ""), "name at least one language"],
      [
        "a logo that is not an image",
        async () => {
          // The address ends in .png and is served as image/png, so neither the name nor the
          // declared type gives it away.
          await setTheme("velta", { logo_url: `${siteUrl}/page.png` });
          return brand("velta", "--package", "shop.velta.app");
        },
        "is not an image",
      ],
      [
        "a logo over 5 MB",
        async () => {
          // The body is empty bytes, one more than 5 MB, and the size is what must be reported.
          await setTheme("velta", { logo_url: `${siteUrl}/big.png` });
          return brand("velta", "--package", "shop.velta.app");
        },
        "is over 5 MB",
      ],
    ])("%s", async (_case, run, message) => {
      // Read as text, so that even a rewrite with the same content but another layout would fail
      // the comparison.
      const before = await readFile(join(project, "eas.json"), "utf8");
      const result = await run();
      expect(result.code).toBe(1);
      // A partial match, since some messages carry the demo store's port, which differs from run
      // to run.
      expect(result.err).toContain(message);
      // No folder may be left behind, even by runs that fail late, at the logo.
      expect(await written()).toEqual([]);
      expect(await readFile(join(project, "eas.json"), "utf8")).toBe(before);
    });

    // This store has no profile in the copied eas.json, so the folder alone must be enough to stop
    // the run.
    it("keeps an existing brands folder unless told to replace it", async () => {
      await mkdir(join(project, "brands", "velta"), { recursive: true });
      await writeFile(join(project, "brands", "velta", "mine.txt"), "kept");
      const result = await brand("velta", "--package", "shop.velta.app");
      expect(result.code).toBe(1);
      expect(result.err).toContain("brands/velta/ already exists; pass --force");
      // The file made by hand is still there and nothing was put beside it.
      expect(await readdir(join(project, "brands", "velta"))).toEqual(["mine.txt"]);
    });
  });
});

// Checks how ids are made and which ids are allowed; ids that are made must also pass the check.
describe("the application id", () => {
  // The platform's host is turned round and the handle added: "shops" before the domain ends up
  // after it. A hyphen becomes an underscore. A handle that starts with a digit, and the handles
  // "new" and "preview", get "store_" in front.
  it.each([
    ["tillory.com", "quoria", "com.tillory.quoria"],
    ["shops.tillory.com", "my-store", "com.tillory.shops.my_store"],
    ["tillory.com", "2shop", "com.tillory.store_2shop"],
    ["tillory.com", "new", "com.tillory.store_new"],
    ["tillory.com", "preview", "com.tillory.store_preview"],
  ])("of a store on the platform %s with the handle %s is %s", (platform, handle, id) => {
    expect(packageForPlatformStore(platform, handle)).toBe(id);
    expect(applicationIdProblem(id)).toBeNull();
  });

  // A store with its own host gets that host turned round, in lower case, with a leading "www"
  // left out and hyphens made underscores.
  it.each([
    ["shop.quoria.in", "in.quoria.shop"],
    ["www.my-store.co.uk", "uk.co.my_store"],
    ["Velta.Shop", "shop.velta"],
  ])("made from %s is %s", (host, id) => {
    expect(packageFromHost(host)).toBe(id);
    expect(applicationIdProblem(id)).toBeNull();
  });

  // In order: a single part, parts that are numbers, a part starting with a digit, a reserved
  // word, an empty part and a hyphen.
  it.each(["localhost", "1.0.0.127", "com.2shop", "com.shop.class", "com..shop", "com.shop-x"])("%s is refused", (id) => {
    expect(applicationIdProblem(id)).not.toBeNull();
  });
});

// A handle that is a valid, free scheme is used as it stands; otherwise the preview's scheme and a
// hyphen go before it. The last three rows need that for a leading digit, the preview's own scheme
// and a scheme browsers use.
describe("the link scheme", () => {
  it.each([
    ["quoria", "quoria"],
    ["my-store", "my-store"],
    ["2shop", "tillory-2shop"],
    ["tillory", "tillory-tillory"],
    ["https", "tillory-https"],
  ])("made from the handle %s is %s", (handle, scheme) => {
    expect(schemeFromHandle(handle)).toBe(scheme);
    // The prefixed form must pass the same check that the bare handle failed.
    expect(schemeProblem(scheme)).toBeNull();
  });

  // A capital, an underscore, a leading hyphen and an empty text break the pattern; the last two
  // fit it but are taken. %j prints the value in quotes, so the empty one shows in the test's
  // name.
  it.each(["Quoria", "my_store", "-shop", "", "tillory", "market"])("%j is refused", (scheme) => {
    expect(schemeProblem(scheme)).not.toBeNull();
  });
});

// A good list comes back as one comma-separated text under `languages`, a bad one as an object
// with `problem`.
describe("the languages", () => {
  // Spaces and capitals are evened out and repeats dropped, but the given order stays: " HI , en "
  // gives "hi,en", not "en,hi".
  it.each([
    ["en,hi,ta", "en,hi,ta"],
    [" HI , en ", "hi,en"],
    ["ta,ta", "ta"],
  ])("%j gives %s", (list, languages) => {
    expect(readLanguages(list)).toEqual({ languages });
  });

  // An empty entry between commas is refused, not skipped, and one unknown language spoils the
  // whole list.
  it.each(["", " , ", "en,,hi", "en,fr"])("%j is refused", (list) => {
    expect(readLanguages(list)).toHaveProperty("problem");
  });
});
