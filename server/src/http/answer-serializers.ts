import type {
  FortuneDetailAnswer,
  FortuneHistoryAnswer,
  FortuneJson,
  FortuneListItemJson,
  ProfileAnswer,
  UserJson,
} from '@selvora/contract';
import type { FastifyReply } from 'fastify';
import fastJson from 'fast-json-stringify';
import type { OkEnvelope } from './envelope';
import type { AnswerText, SentAnswer } from './route';

// A serializer compiled from the answer's shape writes an answer in about half the time
// JSON.stringify takes. It drops any member it does not list and coerces mistyped values, so
// every member of the contract's type is listed here (the compiler checks) and the tests compare
// its output with JSON.stringify's.
const text = { type: 'string' } as const;
const textOrNull = { type: ['string', 'null'] } as const;
const integer = { type: 'integer' } as const;
const integerOrNull = { type: ['integer', 'null'] } as const;
const boolean = { type: 'boolean' } as const;

const listItemProperties = {
  id: integer,
  uuid: text,
  status: text,
  fortune_type: text,
  fortune_name: text,
  icon: textOrNull,
  color: textOrNull,
  thumbnail: textOrNull,
  submitted_at: text,
  completed_at: textOrNull,
  teller_id: integerOrNull,
  teller_name: textOrNull,
  teller_photo: textOrNull,
} as const satisfies Record<keyof FortuneListItemJson, unknown>;

const fortuneSchema = {
  type: 'object',
  properties: {
    ...listItemProperties,
    input_name: textOrNull,
    input_birth_date: textOrNull,
    input_text: textOrNull,
    input_period: textOrNull,
    comment_text: textOrNull,
    images: { type: 'array', items: text },
    // Any shape: written by JSON.stringify, so a card member added later is never lost.
    cards: {},
    writer_label: text,
  } satisfies Record<keyof FortuneJson, unknown>,
} as const;

const envelopeOf = (data: object) =>
  ({
    type: 'object',
    properties: { success: boolean, message: textOrNull, data },
  }) as const;

type Serializer<T> = (answer: OkEnvelope<T>) => AnswerText<T>;

// What the compiled function writes is that answer's text, so a route may send it as the answer.
const answerSerializer = <T>(write: (answer: OkEnvelope<T>) => string) => write as Serializer<T>;

// Characters a JSON string may hold as they are, within ASCII.
const PLAIN = /^[\x20\x21\x23-\x5b\x5d-\x7e]*$/;
const HEX = '0123456789abcdef';
/** Escaped texts of the few names that need it (kinds, tellers), by the text. */
const escapedTexts = new Map<string, string>();

/** A JSON string of `value` in ASCII alone: anything else is written as a \u escape. */
function asciiString(value: string): string {
  let out = '"';
  for (let i = 0; i < value.length; i++) {
    const c = value.charCodeAt(i);
    if (c === 0x22) out += '\\"';
    else if (c === 0x5c) out += '\\\\';
    else if (c >= 0x20 && c < 0x7f) out += String.fromCharCode(c);
    else out += `\\u${HEX[c >> 12]}${HEX[(c >> 8) & 15]}${HEX[(c >> 4) & 15]}${HEX[c & 15]}`;
  }
  return `${out}"`;
}

function jsonText(value: string): string {
  if (PLAIN.test(value)) return `"${value}"`;
  let escaped = escapedTexts.get(value);
  if (escaped === undefined) {
    escaped = asciiString(value);
    if (escapedTexts.size >= 1000) escapedTexts.clear();
    escapedTexts.set(value, escaped);
  }
  return escaped;
}

const jsonTextOrNull = (value: string | null) => (value == null ? 'null' : jsonText(value));
const jsonInteger = (value: number | null) => (Number.isFinite(value) ? `${value}` : 'null');

/**
 * A history page, written by hand in ASCII alone. The kinds' and tellers' Turkish names would
 * make the whole text a two-byte string, which V8 joins, flattens and encodes for the socket
 * several times slower; escaped, it stays one byte a character, and a kept page is half the size.
 * The same JSON value as JSON.stringify's (the tests parse both).
 */
export const serializeHistoryAnswer = answerSerializer<FortuneHistoryAnswer>((answer) => {
  const { fortunes, pagination } = answer.data;
  let out = `{"success":${answer.success},"message":${jsonTextOrNull(answer.message)},"data":{"fortunes":[`;
  for (let i = 0; i < fortunes.length; i++) {
    const f = fortunes[i]!;
    out +=
      `${i === 0 ? '{' : ',{'}"id":${jsonInteger(f.id)},"uuid":${jsonText(f.uuid)}` +
      `,"status":${jsonText(f.status)},"fortune_type":${jsonText(f.fortune_type)}` +
      `,"fortune_name":${jsonText(f.fortune_name)},"icon":${jsonTextOrNull(f.icon)}` +
      `,"color":${jsonTextOrNull(f.color)},"thumbnail":${jsonTextOrNull(f.thumbnail)}` +
      `,"submitted_at":${jsonText(f.submitted_at)},"completed_at":${jsonTextOrNull(f.completed_at)}` +
      `,"teller_id":${jsonInteger(f.teller_id)},"teller_name":${jsonTextOrNull(f.teller_name)}` +
      `,"teller_photo":${jsonTextOrNull(f.teller_photo)}}`;
  }
  const { page, pages, total, per_page } = pagination;
  return (
    `${out}],"pagination":{"page":${jsonInteger(page)},"pages":${jsonInteger(pages)}` +
    `,"total":${jsonInteger(total)},"per_page":${jsonInteger(per_page)}}}}`
  );
});

export const serializeDetailAnswer = answerSerializer<FortuneDetailAnswer>(
  fastJson(
    envelopeOf({
      type: 'object',
      properties: { fortune: fortuneSchema } satisfies Record<keyof FortuneDetailAnswer, unknown>,
    }),
  ),
);

const userSchema = {
  type: 'object',
  properties: {
    id: integer,
    uuid: text,
    email: text,
    full_name: text,
    phone: textOrNull,
    birth_date: textOrNull,
    gender: textOrNull,
    zodiac_sign: textOrNull,
    profile_image: textOrNull,
    language_code: text,
    tokens: integer,
    is_premium: boolean,
    premium_expires_at: textOrNull,
    remaining_days: integer,
    email_changed: boolean,
    has_password: boolean,
  } satisfies Record<keyof UserJson, unknown>,
} as const;

export const serializeProfileAnswer = answerSerializer<ProfileAnswer>(
  fastJson(
    envelopeOf({
      type: 'object',
      properties: { user: userSchema } satisfies Record<keyof ProfileAnswer, unknown>,
    }),
  ),
);

/** Sends an answer a serializer has already written. */
export function sendJsonText<T>(reply: FastifyReply, text: AnswerText<T>): SentAnswer<T> {
  // Text is sent as it is, with no content type of its own; without the charset the app would
  // read the Turkish text as Latin-1.
  return reply.type('application/json; charset=utf-8').send(text) as SentAnswer<T>;
}
