import type {
  FortuneDetailAnswer,
  FortuneHistoryAnswer,
  FortuneJson,
  FortuneListItemJson,
} from '@selvora/contract';
import type { FastifyReply } from 'fastify';
import fastJson from 'fast-json-stringify';
import type { OkEnvelope } from './envelope';
import type { AnswerText, SentAnswer } from './route';

// A serializer compiled from the answer's shape writes a history page in about half the time
// JSON.stringify takes. It drops any member it does not list and coerces mistyped values, so
// every member of the contract's type is listed here (the compiler checks) and the tests compare
// its output with JSON.stringify's.
const text = { type: 'string' } as const;
const textOrNull = { type: ['string', 'null'] } as const;
const integer = { type: 'integer' } as const;
const integerOrNull = { type: ['integer', 'null'] } as const;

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

const listItemSchema = { type: 'object', properties: listItemProperties } as const;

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
    properties: { success: { type: 'boolean' }, message: textOrNull, data },
  }) as const;

type Serializer<T> = (answer: OkEnvelope<T>) => AnswerText<T>;

// What the compiled function writes is that answer's text, so a route may send it as the answer.
const answerSerializer = <T>(write: (answer: OkEnvelope<T>) => string) => write as Serializer<T>;

export const serializeHistoryAnswer = answerSerializer<FortuneHistoryAnswer>(
  fastJson(
    envelopeOf({
      type: 'object',
      properties: {
        fortunes: { type: 'array', items: listItemSchema },
        pagination: {
          type: 'object',
          properties: {
            page: integer,
            pages: integer,
            total: integer,
            per_page: integer,
          } satisfies Record<keyof FortuneHistoryAnswer['pagination'], unknown>,
        },
      } satisfies Record<keyof FortuneHistoryAnswer, unknown>,
    }),
  ),
);

export const serializeDetailAnswer = answerSerializer<FortuneDetailAnswer>(
  fastJson(
    envelopeOf({
      type: 'object',
      properties: { fortune: fortuneSchema } satisfies Record<keyof FortuneDetailAnswer, unknown>,
    }),
  ),
);

/** Sends an answer a serializer has already written. */
export function sendJsonText<T>(reply: FastifyReply, text: AnswerText<T>): SentAnswer<T> {
  // Text is sent as it is, with no content type of its own; without the charset the app would
  // read the Turkish text as Latin-1.
  return reply.type('application/json; charset=utf-8').send(text) as SentAnswer<T>;
}
