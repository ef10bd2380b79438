import { productOf, productsOf, variationsOf } from "./products";

describe("productOf", () => {
  it("reads every field of the wrong type as absent, and falls back to the id for the slug", () => {
    const product = productOf({
      id: 42,
      name: { en: "Tee" },
      price: "999",
      images: [null, { image_url: 5 }, { image_url: "/a.png", is_primary: "yes" }],
      categories: [{ id: "c1", name: 3 }, { name: "No id" }],
      default_variation: "m",
      rating_avg: "4.5",
    });
    expect(product).toMatchObject({ id: "42", slug: "42", name: "", price: 0, rating_avg: 4.5 });
    expect(product?.images).toEqual([{ image_url: "/a.png", is_primary: undefined }]);
    expect(product?.categories).toEqual([{ id: "c1", name: undefined }, { id: undefined, name: "No id" }]);
    expect(product?.default_variation).toBeUndefined();
  });

  it("drops products without an id from a listing, bare or under products", () => {
    const list = [null, { id: "p1", slug: "tee" }, { slug: "no-id" }, "p3"];
    expect(productsOf({ products: list }).map((p) => p.slug)).toEqual(["tee"]);
    expect(productsOf(list).map((p) => p.slug)).toEqual(["tee"]);
    expect(productsOf({ products: "none" })).toEqual([]);
  });
});

describe("variationsOf", () => {
  it("keeps usable features and variations only", () => {
    const read = variationsOf({
      group: { features: [{ name: "Size", values: ["S", 4, { value: "M", color: 1 }, { color: "#fff" }] }, { values: [] }] },
      variations: [null, { id: "v1", combination: { Size: "S", Colour: 3 }, image_urls: ["/v.png", null] }, { combination: {} }],
    });
    expect(read?.group?.features).toEqual([{ name: "Size", values: ["S", { value: "M", color: undefined }] }]);
    expect(read?.variations).toEqual([
      { id: "v1", combination: { Size: "S" }, image_urls: ["/v.png"], price_modifier: undefined, stock: undefined, sku: undefined },
    ]);
  });

  it.each([null, "x", [1]])("gives none for %p", (answer) => {
    expect(variationsOf(answer)).toBeNull();
  });

  it("reads a group without a feature list as no group", () => {
    expect(variationsOf({ group: { features: "Size" }, variations: [] })).toEqual({ group: null, variations: [] });
  });
});
