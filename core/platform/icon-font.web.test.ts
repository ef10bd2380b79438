import { iconFontLoaded, loadIconFont } from "./icon-font.web";

const faces: { family: string; source: string }[] = [];
const added: unknown[] = [];
let fetched = false;

class FakeFontFace {
  constructor(
    readonly family: string,
    readonly source: string,
  ) {
    faces.push({ family, source });
  }
  async load() {
    if (!fetched) throw new Error("offline");
    return this;
  }
}

beforeAll(() => {
  // The test runs outside a browser: only the two things the loader uses.
  Object.assign(globalThis, { FontFace: FakeFontFace, document: { fonts: { add: (face: unknown) => added.push(face) } } });
});

afterAll(() => {
  Reflect.deleteProperty(globalThis, "FontFace");
  Reflect.deleteProperty(globalThis, "document");
});

it("adds the icon font under the icons' family once it is fetched, and reads as missing until then", async () => {
  await expect(loadIconFont()).rejects.toThrow("offline");
  expect(iconFontLoaded()).toBe(false);
  expect(added).toHaveLength(0);

  fetched = true;
  await loadIconFont();
  expect(iconFontLoaded()).toBe(true);
  expect(added).toHaveLength(1);
  expect(faces[1]).toEqual({ family: "app-icons", source: expect.stringMatching(/^url\(.+\)$/) });
});
