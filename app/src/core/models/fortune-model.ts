import { BUILTIN_WRITER_LABEL } from '@selvora/contract/paths';
import {
  checkText,
  describeJsonType,
  formatDottedDate,
  isJsonObject,
  JsonReadError,
  optionalText,
  readBool,
  readDateTime,
  readInt,
  type ParsedDateTime,
} from '../api/json-readers';
import { resolvePhotoUrl } from './photo-url';

/** The lenient integer reader the fortune models share (see `readInt`). */
export const _parseInt = readInt;

/** The lenient boolean reader the fortune models share (see `readBool`). */
export const _parseBool = readBool;

export const defaultFortuneColor = '#6B46C1';

export interface FortuneTypeFields {
  id: number;
  code: string;
  name: string;
  description?: string;
  icon?: string;
  color: string;
  requiresImage: boolean;
  requiresText: boolean;
  requiresBirthDate: boolean;
  requiresName: boolean;
  maxImages: number;
  creditCost: number;
  estimatedTime: number;
  isPremium: boolean;
  cardCount: number;
}

/** One entry of the fortune catalogue. */
export class FortuneTypeModel implements FortuneTypeFields {
  readonly id: number;
  readonly code: string;
  readonly name: string;
  readonly description?: string;
  readonly icon?: string;
  readonly color: string;
  readonly requiresImage: boolean;
  readonly requiresText: boolean;
  readonly requiresBirthDate: boolean;
  readonly requiresName: boolean;
  readonly maxImages: number;
  readonly creditCost: number;
  readonly estimatedTime: number;
  readonly isPremium: boolean;
  readonly cardCount: number;

  constructor(fields: FortuneTypeFields) {
    this.id = fields.id;
    this.code = fields.code;
    this.name = fields.name;
    this.description = fields.description;
    this.icon = fields.icon;
    this.color = fields.color;
    this.requiresImage = fields.requiresImage;
    this.requiresText = fields.requiresText;
    this.requiresBirthDate = fields.requiresBirthDate;
    this.requiresName = fields.requiresName;
    this.maxImages = fields.maxImages;
    this.creditCost = fields.creditCost;
    this.estimatedTime = fields.estimatedTime;
    this.isPremium = fields.isPremium;
    this.cardCount = fields.cardCount;
    Object.freeze(this);
  }

  /** A copy with some fields replaced. */
  copyWith(changes: Partial<FortuneTypeFields>): FortuneTypeModel {
    return new FortuneTypeModel({ ...this.toFields(), ...changes });
  }

  toFields(): FortuneTypeFields {
    return {
      id: this.id,
      code: this.code,
      name: this.name,
      description: this.description,
      icon: this.icon,
      color: this.color,
      requiresImage: this.requiresImage,
      requiresText: this.requiresText,
      requiresBirthDate: this.requiresBirthDate,
      requiresName: this.requiresName,
      maxImages: this.maxImages,
      creditCost: this.creditCost,
      estimatedTime: this.estimatedTime,
      isPremium: this.isPremium,
      cardCount: this.cardCount,
    };
  }

  /**
   * Reads one catalogue entry. A value that is not an object gives the "Hata" entry; a text
   * member holding another kind of value throws `JsonReadError`.
   */
  static fromJson(value: unknown): FortuneTypeModel {
    if (!isJsonObject(value)) return FortuneTypeModel.errorEntry();
    const nameValue = value.name ?? value.name_key;
    return new FortuneTypeModel({
      id: _parseInt(value.id, 0),
      code: optionalText(value, 'code') ?? '',
      name: optionalText({ name: nameValue }, 'name') ?? '',
      description: optionalText(value, 'description'),
      icon: optionalText(value, 'icon'),
      color: optionalText(value, 'color') ?? defaultFortuneColor,
      requiresImage: _parseBool(value.requires_image),
      requiresText: _parseBool(value.requires_text),
      requiresBirthDate: _parseBool(value.requires_birth_date),
      requiresName: _parseBool(value.requires_name),
      maxImages: _parseInt(value.max_images, 1),
      creditCost: _parseInt(value.credit_cost, 1),
      estimatedTime: _parseInt(value.estimated_time, 60),
      isPremium: _parseBool(value.is_premium),
      cardCount: _parseInt(value.card_count, 3),
    });
  }

  static errorEntry(): FortuneTypeModel {
    return new FortuneTypeModel({
      id: 0,
      code: '',
      name: 'Hata',
      color: defaultFortuneColor,
      requiresImage: false,
      requiresText: false,
      requiresBirthDate: false,
      requiresName: false,
      maxImages: 1,
      creditCost: 1,
      estimatedTime: 60,
      isPremium: false,
      cardCount: 3,
    });
  }
}

export type FortuneStatus = 'pending' | 'processing' | 'completed' | (string & {});

