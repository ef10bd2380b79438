/*
 * Checks the helpers that turn store data into what a shopper reads (prices, dates, order states,
 * stock, discounts, product text) and those that pick a variation, an image or a preference. Most
 * blocks are tables: a row holds the arguments and the expected result, and one assertion runs
 * over the rows, so a new rule is usually a new row. Where the result depends on the machine's
 * locale, the test compares with Intl or matches a pattern instead of fixed text. The active
 * language is the one state shared between cases; the block that switches it puts English back
 * after each case.
 */
import {
  day,
  discountPct,
  featureValue,
  htmlToParagraphs,
  inStock,
  isId,
  matchVariation,
  money,
  orderNumber,
  orderStatus,
  prefOn,
  priceFrom,
  primaryImage,
  seenWhen,
  unitPrice,
  type UnifiedVariations,
} from "./format";
import { activateLanguage } from "./i18n";

/**
 * Drops symbols, separators and the decimal point, so an assertion holds in whichever locale the
 * tests run. The point's place is lost too: 1.50 and 150 both give "150".
 */
const digits = (text: string) => text.replace(/\D/g, "");

describe("money", () => {
  // Amounts are in hundredths: 12345678 is 123456.78 rupees, grouped by the Indian rule as
  // 1,23,456.78. Missing, NaN, infinite and negative-zero amounts all read as a plain ₹0, and a
  // null or empty currency means rupees. The minus sign stands before the symbol.
  it.each([
    [undefined, undefined, "₹0"],
    [null, "INR", "₹0"],
    [0, "INR", "₹0"],
    [-0, "INR", "₹0"],
    [Number.NaN, "INR", "₹0"],
    [Number.POSITIVE_INFINITY, "INR", "₹0"],
    [200, "INR", "₹2"],
    [150, "INR", "₹1.50"],
    [1, "INR", "₹0.01"],
    [10000000, "INR", "₹1,00,000"],
    [12345678, "INR", "₹1,23,456.78"],
    [1000000000, "INR", "₹1,00,00,000"],
    [-150, "INR", "-₹1.50"],
    [-250000, "INR", "-₹2,500"],
    [100, null, "₹1"],
    [100, "", "₹1"],
  ])("money(%p, %p) = %s", (amount, currency, expected) => {
    expect(money(amount, currency)).toBe(expected);
  });

  it("writes rupees exactly as the Indian-English number format does", () => {
    // The values sit on both sides of the points where grouping changes: 99999 is ₹999.99 with no
    // comma, 100000 is ₹1,000, and 100000000 is ₹10,00,000. The negatives check the sign against
    // Intl as well.
    const amounts = [1, 9, 99, 100, 105, 99999, 100000, 1234567, 99999999, 100000000, 123456789012, -7, -100000, -123456789];
    for (const amount of amounts) {
      const rupees = amount / 100;
      // Whole rupees show no decimals and others show two: 100 gives 1 and asks for none, 105
      // gives 1.05 and asks for two. This number hides the outer digits helper inside the loop.
      const digits = Number.isInteger(rupees) ? 0 : 2;
      const expected = new Intl.NumberFormat("en-IN", {
        style: "currency",
        currency: "INR",
        minimumFractionDigits: digits,
        maximumFractionDigits: digits,
      }).format(rupees);
      expect(money(amount, "INR")).toBe(expected);
    }
  });

  // These currencies have no minor unit in use, so the amount must not be divided by 100: 500
  // stays 500.
  it.each(["JPY", "KRW", "VND", "CLP", "ISK", "UGX"])("takes %s amounts in whole units", (currency) => {
    const text = money(500, currency);
    expect(digits(text)).toBe("500");
    // The digits check alone would pass for a wrongly scaled "5.00", which also strips to "500";
    // this one rules that out.
    expect(text).not.toMatch(/5[.,]00/);
  });

  // 150 is 1.50 and strips to "150", while 200 is a whole 2 and must strip to "2"; "200" would
  // mean that needless decimals were shown.
  it.each([
    [150, "USD", "150"],
    [200, "USD", "2"],
    [200, "EUR", "2"],
  ])("money(%p, %p) shows decimals only for a fractional value (digits %s)", (amount, currency, expected) => {
    expect(digits(money(amount, currency))).toBe(expected);
  });

  it("formats other currencies in the phone's locale, not Indian grouping", () => {
    // An undefined locale means the runtime's own. The 100000 here is the same sum as the 10000000
    // hundredths passed to money below.
    const phone = new Intl.NumberFormat(undefined, {
      style: "currency",
      currency: "USD",
      maximumFractionDigits: 0,
    }).format(100000);
    expect(money(10000000, "USD")).toBe(phone);
  });

  // Intl throws for a currency code that is not three letters. The fallback writes the code, a
  // space and always two decimals, so 500 gives "5.00" where the normal path would drop them; a
  // missing amount counts as zero.
  it.each([
    [150, "RUPEES", "RUPEES 1.50"],
    [undefined, "12", "12 0.00"],
    [500, "$", "$ 5.00"],
  ])("money(%p, %p) falls back to %s when the formatter refuses", (amount, currency, expected) => {
    expect(money(amount, currency)).toBe(expected);
  });
});

