/*
 * Turns the shipped seed lists into a read-only view of what is on offer. The constructor does all
 * the work in one pass: it filters and orders the seeds, indexes them by code or id, then renders
 * the snake_case answers from the same ordered lists. Lookups therefore agree with the listed
 * answers, and an entry left out of one is missing from the other. Lookups hand back the seed
 * objects themselves, while the *Json arrays hold the wire shapes.
 */
import type {
  FortuneTellerJson,
  FortuneTypeJson,
  KatinaCardJson,
  TarotCardJson,
  TarotSpreadJson,
  TokenPackageJson,
} from '@selvora/contract';
import type {
  FortuneKindSeed,
  KatinaCardSeed,
  TarotCardSeed,
  TarotSpreadSeed,
  TellerSeed,
  TokenPackageSeed,
} from '../content/index';
import {
  fortuneKinds,
  katinaDeck,
  tarotDeck,
  tarotSpreads,
  tellers,
  tokenPackages,
} from '../content/index';

/**
 * Raw seeds in any order, inactive entries included; the constructor decides what is kept. Its
 * arrays are neither reordered nor filtered in place.
 */
export interface CatalogueSource {
  fortuneKinds: FortuneKindSeed[];
  tellers: TellerSeed[];
  tarotDeck: TarotCardSeed[];
  tarotSpreads: TarotSpreadSeed[];
  katinaDeck: KatinaCardSeed[];
  tokenPackages: TokenPackageSeed[];
}

/**
 * Copies before sorting because sort works in place and would reorder the caller's array. The sort
 * is stable, so entries with equal sortOrder keep their source order.
 */
function bySortOrder<T extends { sortOrder: number }>(items: T[]): T[] {
  return [...items].sort((a, b) => a.sortOrder - b.sortOrder);
}

/**
 * Keys are expected to be unique: with a duplicate the later item wins the lookup, although both
 * stay in the list.
 */
function indexBy<T, K>(items: T[], key: (item: T) => K): Map<K, T> {
  return new Map(items.map((item) => [key(item), item]));
}

/**
 * The catalogue, decks, tellers and packages. They ship with the server as data and are the same
 * for every user, so they are served from memory (answers built once) instead of being copied
 * into tables that nothing ever writes.
 */
export class Catalogue {
  readonly kinds: FortuneKindSeed[];
  readonly tellers: TellerSeed[];
  readonly spreads: TarotSpreadSeed[];
  readonly tarotDeck: TarotCardSeed[];
  readonly katinaDeck: KatinaCardSeed[];
  readonly packages: TokenPackageSeed[];

  /**
   * Rendered once in the constructor, so changing a seed's plain fields afterwards would not show
   * here.
   */
  readonly typesJson: FortuneTypeJson[];
  readonly tellersJson: FortuneTellerJson[];
  readonly spreadsJson: TarotSpreadJson[];
  readonly tarotCardsJson: TarotCardJson[];
  readonly katinaCardsJson: KatinaCardJson[];
  readonly packagesJson: TokenPackageJson[];

  private readonly kindsByCode: Map<string, FortuneKindSeed>;
  private readonly tellersById: Map<number, TellerSeed>;
  private readonly spreadsById: Map<number, TarotSpreadSeed>;
  private readonly tarotById: Map<number, TarotCardSeed>;
  private readonly katinaById: Map<number, KatinaCardSeed>;

  constructor(source: CatalogueSource) {
    this.kinds = bySortOrder(source.fortuneKinds.filter((kind) => kind.isActive));
    this.tellers = bySortOrder(source.tellers.filter((teller) => teller.isActive));
    this.spreads = bySortOrder(source.tarotSpreads.filter((spread) => spread.isActive));
    // Ordered by id and, unlike the other lists, not filtered, so each tarot card in the source
    // can be looked up.
    this.tarotDeck = [...source.tarotDeck].sort((a, b) => a.id - b.id);
    // Inactive cards drop out, and the rest keep the order of the source because no sort is
    // applied.
    this.katinaDeck = source.katinaDeck.filter((card) => card.isActive);
    this.packages = bySortOrder(source.tokenPackages.filter((pkg) => pkg.isActive));

    // The indexes are built from the filtered lists, not from the source, so a lookup cannot
    // return an inactive entry.
    this.kindsByCode = indexBy(this.kinds, (kind) => kind.code);
    this.tellersById = indexBy(this.tellers, (teller) => teller.id);
    this.spreadsById = indexBy(this.spreads, (spread) => spread.id);
    this.tarotById = indexBy(this.tarotDeck, (card) => card.id);
    this.katinaById = indexBy(this.katinaDeck, (card) => card.id);

    this.typesJson = this.kinds.map(fortuneTypeJson);
    this.tellersJson = this.tellers.map(tellerJson);
    this.spreadsJson = this.spreads.map(spreadJson);
    this.tarotCardsJson = this.tarotDeck.map(tarotCardJson);
    this.katinaCardsJson = this.katinaDeck.map(katinaCardJson);
    this.packagesJson = this.packages.map(packageJson);
  }

