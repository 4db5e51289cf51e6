import { ColorExtension, type ArgbColor } from './color-extension';
import { FortuneTypeModel } from '../../../core/models/fortune-model';
import {
  isJsonObject,
  readString,
  tryReadInt,
  type JsonObject,
} from '../../../core/api/json-readers';

export const defaultSpreadColor = '#9C27B0';

/** A spread as the server lists it: read straight from its object, keyed by the JSON names. */
export type TarotSpread = JsonObject;

/** The spread list of an answer's data: its objects, in server order; anything else is dropped. */
export function readSpreadList(data: unknown): TarotSpread[] {
  return Array.isArray(data) ? data.filter(isJsonObject) : [];
}

const text = readString;

/** An integer, or text holding a decimal one; anything else cannot be read. */
export const readSpreadInteger = tryReadInt;

export function spreadTitle(spread: TarotSpread): string {
  return text(spread.name_localized) ?? text(spread.name) ?? '';
}

export function spreadSubtitle(spread: TarotSpread): string | undefined {
  return text(spread.description_localized) ?? text(spread.description);
}

export function spreadColorText(spread: TarotSpread): string {
  return text(spread.color) ?? defaultSpreadColor;
}

const fallbackColor = ColorExtension.toColor(defaultSpreadColor)!;

/** The tile colour; a colour text that is not hexadecimal draws in the default purple. */
export function spreadColor(spread: TarotSpread): ArgbColor {
  return ColorExtension.toColor(spreadColorText(spread)) ?? fallbackColor;
}

/** The "N Kart" badge; an unreadable count shows as written, or empty. */
export function spreadCardCountLabel(spread: TarotSpread): string {
  const count = readSpreadInteger(spread.card_count);
  return `${count ?? text(spread.card_count) ?? ''} Kart`;
}

/**
 * The drawing screen's entry for one spread, priced as the tarot entry. A spread whose "id" or
 * "card_count" cannot be read as an integer gives undefined: it opens nothing.
 */
export function spreadFortuneType(
  spread: TarotSpread,
  tarot: FortuneTypeModel,
): FortuneTypeModel | undefined {
  const id = readSpreadInteger(spread.id);
  const cardCount = readSpreadInteger(spread.card_count);
  if (id === undefined || cardCount === undefined) return undefined;
  return new FortuneTypeModel({
    id,
    code: 'tarot',
    name: spreadTitle(spread),
    description: spreadSubtitle(spread),
    icon: text(spread.icon),
    color: spreadColorText(spread),
    requiresImage: false,
    requiresText: false,
    requiresBirthDate: false,
    requiresName: false,
    maxImages: 1,
    creditCost: tarot.creditCost,
    estimatedTime: 60,
    isPremium: false,
    cardCount,
  });
}