describe("day", () => {
  // Zero counts as no date, not as the first day of 1970, and text that cannot be parsed gives an
  // empty string, never "Invalid Date".
  it.each([[""], [0], [null], [undefined], ["not a date"], ["2024-13-45"], [Number.NaN]])("day(%p) is empty", (value) => {
    expect(day(value)).toBe("");
  });

  it("writes a date with the full year, the day number and a month name", () => {
    // Noon UTC still falls on the 15th in zones from UTC-12 up to just short of UTC+12, so the day
    // check does not hang on where the tests run.
    const iso = "2024-03-15T12:00:00Z";
    const text = day(iso);
    expect(text).toMatch(/2024/);
    expect(text).toMatch(/15/);
    // Refuses an all-number date such as 15/03/2024, whose day and month can be read either way
    // round.
    expect(text).not.toMatch(/^\d+\D\d+\D\d+$/);
    expect(day(Date.parse(iso))).toBe(text);
  });
});

describe("seenWhen", () => {
  // Built from local parts, since the expected clock times are local; months count from zero, so 4
  // is May.
  const now = new Date(2026, 4, 20, 15, 30).getTime();
  const MINUTE = 60_000;
  // The language outlives a case, and the next case reads its English text before switching.
  afterEach(() => activateLanguage("en"));

  // The calendar day decides, not the hours passed: 21:05 the evening before is under 19 hours
  // back yet reads as yesterday. The \s accepts the narrow no-break space that some Intl data puts
  // before am and pm, and the Hindi patterns accept either form of the day period.
  it.each([
    [now - 20_000, "just now", "अभी-अभी"],
    [now - 7 * MINUTE, "7 min ago", "7 मिनट पहले"],
    [new Date(2026, 4, 20, 9, 5).getTime(), /^at 9:05\sam$/i, /^आज 9:05\s(am|पूर्वाह्न)$/i],
    [new Date(2026, 4, 19, 21, 5).getTime(), /^yesterday at 9:05\spm$/i, /^कल 9:05\s(pm|अपराह्न)$/i],
    [new Date(2026, 4, 2, 12, 0).getTime(), /^on .*2026$/, /^.*2026 को$/],
  ])("says when %p was seen in the app's language", async (at, english, hindi) => {
    expect(seenWhen(at, now)).toMatch(english);
    // The switch is asynchronous, so it must finish before the Hindi text is read.
    await activateLanguage("hi");
    expect(seenWhen(at, now)).toMatch(hindi);
  });
});

describe("isId", () => {
  // Only a bare, hyphenated 8-4-4-4-12 hex string passes, in either case. Braces, a leading space,
  // a trailing newline or one digit too many fail it, and so does a value that is not a string.
  it.each([
    ["123e4567-e89b-12d3-a456-426614174000", true],
    ["123E4567-E89B-12D3-A456-426614174000", true],
    ["{123e4567-e89b-12d3-a456-426614174000}", false],
    [" 123e4567-e89b-12d3-a456-426614174000", false],
    ["123e4567-e89b-12d3-a456-426614174000\n", false],
    ["123e4567e89b12d3a456426614174000", false],
    ["123e4567-e89b-12d3-a456-42661417400g", false],
    ["123e4567-e89b-12d3-a456-4266141740000", false],
    ["ORD-1001", false],
    ["", false],
    [null, false],
    [42, false],
  ])("isId(%p) = %p", (value, expected) => {
    expect(isId(value)).toBe(expected);
  });
});

