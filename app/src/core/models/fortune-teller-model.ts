/*
 * Turns one teller object from the backend into a frozen profile and formats ratings as text.
 * fromJson refuses anything but an object, and an unreadable id fails the whole profile, while a
 * missing name or title becomes empty and an unreadable rating gets the default. The photo path is
 * stored as received and resolved only when fullPhotoUrl is read.
 */
import {
  describeValue,
  isJsonObject,
  JsonReadError,
  optionalText,
  readNumber,
  tryReadInt,
} from '../api/json-readers';
import { resolvePhotoUrl } from './photo-url';

export interface FortuneTellerFields {
  id: number;
  name: string;
  title: string;
  description?: string;
  photoUrl?: string;
  specialty?: string;
  rating: number;
}

const defaultRating = 5.0;

function readId(value: unknown): number {
  const id = tryReadInt(value);
  // Compared with undefined, not by truthiness, so an id of 0 is not mistaken for a failed
  // reading.
  if (id === undefined) throw new JsonReadError(`falcı kimliği okunamadı: ${describeValue(value)}`);
  return id;
}

/** One fortune teller profile. */
export class FortuneTellerModel implements FortuneTellerFields {
  readonly id: number;
  readonly name: string;
  readonly title: string;
  readonly description?: string;
  readonly photoUrl?: string;
  readonly specialty?: string;
  readonly rating: number;

  constructor(fields: FortuneTellerFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.title = fields.title;
    this.description = fields.description;
    this.photoUrl = fields.photoUrl;
    this.specialty = fields.specialty;
    this.rating = fields.rating;
    // Must stay last, since assigning a field after the freeze would throw.
    Object.freeze(this);
  }

  /** Reads one teller object; throws `JsonReadError` when it is not usable. */
  static fromJson(value: unknown): FortuneTellerModel {
    if (!isJsonObject(value)) throw new JsonReadError('falcı bir nesne olmalı');
    return new FortuneTellerModel({
      id: readId(value.id),
      name: optionalText(value, 'name') ?? '',
      title: optionalText(value, 'title') ?? '',
      description: optionalText(value, 'description'),
      photoUrl: optionalText(value, 'photo_url'),
      specialty: optionalText(value, 'specialty'),
      rating: readNumber(value.rating, defaultRating),
    });
  }

  get fullPhotoUrl(): string {
    return resolvePhotoUrl(this.photoUrl);
  }
}

/** The rating in its shortest decimal form with at least one digit after the point (5 -> "5.0"). */
export function formatRating(rating: number): string {
  const text = String(rating);
  // Large whole numbers print with an exponent, and 1e21 would otherwise become "1e+21.0".
  return Number.isInteger(rating) && !/e/i.test(text) ? `${text}.0` : text;
}