// A Map, so that codes such as "__proto__" or "constructor" find nothing.
const fortuneKindNames: ReadonlyMap<string, string> = new Map([
  ['palm', 'El Falı'],
  ['coffee', 'Kahve Falı'],
  ['tarot', 'Tarot Falı'],
  ['katina', 'Katina Falı'],
  ['dream', 'Rüya Yorumu'],
  ['astrology', 'Astroloji'],
  ['numerology', 'Numeroloji'],
  ['crystal', 'Kristal Falı'],
  ['rune', 'Rün Falı'],
  ['tea', 'Çay Falı'],
  ['card', 'Kart Falı'],
  ['horoscope', 'Günlük Burç'],
  ['candle', 'Mum Falı'],
  ['evil_eye', 'Nazar Falı'],
  ['wish', 'Dilek Falı'],
  ['aura', 'Aura Analizi'],
  ['future', 'Gelecek Falı'],
  ['eye', 'Göz Falı'],
  ['coffee_reading', 'Kahve Falı'],
  ['palm_reading', 'El Falı'],
]);

export interface FortuneFields {
  uuid: string;
  status: FortuneStatus;
  fortuneType: string;
  fortuneName?: string;
  inputName?: string;
  inputBirthDate?: string;
  commentText?: string;
  thumbnail?: string;
  submittedAt: ParsedDateTime;
  tellerName?: string;
  tellerPhoto?: string;
  /** Who writes or wrote the reading, as the backend names it ("SELVORA yazarı", a model). */
  writerLabel?: string;
}

/** One submitted fortune as the history and the detail screen show it. */
export class FortuneModel implements FortuneFields {
  readonly uuid: string;
  readonly status: FortuneStatus;
  readonly fortuneType: string;
  readonly fortuneName?: string;
  readonly inputName?: string;
  readonly inputBirthDate?: string;
  readonly commentText?: string;
  readonly thumbnail?: string;
  readonly submittedAt: ParsedDateTime;
  readonly tellerName?: string;
  readonly tellerPhoto?: string;
  readonly writerLabel?: string;

  constructor(fields: FortuneFields) {
    this.uuid = fields.uuid;
    this.status = fields.status;
    this.fortuneType = fields.fortuneType;
    this.fortuneName = fields.fortuneName;
    this.inputName = fields.inputName;
    this.inputBirthDate = fields.inputBirthDate;
    this.commentText = fields.commentText;
    this.thumbnail = fields.thumbnail;
    this.submittedAt = fields.submittedAt;
    this.tellerName = fields.tellerName;
    this.tellerPhoto = fields.tellerPhoto;
    this.writerLabel = fields.writerLabel;
    Object.freeze(this);
  }

  /**
   * Reads one fortune object; a value that is not an object, or a text member of the wrong
   * kind, throws `JsonReadError`.
   */
  static fromJson(json: unknown, now: () => Date = () => new Date()): FortuneModel {
    if (!isJsonObject(json)) {
      throw new JsonReadError(`fal bir nesne olmalı, ${describeJsonType(json)} geldi`);
    }
    for (const key of ['icon', 'color', 'input_text', 'input_period', 'completed_at']) {
      checkText(json, key);
    }
    const submittedAt = readDateTime(optionalText(json, 'submitted_at')) ?? {
      date: now(),
      isUtc: false,
    };
    return new FortuneModel({
      uuid: optionalText(json, 'uuid') ?? '',
      status: optionalText(json, 'status') ?? 'pending',
      fortuneType: optionalText(json, 'fortune_type') ?? '',
      fortuneName: optionalText(json, 'fortune_name'),
      inputName: optionalText(json, 'input_name'),
      inputBirthDate: optionalText(json, 'input_birth_date'),
      commentText: optionalText(json, 'comment_text'),
      thumbnail: optionalText(json, 'thumbnail'),
      submittedAt,
      tellerName: optionalText(json, 'teller_name'),
      tellerPhoto: optionalText(json, 'teller_photo'),
      writerLabel: optionalText(json, 'writer_label')?.trim() || undefined,
    });
  }

  get fortuneTypeTurkish(): string {
    const key = this.fortuneType.toLowerCase().trim();
    return fortuneKindNames.get(key) ?? this.fortuneName ?? this.fortuneType;
  }

  get fullTellerPhotoUrl(): string {
    return resolvePhotoUrl(this.tellerPhoto);
  }

  get submittedDateText(): string {
    return formatDottedDate(this.submittedAt);
  }

  /**
   * The waiting card's last line: names a model only when the backend says a model writes; the
   * server's own writer, or a writer it does not name, gets a line that claims no model.
   */
  get writerLine(): string {
    if (this.writerLabel === undefined || this.writerLabel === BUILTIN_WRITER_LABEL) {
      return ownWriterLine;
    }
    if (namesHostedModel.test(this.writerLabel)) return hostedModelLine;
    return `${this.writerLabel} modeliyle AI fal yorumunuz oluşturuluyor...`;
  }
}

const hostedModelLine = 'OpenAI GPT-4o-mini modeliyle AI fal yorumunuz oluşturuluyor...';
// Our own text: the original names a model even where none writes.
const ownWriterLine = 'Fal yorumunuz hazırlanıyor...';
// "gpt-4o-mini", "OpenAI GPT-4o-mini", "openai/gpt-4o-mini": the model the original line names.
const namesHostedModel = /^(openai[\s/]+)?gpt-4o-mini$/i;