describe("orderStatus", () => {
  // Words and one-letter codes lead to the same labels, and the tone groups them by whether the
  // order waits, moves, is done or has stopped.
  it.each([
    ["pending", "Placed", "wait"],
    ["open", "Placed", "wait"],
    ["O", "Placed", "wait"],
    ["processing", "Confirmed", "go"],
    ["P", "Confirmed", "go"],
    ["paid", "Confirmed", "go"],
    ["A", "Confirmed", "go"],
    ["on_hold", "On hold", "wait"],
    ["H", "On hold", "wait"],
    ["shipped", "On the way", "go"],
    ["in_transit", "On the way", "go"],
    ["S", "On the way", "go"],
    ["ready_for_pickup", "Ready to collect", "go"],
    ["K", "Ready to collect", "go"],
    ["delivered", "Delivered", "done"],
    ["completed", "Delivered", "done"],
    ["C", "Delivered", "done"],
    ["cancelled", "Cancelled", "stop"],
    ["I", "Cancelled", "stop"],
    ["refunded", "Refunded", "stop"],
    ["R", "Refunded", "stop"],
    ["failed", "Payment failed", "stop"],
    ["F", "Payment failed", "stop"],
    ["backordered", "Backordered", "wait"],
    ["B", "Backordered", "wait"],
  ])("%s is %s (%s)", (status, label, tone) => {
    expect(orderStatus(status)).toEqual({ label, tone });
  });

  // An unknown status is shown with underscores as spaces and its first letter raised. Lookup is
  // case-sensitive, so "Shipped" looks known but gets the waiting tone. The names "constructor"
  // and "toString" prove that members inherited from Object are not taken for statuses.
  it.each([
    ["out_for_delivery", "Out for delivery"],
    ["partially_shipped", "Partially shipped"],
    ["Shipped", "Shipped"],
    ["COMPLETED", "COMPLETED"],
    ["c", "C"],
    ["constructor", "Constructor"],
    ["toString", "ToString"],
    ["", ""],
    [null, ""],
  ])("an unknown status %p reads %p and waits", (status, label) => {
    expect(orderStatus(status)).toEqual({ label, tone: "wait" });
  });
});

describe("orderNumber", () => {
  // A number becomes text; null, an object or an absent field gives an empty string, so "[object
  // Object]" never reaches the screen.
  it.each([
    [{ order_number: "SO-1042" }, "SO-1042"],
    [{ order_number: 1042 }, "1042"],
    [{ order_number: null }, ""],
    [{ order_number: { value: 1 } }, ""],
    [{}, ""],
  ])("%j reads %p", (order, number) => {
    expect(orderNumber(order)).toBe(number);
  });
});

describe("prefOn", () => {
  // The first two entries share channel and event but disagree, to show that the first one wins.
  // The promo entries leave enabled out or null.
  const entries = [
    { channel: "push", event_type: "order_shipped", enabled: false },
    { channel: "push", event_type: "order_shipped", enabled: true },
    { channel: "email", event_type: "order_shipped", enabled: true },
    { channel: "sms", event_type: "promo" },
    { channel: "email", event_type: "promo", enabled: null },
  ];

  // Only an explicit false switches a preference off; a missing list, entry or flag counts as on.
  it.each([
    [[], "push", "order_shipped", true],
    [null, "push", "order_shipped", true],
    [entries, "push", "order_shipped", false],
    [entries, "email", "order_shipped", true],
    [entries, "sms", "promo", true],
    [entries, "email", "promo", true],
    [entries, "push", "promo", true],
    [entries, "sms", "order_shipped", true],
  ])("prefOn(%j, %s, %s) = %p", (list, channel, event, expected) => {
    expect(prefOn(list, channel, event)).toBe(expected);
  });
});

describe("unitPrice and priceFrom", () => {
  // The default variation's modifier is added to the base price, 1000 + 250 = 1250, and a missing
  // one adds nothing.
  it.each([
    [{ price: 1000 }, 1000],
    [{ price: 1000, default_variation: null }, 1000],
    [{ price: 1000, default_variation: {} }, 1000],
    [{ price: 1000, default_variation: { price_modifier: 250 } }, 1250],
    [{ price: 1000, default_variation: { price_modifier: -100 } }, 900],
  ])("unitPrice(%j) = %d", (product, expected) => {
    expect(unitPrice(product)).toBe(expected);
  });

  // True only when the highest modifier exceeds the lowest, a missing one counting as 0. A lone
  // minimum of -200 gives a range up to 0, while a lone maximum of -100 lies below 0 and gives
  // none.
  it.each([
    [{ price: 1000 }, false],
    [{ price: 1000, default_variation: {} }, false],
    [{ price: 1000, default_variation: { min_price_modifier: 0, max_price_modifier: 500 } }, true],
    [{ price: 1000, default_variation: { max_price_modifier: 500 } }, true],
    [{ price: 1000, default_variation: { min_price_modifier: -200 } }, true],
    [{ price: 1000, default_variation: { min_price_modifier: 500, max_price_modifier: 500 } }, false],
    [{ price: 1000, default_variation: { max_price_modifier: -100 } }, false],
  ])("priceFrom(%j) = %p", (product, expected) => {
    expect(priceFrom(product)).toBe(expected);
  });
});

