// Small typed readers shared by the fortune models. A "must be a text" member that holds
// another kind of value makes the whole reading fail, so callers can reject a broken list.

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'list';
  if (value === null) return 'null';
  return typeof value;
}

/** The text under `key`, or undefined when absent or null; any other value fails. */
export function optionalText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new JsonReadError(`"${key}" bir metin olmalı, ${describe(value)} geldi`);
  }
  return value;
}

/** Fails when `key` holds something other than a text; keeps nothing. */
export function checkText(json: JsonObject, key: string): void {
  optionalText(json, key);
}

const decimalInteger = /^\s*[+-]?\d+\s*$/;
const decimalReal = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A decimal integer read from text, or undefined when the text is not one. */
export function tryParseInteger(text: string): number | undefined {
  if (!decimalInteger.test(text)) return undefined;
  const parsed = Number(text.trim());
  return Number.isSafeInteger(parsed) ? parsed : undefined;
}

/** A decimal real number read from text, or undefined when the text is not one. */
export function tryParseReal(text: string): number | undefined {
  if (!decimalReal.test(text)) return undefined;
  const parsed = Number(text.trim());
  return Number.isFinite(parsed) ? parsed : undefined;
}
