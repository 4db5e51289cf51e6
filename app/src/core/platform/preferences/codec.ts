// Booleans and texts share one string store; a prefix keeps "true" the text apart from true.
const BOOL_PREFIX = 'b:';
const STRING_PREFIX = 's:';

export function encodeBool(value: boolean): string {
  return `${BOOL_PREFIX}${value}`;
}

export function encodeString(value: string): string {
  return `${STRING_PREFIX}${value}`;
}

export function decodeBool(raw: string | null | undefined): boolean | undefined {
  if (raw === `${BOOL_PREFIX}true`) return true;
  if (raw === `${BOOL_PREFIX}false`) return false;
  return undefined;
}

export function decodeString(raw: string | null | undefined): string | undefined {
  return raw?.startsWith(STRING_PREFIX) ? raw.slice(STRING_PREFIX.length) : undefined;
}