describe("primaryImage", () => {
  // The first image flagged as primary wins, then simply the first image; without images the
  // result is undefined.
  it.each([
    [{}, undefined],
    [{ images: null }, undefined],
    [{ images: [] }, undefined],
    [{ images: [{ image_url: "/a.jpg" }, { image_url: "/b.jpg" }] }, "/a.jpg"],
    [{ images: [{ image_url: "/a.jpg", is_primary: false }, { image_url: "/b.jpg", is_primary: true }] }, "/b.jpg"],
    [
      {
        images: [
          { image_url: "/a.jpg" },
          { image_url: "/b.jpg", is_primary: true },
          { image_url: "/c.jpg", is_primary: true },
        ],
      },
      "/b.jpg",
    ],
  ])("primaryImage(%j) = %p", (product, expected) => {
    expect(primaryImage(product)).toBe(expected);
  });
});

describe("inStock", () => {
  // An explicit purchasable false overrides everything else, while null does not block. Tracked
  // stock needs a quantity above zero, a missing one counting as none, unless the out-of-stock
  // action is exactly "B". Untracked products ignore the quantity.
  it.each([
    [{}, true],
    [{ purchasable: false }, false],
    [{ purchasable: false, track_inventory: false }, false],
    [{ purchasable: false, track_inventory: true, quantity: 5 }, false],
    [{ purchasable: true, track_inventory: true, quantity: 0 }, false],
    [{ track_inventory: true }, false],
    [{ track_inventory: true, quantity: 3 }, true],
    [{ track_inventory: true, quantity: -1 }, false],
    [{ track_inventory: true, quantity: 0, out_of_stock_action: "B" }, true],
    [{ track_inventory: true, quantity: 0, out_of_stock_action: "b" }, false],
    [{ track_inventory: false, quantity: 0 }, true],
    [{ purchasable: null, track_inventory: null }, true],
  ])("inStock(%j) = %p", (product, expected) => {
    expect(inStock(product)).toBe(expected);
  });
});

describe("discountPct", () => {
  // The percentage is rounded to the nearest whole, halves up: 875 against 1000 is 12.5 and gives
  // 13. A missing or zero list price, or one below the price, gives 0 rather than a negative or a
  // division by zero.
  it.each([
    [800, 1000, 20],
    [1000, 800, 0],
    [999, 1000, 0],
    [1000, 1000, 0],
    [500, undefined, 0],
    [500, null, 0],
    [500, 0, 0],
    [0, 1000, 100],
    [875, 1000, 13],
    [171, 200, 15],
    [666, 1000, 33],
  ])("discountPct(%p, %p) = %p", (price, list, expected) => {
    expect(discountPct(price, list)).toBe(expected);
  });
});

describe("matchVariation", () => {
  // v2 and v3 share a combination, and v4 leaves out the colour, to test duplicates and incomplete
  // records.
  const record: UnifiedVariations = {
    group: {
      features: [
        { name: "Size", values: ["S", "M"] },
        { name: "Colour", values: [{ value: "Red", color: "#f00" }, { value: "Blue" }] },
      ],
    },
    variations: [
      { id: "v1", combination: { Size: "S", Colour: "Red" } },
      { id: "v2", combination: { Size: "M", Colour: "Red" } },
      { id: "v3", combination: { Size: "M", Colour: "Red" } },
      { id: "v4", combination: { Size: "M" } },
    ],
  };

  // Each feature of the group must be chosen and equal, so Size M alone does not match even v4. Of
  // two equal variations the first is taken, a choice outside the group (Fit) is ignored, and case
  // and spaces count.
  it.each([
    [{ Size: "S", Colour: "Red" }, "v1"],
    [{ Size: "M", Colour: "Red" }, "v2"],
    [{ Size: "M", Colour: "Red", Fit: "Slim" }, "v2"],
    [{ Size: "S", Colour: "Blue" }, undefined],
    [{ Size: "S" }, undefined],
    [{ Size: "M" }, undefined],
    [{}, undefined],
    [{ Size: "s", Colour: "Red" }, undefined],
    [{ Size: "S ", Colour: "Red" }, undefined],
  ])("choice %j matches %p", (choice, expected) => {
    expect(matchVariation(record, choice)?.id).toBe(expected);
  });

  it("matches nothing without a feature group", () => {
    expect(matchVariation({ variations: record.variations }, { Size: "S", Colour: "Red" })).toBeUndefined();
    expect(matchVariation(null, {})).toBeUndefined();
  });

  it("does not take inherited object members for chosen values", () => {
    // A plain lookup of "constructor" on both empty objects would find the same inherited function
    // and call it a match.
    const odd: UnifiedVariations = {
      group: { features: [{ name: "constructor", values: ["x"] }] },
      variations: [{ id: "v1", combination: {} }],
    };
    expect(matchVariation(odd, {})).toBeUndefined();
    expect(matchVariation(odd, { constructor: "x" })).toBeUndefined();
  });
});

