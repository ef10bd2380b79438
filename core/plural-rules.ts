// Hermes may ship without Intl.PluralRules, which the message runtime's plurals use. The app's
// languages need only their cardinal "one" rule; every other count reads "other".
type Rule = (n: number) => "one" | "other";

const ONE: Record<string, Rule> = {
  en: (n) => (n === 1 ? "one" : "other"),
  hi: (n) => (n === 1 || (n >= 0 && n < 1) ? "one" : "other"),
  ta: (n) => (n === 1 ? "one" : "other"),
};

if (typeof Intl.PluralRules !== "function") {
  class PluralRules {
    private rule: Rule;
    constructor(locales?: string | string[]) {
      const tag = (Array.isArray(locales) ? locales[0] : locales) ?? "en";
      this.rule = ONE[tag.split("-")[0]] ?? ONE.en;
    }
    select(n: number) {
      return this.rule(n);
    }
  }
  (Intl as unknown as { PluralRules: unknown }).PluralRules = PluralRules;
}
