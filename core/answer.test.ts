/*
 * Checks that the answer readers turn untrusted values into known shapes without throwing.
 * Single-value readers give undefined for what they refuse, while list readers skip bad entries
 * and fall back to an empty list.
 */
import { field, id, list, listIn, numeric, oneOf, record, text, textMap, texts } from "./answer";

describe("answer readers", () => {
  test.each([
    ["text", text, [["a", "a"], [1, undefined], [null, undefined]]],
    ["id", id, [["x", "x"], ["", undefined], [7, "7"], [NaN, undefined], [{}, undefined]]],
    ["numeric", numeric, [[2, 2], ["4.5", 4.5], ["", undefined], ["abc", undefined], [Infinity, undefined]]],
  ] as const)("%s keeps only its own type", (_name, read, cases) => {
    // toBe compares without conversion, so the id case 7 has to come back as the text "7".
    for (const [input, expected] of cases) expect((read as (v: unknown) => unknown)(input)).toBe(expected);
  });

  test("lists drop entries that are not records and entries the reader refuses", () => {
    const read = (entry: Record<string, unknown>) => {
      const key = id(entry.id);
      return key === undefined ? undefined : { id: key };
    };
    // The array [1] is dropped as not being a record, and the entry without an id by the reader
    // itself.
    expect(list([{ id: 1 }, null, "x", [1], { name: "no id" }, { id: "b" }], read)).toEqual([{ id: "1" }, { id: "b" }]);
    expect(list("not a list", read)).toEqual([]);
    expect(listIn({ items: [{ id: 2 }] }, ["data", "items"], read)).toEqual([{ id: "2" }]);
    expect(texts(["a", 1, null, "b"])).toEqual(["a", "b"]);
  });

  test("field and textMap read own keys only", () => {
    expect(field({}, "constructor")).toBeUndefined();
    expect(field({ toString: "x" }, "toString")).toBe("x");
    // JSON.parse makes "__proto__" an own key; an object literal would set the prototype and test
    // nothing.
    const map = textMap(JSON.parse('{"__proto__": "p", "email": "bad", "n": 3}'));
    expect(Object.keys(map)).toEqual(["email"]);
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(record([1])).toEqual({});
    expect(oneOf("b", ["a", "b"] as const)).toBe("b");
    expect(oneOf("c", ["a", "b"] as const)).toBeUndefined();
  });
});