describe("featureValue", () => {
  // An empty value is returned as it is, not treated as missing.
  it.each([
    ["Red", "Red"],
    [{ value: "Blue", color: "#00f" }, "Blue"],
    [{ value: "" }, ""],
  ])("featureValue(%j) = %p", (value, expected) => {
    expect(featureValue(value)).toBe(expected);
  });
});

describe("htmlToParagraphs", () => {
  // Tags go before entities are decoded, so &lt;b&gt; survives as visible text, and decoding runs
  // once: &amp;lt; ends as &lt;, not as a bracket. Scripts and styles vanish with their contents.
  // Tag names must match whole, or <link> would gain the bullet of <li> and <pre> would break like
  // <p>. A number beyond Unicode's range, such as 99999999, becomes a space, and paragraphs
  // holding only white space are dropped.
  it.each<[string | null | undefined, string[]]>([
    [undefined, []],
    [null, []],
    ["", []],
    ["Plain text", ["Plain text"]],
    ["<p>One</p><p>Two</p>", ["One", "Two"]],
    ["<ul><li>Cotton</li><li class='x'>Machine wash</li></ul>", ["• Cotton", "• Machine wash"]],
    ["<ol>\n  <li>  First   step </li>\n</ol>", ["• First step"]],
    ["<p>Hello<script>alert('x')</script> world</p>", ["Hello world"]],
    ["<p>A</p><SCRIPT type='text/javascript'>\nvar a = 1;\n</script ><p>B</p>", ["A", "B"]],
    ["<style>\np { color: red }\n</STYLE><p>Styled</p>", ["Styled"]],
    ["<script>one()</script>Keep<script>two()</script>", ["Keep"]],
    ["Line one<br>Line two<BR />Line three<br/>End", ["Line one", "Line two", "Line three", "End"]],
    ['Joined<br class="x">here', ["Joinedhere"]],
    ["<h2>Title</h2><div>Body <b>bold</b> <em>text</em></div>", ["Title", "Body bold text"]],
    ["<pre>code</pre> and <track>inline", ["code and inline"]],
    ["<section><article><header>H</header><footer>F</footer></article></section>", ["H", "F"]],
    ["<blockquote>Q</blockquote><figure><figcaption>C</figcaption></figure>", ["Q", "C"]],
    ["<table><tr><td>a</td><td>b</td></tr><tr><td>c</td></tr></table>", ["ab", "c"]],
    ["<link rel='x'><p>After link</p>", ["After link"]],
    ["Fish &amp; chips &AMP; peas", ["Fish & chips & peas"]],
    ["&lt;b&gt;not bold&lt;/b&gt;", ["<b>not bold</b>"]],
    ["&quot;Quoted&quot; &#39;single&#39;", ["\"Quoted\" 'single'"]],
    ["It&rsquo;s &lsquo;fine&rsquo; &ldquo;ok&rdquo;", ["It’s ‘fine’ “ok”"]],
    ["1&ndash;2 &mdash; wait&hellip;", ["1–2 — wait…"]],
    ["Price &#8377;499 or &rupee;499 or &RUPEE;1", ["Price ₹499 or ₹499 or ₹1"]],
    ["A&nbsp;&nbsp;B", ["A B"]],
    ["x&copy;y", ["x y"]],
    ["x&#x41;y", ["x y"]],
    ["x&#65;y", ["xAy"]],
    ["x&#99999999;y", ["x y"]],
    ["&amp;lt;p&amp;gt;", ["&lt;p&gt;"]],
    ["a & b; c < d", ["a & b; c < d"]],
    ["<p>\t</p><p>&nbsp;</p>", []],
    ["First\r\n\r\nSecond", ["First", "Second"]],
  ])("htmlToParagraphs(%j)", (html, expected) => {
    expect(htmlToParagraphs(html)).toEqual(expected);
  });
});
