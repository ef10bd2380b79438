import { HttpError } from "./errors";

export type Body = Record<string, unknown>;

/** The JSON body as an object; no body counts as an empty one. */
export function bodyOf(body: unknown): Body {
  if (body === undefined || body === null) return {};
  if (typeof body !== "object" || Array.isArray(body)) {
    throw new HttpError(400, "invalid_body", "The request body must be a JSON object.");
  }
  return body as Body;
}

interface TextRule {
  required?: boolean;
  max?: number;
}

interface IntRule {
  required?: boolean;
  min: number;
  max: number;
}

/** Collects field problems so one answer names every bad field. */
export class Check {
  private readonly fields: Record<string, string> = {};

  text(source: Body, name: string, rule: TextRule = {}): string | undefined {
    const value = source[name];
    if (value === undefined || value === null) {
      if (rule.required) this.fail(name, "required");
      return undefined;
    }
    if (typeof value !== "string") return this.fail(name, "invalid");
    const text = value.trim();
    if (rule.required && text === "") return this.fail(name, "required");
    if (rule.max !== undefined && text.length > rule.max) return this.fail(name, "too_long");
    return text;
  }

  /** A password as typed: never trimmed, since blanks may be part of it. */
  secret(source: Body, name: string, rule: { min?: number; max: number }): string | undefined {
    const value = source[name];
    if (value === undefined || value === null || value === "") return this.fail(name, "required");
    if (typeof value !== "string") return this.fail(name, "invalid");
    if (rule.min !== undefined && value.length < rule.min) return this.fail(name, "too_short");
    if (value.length > rule.max) return this.fail(name, "too_long");
    return value;
  }

  int(source: Body, name: string, rule: IntRule): number | undefined {
    const value = source[name];
    if (value === undefined || value === null) {
      if (rule.required) this.fail(name, "required");
      return undefined;
    }
    if (typeof value !== "number" || !Number.isInteger(value)) return this.fail(name, "invalid");
    if (value < rule.min || value > rule.max) return this.fail(name, "out_of_range");
    return value;
  }

  /** Query values arrive as text; only plain decimal digits count as a number. */
  queryInt(source: Body, name: string, rule: IntRule & { fallback: number }): number {
    const value = source[name];
    if (value === undefined || value === "") return rule.fallback;
    if (typeof value !== "string" || !/^\d{1,9}$/.test(value)) {
      this.fail(name, "invalid");
      return rule.fallback;
    }
    const n = Number(value);
    if (n < rule.min || n > rule.max) {
      this.fail(name, "out_of_range");
      return rule.fallback;
    }
    return n;
  }

  queryText(source: Body, name: string, rule: TextRule = {}): string | undefined {
    const value = source[name];
    if (value !== undefined && typeof value !== "string") return this.fail(name, "invalid");
    return this.text(source, name, rule);
  }

  bool(source: Body, name: string): boolean | undefined {
    const value = source[name];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== "boolean") return this.fail(name, "invalid");
    return value;
  }

  fail(name: string, reason: string): undefined {
    if (!(name in this.fields)) this.fields[name] = reason;
    return undefined;
  }

  has(name: string): boolean {
    return name in this.fields;
  }

  /** Throws the collected problems, if any. */
  done(message = "Check the highlighted fields."): void {
    if (Object.keys(this.fields).length > 0) throw new HttpError(400, "validation_failed", message, this.fields);
  }
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmail(text: string): boolean {
  return text.length <= 254 && EMAIL.test(text);
}

/** The ten-digit Indian mobile number in a typed phone text, or null. */
export function indianMobile(text: string): string | null {
  const digits = text.replace(/[\s()-]/g, "").replace(/^\+?91(?=\d{10}$)/, "").replace(/^0(?=\d{10}$)/, "");
  return /^[6-9]\d{9}$/.test(digits) ? digits : null;
}
