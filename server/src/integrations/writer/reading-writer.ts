import type { TellerVoice } from '../../content/index';

export type CardOrientation = 'upright' | 'reversed';

/** One drawn card as the writer sees it. */
export interface ReadingCard {
  name: string;
  orientation: CardOrientation;
  /** Name of the card's place in the spread ("Geçmiş", "1. kart"...). */
  place: string;
  /** The card's meaning in that orientation. */
  meaning: string;
  /** The printed number of a Katina card. */
  number?: number;
}

/** A colour the server found in a photo, named as a reader would say it. */
export interface PhotoColour {
  /** Turkish name ("kırmızı", "lacivert"...). */
  name: string;
  warmth: 'warm' | 'cool' | 'neutral';
  /** Share of the measured area, 0–1. */
  share: number;
}

/**
 * What the server measured on one photo. Computed once when the fortune is sent, stored with
 * it (a retried job writes the same reading) and never sent to the app.
 */
export type PhotoMeasure =
  | { readable: false; problem: 'dark' | 'small' | 'undecodable' }
  | {
      readable: true;
      /** Coffee: share of dark grounds by zone (0–1) and over the whole cup. */
      grounds?: { rim: number; walls: number; bottom: number; coverage: number };
      /** Aura and eye: dominant colours, strongest first. */
      colours?: PhotoColour[];
      /** Candle: the flame's brightness and warmth, 0–1. */
      flame?: { brightness: number; warmth: number };
      /** Eye: the iris's colour band ("kahverengi", "ela", "yeşil", "mavi", "gri", "koyu"). */
      iris?: string;
    };

/** Everything a reading is written from. */
export interface ReadingRequest {
  /** The code as stored with the fortune: a row may hold one this build no longer knows. */
  kind: { code: string; name: string };
  teller: { name: string; title: string; voice: TellerVoice } | null;
  name: string | null;
  /** "YYYY-MM-DD". */
  birthDate: string | null;
  /** "monthly", "3months" or "yearly". */
  period: string | null;
  /** The question, the wish or the event the user wrote. */
  text: string | null;
  photoCount: number;
  /** One entry per measured photo, in the order sent; empty when nothing was measured. */
  photos?: PhotoMeasure[];
  /** The photos' names in the upload store, in the order sent: a model that sees images reads them. */
  photoNames?: string[];
  cards: ReadingCard[];
  /** The tarot spread's title. */
  spreadName: string | null;
  /** Türkiye's calendar day the fortune was sent, "YYYY-MM-DD": a retried job reads the same sky. */
  day?: string;
  /** Makes the built-in writer repeatable: the same seed and inputs give the same reading. */
  seed: string;
}

/** The name the app shows for the server's own writer; the app tells it from a model's by it. */
export { BUILTIN_WRITER_LABEL } from '@selvora/contract';

export interface WrittenReading {
  text: string;
  /** Who wrote it: the built-in writer's label, or the model's name. */
  writerLabel: string;
}

/** Writes the Turkish text of a reading. Implementations never reject: they fall back instead. */
export interface ReadingWriter {
  /** Who is expected to write the next reading (recorded when a fortune is sent). */
  readonly label: string;
  write(request: ReadingRequest): Promise<WrittenReading>;
}
