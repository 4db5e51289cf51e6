// Response bodies are decoded here rather than by fetch's text(), which always assumes UTF-8.

const LATIN1_LABELS = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'l1', 'iso_8859-1']);
const ASCII_LABELS = new Set(['us-ascii', 'ascii']);
const UTF8_LABELS = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);

export interface ContentType {
  mimeType?: string;
  charset?: string;
}

export function parseContentType(header: string | null | undefined): ContentType {
  if (!header) return {};
  const [type, ...params] = header.split(';');
  const result: ContentType = {};
  const mimeType = type?.trim().toLowerCase();
  if (mimeType) result.mimeType = mimeType;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    if (value) result.charset = value;
  }
  return result;
}

// A byte-for-byte ISO-8859-1 reading. TextDecoder('latin1') would give windows-1252, which
// differs in 0x80-0x9F.
export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return text;
}

// Strict UTF-8 for engines without TextDecoder: malformed input throws like a fatal decoder.
export function decodeUtf8Strict(bytes: Uint8Array): string {
  let text = '';
  let i = 0;
  const fail = (): never => {
    throw new TypeError(`invalid UTF-8 at byte ${i}`);
  };
  const next = (): number => {
    const byte = bytes[++i];
    if (byte === undefined || (byte & 0xc0) !== 0x80) fail();
    return (byte as number) & 0x3f;
  };
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) i = 3;
  for (; i < bytes.length; i++) {
    const b = bytes[i] as number;
    let code: number;
    if (b < 0x80) code = b;
    else if (b >= 0xc2 && b < 0xe0) code = ((b & 0x1f) << 6) | next();
    else if (b >= 0xe0 && b < 0xf0) {
      code = ((b & 0x0f) << 12) | (next() << 6) | next();
      if (code < 0x800 || (code >= 0xd800 && code < 0xe000)) fail();
    } else if (b >= 0xf0 && b < 0xf5) {
      code = ((b & 0x07) << 18) | (next() << 12) | (next() << 6) | next();
      if (code < 0x10000 || code > 0x10ffff) fail();
    } else code = fail();
    text += String.fromCodePoint(code);
  }
  return text;
}

// Seven-bit ASCII: a byte above 0x7F is not a character of this charset.
export function decodeAsciiStrict(bytes: Uint8Array): string {
  const bad = bytes.findIndex((b) => b > 0x7f);
  if (bad >= 0) throw new TypeError(`invalid US-ASCII at byte ${bad}`);
  return decodeLatin1(bytes);
}

function decodeWith(label: string, bytes: Uint8Array): string | undefined {
  if (LATIN1_LABELS.has(label)) return decodeLatin1(bytes);
  if (ASCII_LABELS.has(label)) return decodeAsciiStrict(bytes);
  if (typeof TextDecoder === 'undefined') {
    return UTF8_LABELS.has(label) ? decodeUtf8Strict(bytes) : undefined;
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label, { fatal: true });
  } catch {
    return undefined; // not a charset this engine knows
  }
  return decoder.decode(bytes);
}

/**
 * The named charset when it is usable; otherwise UTF-8 for application/json and
 * ISO-8859-1 for anything else. Bytes that are invalid in the chosen charset throw.
 */
export function decodeBody(
  bytes: Uint8Array,
  contentTypeHeader: string | null | undefined,
): string {
  const { mimeType, charset } = parseContentType(contentTypeHeader);
  if (charset) {
    const text = decodeWith(charset, bytes);
    if (text !== undefined) return text;
  }
  if (mimeType === 'application/json') return decodeWith('utf-8', bytes) as string;
  return decodeLatin1(bytes);
}