  static fromContent(): Catalogue {
    return new Catalogue({
      fortuneKinds,
      tellers,
      tarotDeck,
      tarotSpreads,
      katinaDeck,
      tokenPackages,
    });
  }

  /**
   * Exact match on the code. An inactive kind is undefined just like an unknown one: submitFortune
   * refuses it, while cardOf still lists old fortunes of that kind with a null icon and color.
   */
  kind(code: string): FortuneKindSeed | undefined {
    return this.kindsByCode.get(code);
  }

  /**
   * Undefined for an inactive teller too, so callers must cope: submitFortune stores no teller,
   * and cardOf keeps the stored id with a null name and photo.
   */
  teller(id: number): TellerSeed | undefined {
    return this.tellersById.get(id);
  }

  spread(id: number): TarotSpreadSeed | undefined {
    return this.spreadsById.get(id);
  }

  tarotCard(id: number): TarotCardSeed | undefined {
    return this.tarotById.get(id);
  }

  katinaCard(id: number): KatinaCardSeed | undefined {
    return this.katinaById.get(id);
  }

  /** The package sold under a store product id (either store's). */
  packageForProduct(productId: string): TokenPackageSeed | undefined {
    // Searches active packages in sort order, so the first match wins if two share a product id.
    return this.packages.find(
      (pkg) => pkg.googlePlayProductId === productId || pkg.appStoreProductId === productId,
    );
  }
}

function fortuneTypeJson(kind: FortuneKindSeed): FortuneTypeJson {
  return {
    id: kind.id,
    code: kind.code,
    name: kind.name,
    description: kind.description,
    icon: kind.icon,
    color: kind.color,
    requires_image: kind.requiresImage,
    requires_text: kind.requiresText,
    requires_birth_date: kind.requiresBirthDate,
    requires_name: kind.requiresName,
    requires_period: kind.requiresPeriod,
    max_images: kind.maxImages,
    credit_cost: kind.creditCost,
    estimated_time: kind.estimatedTime,
    is_premium: kind.isPremium,
    card_count: kind.cardCount,
  };
}

function tellerJson(teller: TellerSeed): FortuneTellerJson {
  return {
    id: teller.id,
    name: teller.name,
    title: teller.title,
    description: teller.description,
    photo_url: teller.photoUrl,
    specialty: teller.specialty,
    rating: teller.rating,
    experience_years: teller.experienceYears,
  };
}

/**
 * The localized fields repeat the plain ones, since a seed carries a single text for each.
 */
function spreadJson(spread: TarotSpreadSeed): TarotSpreadJson {
  return {
    id: spread.id,
    code: spread.code,
    name: spread.name,
    name_localized: spread.name,
    description: spread.description,
    description_localized: spread.description,
    icon: spread.icon,
    color: spread.color,
    card_count: spread.cardCount,
    credit_cost: spread.creditCost,
    positions: spread.positions,
  };
}

function tarotCardJson(card: TarotCardSeed): TarotCardJson {
  return {
    id: card.id,
    card_number: card.cardNumber,
    name: card.name,
    name_en: card.nameEn,
    name_localized: card.name,
    arcana: card.arcana,
    suit: card.suit,
    image_url: card.imageUrl,
    meaning_upright: card.meaningUpright,
    meaning_reversed: card.meaningReversed,
  };
}

/**
 * The flag goes out as 1 or 0 instead of a boolean; with the deck already filtered, the
 * constructor's call yields 1 for each card.
 */
function katinaCardJson(card: KatinaCardSeed): KatinaCardJson {
  return {
    id: card.id,
    card_number: card.cardNumber,
    name: card.name,
    description: card.description,
    meaning: card.meaning,
    image_path: card.imagePath,
    is_active: card.isActive ? 1 : 0,
  };
}

/**
 * The name is built from the amount, so 50 tokens reads "50 Jeton". A product id that is missing
 * or empty goes out as null.
 */
function packageJson(pkg: TokenPackageSeed): TokenPackageJson {
  return {
    code: pkg.code,
    name: `${pkg.tokenAmount} Jeton`,
    token_amount: pkg.tokenAmount,
    price: pkg.price,
    price_text: pkg.priceText,
    currency: pkg.currency,
    features: pkg.features,
    is_popular: pkg.isPopular,
    premium_days: pkg.premiumDays,
    google_play_product_id: pkg.googlePlayProductId || null,
    app_store_product_id: pkg.appStoreProductId || null,
  };
}
