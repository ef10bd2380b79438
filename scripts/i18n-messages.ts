/** Gathers the app's English messages from its code: every `t("…")` and `msg("…")` with a written text. */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import ts from "typescript";
import { compileMessage } from "@lingui/message-utils/compileMessage";

export const ROOT = join(__dirname, "..");
export const LOCALES = join(ROOT, "core", "locales");
/** Where the phone's compiled form of each translated catalogue is kept, packaged with the app as a file. */
export const compiledCataloguePath = (code: string) => join(LOCALES, "compiled", `${code}.catalogue`);
const FOLDERS = ["core", "kit", "features", "screens"];
const CALLS = new Set(["t", "msg", "tParts"]);

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every message with the files it is used in; a `t` or `msg` call whose text is not written out is a fault. */
export function extractMessages(): { messages: Map<string, string[]>; faults: string[] } {
  const messages = new Map<string, string[]>();
  const faults: string[] = [];
  for (const file of FOLDERS.flatMap((folder) => sources(join(ROOT, folder)))) {
    const name = relative(ROOT, file);
    const text = readFileSync(file, "utf8");
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith("x") ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
    const visit = (node: ts.Node) => {
      if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && CALLS.has(node.expression.text)) {
        const [first] = node.arguments;
        if (first && (ts.isStringLiteral(first) || ts.isNoSubstitutionTemplateLiteral(first))) {
          messages.set(first.text, [...(messages.get(first.text) ?? []), name]);
        } else if (node.expression.text === "msg" || (first && ts.isTemplateExpression(first))) {
          faults.push(`${name}: ${node.getText()}`);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return { messages, faults };
}

/** The English catalogue: each message its own text, in code-unit order. */
export function englishCatalogue(messages: Iterable<string>): Record<string, string> {
  const sorted = [...messages].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return Object.fromEntries(sorted.map((message) => [message, message]));
}

/** What the runtime needs of English: the compiled form of each message that is not plain text. */
export function compiledEnglish(catalogue: Record<string, string>): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const message of Object.keys(catalogue)) {
    const compiled: unknown = compileMessage(message);
    const plain = Array.isArray(compiled) && compiled.length === 1 && compiled[0] === message;
    if (!plain) result[message] = compiled;
  }
  return result;
}

/**
 * A translated catalogue as the phone reads it: every English message compiled, in the translation
 * where it has one, so the phone needs no message compiler.
 */
export function compiledCatalogue(translation: Record<string, string>, english: Record<string, string>): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const message of Object.keys(english)) result[message] = compileMessage(translation[message] || message);
  return result;
}

/** A catalogue file of core/locales/, as its messages. */
export const readLocale = (file: string) => JSON.parse(readFileSync(join(LOCALES, file), "utf8")) as Record<string, string>;

/** The languages with a catalogue of their own in core/locales/ (English is the code's). */
export const translatedCodes = (): string[] =>
  readdirSync(LOCALES)
    .map((file) => /^([a-z]{2,3})\.json$/.exec(file)?.[1])
    .filter((code): code is string => code !== undefined && code !== "en");

/** Writes the language's compiled catalogue from its catalogue and the English one. */
export function writeCompiledCatalogue(code: string): void {
  const path = compiledCataloguePath(code);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, JSON.stringify(compiledCatalogue(readLocale(`${code}.json`), readLocale("en.json")), null, 2) + "\n");
}

/** The placeholders of an ICU message (names of arguments, with their kind), sorted. */
export function placeholders(message: string): string[] {
  const found = new Set<string>();
  const walk = (tokens: unknown): void => {
    if (!Array.isArray(tokens)) return;
    for (const token of tokens) {
      if (!Array.isArray(token)) continue;
      const [name, kind, forms] = token as [string, string?, Record<string, unknown>?];
      found.add(kind ? `${name}:${kind}` : name);
      if (forms && typeof forms === "object") for (const form of Object.values(forms)) walk(form);
    }
  };
  walk(compileMessage(message));
  return [...found].sort();
}
