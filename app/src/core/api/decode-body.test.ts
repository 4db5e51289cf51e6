/*
 * Checks how a response body becomes text: reading the Content-Type header, strict UTF-8 decoding
 * against malformed bytes, and the choice between the named charset and the ISO-8859-1 fallback.
 */
import { decodeBody, decodeLatin1, decodeUtf8Strict, parseContentType } from './decode-body';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('parseContentType', () => {
  it.each([
    ['application/json', { mimeType: 'application/json' }],
    ['Application/JSON; Charset="UTF-8"', { mimeType: 'application/json', charset: 'utf-8' }],
    ['text/html; boundary=x; charset=iso-8859-9', { mimeType: 'text/html', charset: 'iso-8859-9' }],
    [null, {}],
  ])('%j', (header, expected) => {
    expect(parseContentType(header)).toEqual(expected);
  });
});

describe('decodeUtf8Strict (engines without TextDecoder)', () => {
  it.each(['', 'düz ASCII', 'Çağrı şöyle İĞÜ', '🔮 fal', '\u{10FFFF}'])(
    'reads %j like TextDecoder',
    (text) => {
      expect(decodeUtf8Strict(utf8(text))).toBe(text);
    },
  );

  it.each([
    ['a lone continuation byte', [0x80]],
    ['a truncated sequence', [0xc3]],
    ['an overlong form', [0xc0, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ])('throws on %s', (_case, bytes) => {
    // The surrogate and U+10FFFF rows have well-formed continuation bytes, so only the range
    // checks after decoding catch them: ED A0 80 adds up to 0xD800, F4 90 80 80 to 0x110000.
    expect(() => decodeUtf8Strict(new Uint8Array(bytes))).toThrow(TypeError);
  });
});

describe('decodeBody', () => {
  it('reads ISO-8859-1 byte for byte, 0x80-0x9F included', () => {
    expect(decodeLatin1(new Uint8Array([0x41, 0x80, 0xe7]))).toBe('A\u0080ç');
    expect(decodeBody(new Uint8Array([0x80]), 'application/json; charset=latin1')).toBe('\u0080');
  });

  it('falls back to ISO-8859-1 for a charset the engine does not know, outside JSON', () => {
    // 0xFD cannot start a UTF-8 sequence, so a UTF-8 fallback would throw here instead of giving
    // U+00FD.
    expect(decodeBody(new Uint8Array([0xfd]), 'text/plain; charset=x-unknown')).toBe('ý');
  });
});
