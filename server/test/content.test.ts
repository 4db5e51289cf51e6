/*
 * Checks the built-in content directly, without a server: fortune kinds, tellers, tarot and katina
 * decks, spreads, daily messages, token packages and HTML pages. Much of it concerns agreement
 * between lists, such as teller specialties that must be known kind codes or spreads priced like
 * the tarot kind. Image files are read from disk and compared with their expected size or a fresh
 * rendering. The last suite gathers the Turkish text from all these lists and looks for spelling
 * and spacing slips.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { portraitSvg } from '../src/content/portraits';
import { renderPortrait } from '../src/content/portraits-render';
import {
  contentStaticDir,
  dailyMessageFor,
  dailyMessages,
  fortuneKinds,
  katinaDeck,
  legalDisclaimer,
  pages,
  placeholderFile,
  tarotDeck,
  tarotSpreads,
  tellers,
  tokenPackages,
} from '../src/content/index.js';

const hexColour = /^#[0-9A-Fa-f]{6}$/;

/**
 * Returns each occurrence after the first, so ['a', 'b', 'a', 'a'] gives ['a', 'a'] and a unique
 * list gives []. Comparing with [] makes a failing test print the repeated values. Objects would
 * be compared by identity, so callers pass strings or numbers.
 */
function duplicates<T>(values: T[]): T[] {
  return values.filter((value, index) => values.indexOf(value) !== index);
}

/** Width and height of a PNG file, or null when the bytes are not a PNG. */
function pngSize(bytes: Buffer): { width: number; height: number } | null {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // 24 bytes are the least that hold the 8-byte signature, the 4-byte chunk length, the 4-byte
  // chunk type and two 4-byte sizes. The check keeps the reads at 16 and 20 inside the buffer.
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(signature)) return null;
  // IHDR has to be the first chunk of a PNG; without it the numbers at the fixed offsets would not
  // be a size.
  if (bytes.subarray(12, 16).toString('ascii') !== 'IHDR') return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * Flattens the Turkish text of every content list for the spelling suite at the end. A new text
 * member is checked there only once it is added here. The English card names are left out because
 * those rules are for Turkish.
 */
function allTexts(): string[] {
  return [
    ...fortuneKinds.flatMap((k) => [k.name, k.description]),
    ...tellers.flatMap((t) => [
      t.name,
      t.title,
      t.description,
      t.specialty,
      t.voice.address,
      ...t.voice.openings,
      ...t.voice.styleWords,
      ...t.voice.closings,
    ]),
    ...tarotDeck.flatMap((c) => [c.name, c.meaningUpright, c.meaningReversed]),
    ...tarotSpreads.flatMap((s) => [s.name, s.description, ...s.positions]),
    ...katinaDeck.flatMap((c) => [c.name, c.description, c.meaning]),
    ...dailyMessages,
    ...tokenPackages.flatMap((p) => p.features),
    ...Object.values(pages).flatMap((p) => [p.title, p.content]),
    legalDisclaimer,
  ];
}

describe('fortune kinds', () => {
  // The icon the home tile shows for each code; the "icon" member should say the same.
  const tileIcons: Record<string, string> = {
    coffee: 'coffee',
    palm: 'pan_tool_outlined',
    eye: 'remove_red_eye_outlined',
    tarot: 'style',
    katina: 'favorite',
    numerology: 'pin',
    horoscope: 'star',
    candle: 'local_fire_department',
    evil_eye: 'shield_outlined',
    wish: 'auto_awesome',
    aura: 'blur_circular',
    future: 'visibility',
  };

  it('has unique ids, codes and sort orders and covers every code the app knows', () => {
    assert.deepEqual(duplicates(fortuneKinds.map((k) => k.id)), []);
    assert.deepEqual(duplicates(fortuneKinds.map((k) => k.code)), []);
    assert.deepEqual(duplicates(fortuneKinds.map((k) => k.sortOrder)), []);
    const codes = new Set<string>(fortuneKinds.map((k) => k.code));
    // Works in one direction: a known code without a kind fails, while an extra kind is allowed.
    for (const code of Object.keys(tileIcons)) assert.ok(codes.has(code), `missing kind ${code}`);
  });

  it('gives every kind a Turkish name, a price and a valid colour and icon', () => {
    for (const kind of fortuneKinds) {
      // trim() turns a text of blanks into an empty string, which is falsy, so whitespace alone
      // does not count as a name or description.
      assert.ok(kind.name.trim() && kind.description.trim(), kind.code);
      assert.ok(Number.isInteger(kind.creditCost) && kind.creditCost > 0, kind.code);
      assert.match(kind.color, hexColour, kind.code);
      // A kind outside the map is expected to carry the fallback icon 'auto_awesome'.
      assert.equal(kind.icon, tileIcons[kind.code] ?? 'auto_awesome', kind.code);
      assert.ok(Number.isInteger(kind.estimatedTime) && kind.estimatedTime > 0, kind.code);
    }
  });

  it('keeps the input flags consistent with what the request screens can collect', () => {
    for (const kind of fortuneKinds) {
      assert.ok(Number.isInteger(kind.maxImages) && kind.maxImages >= 0, kind.code);
      // The flag and the limit must change together: coffee has three photos and the flag set,
      // while a kind with maxImages 0 must have it cleared.
      assert.equal(kind.requiresImage, kind.maxImages > 0, `${kind.code}: photos vs maxImages`);
      // Only the "future" form offers the period choice.
      assert.equal(kind.requiresPeriod, kind.code === 'future', `${kind.code}: period`);
      // A flag set on either kind would ask for input that its own screen does not collect.
      if (kind.code === 'tarot' || kind.code === 'katina') {
        const inputs = [kind.requiresImage, kind.requiresText, kind.requiresName];
        assert.deepEqual(inputs, [false, false, false], `${kind.code} has its own screen`);
        assert.equal(kind.requiresBirthDate, false, kind.code);
      }
    }
  });

  // Pins only the members that matter for each kind; prices and wording can change without
  // touching this table.
  const needs: { code: string; check: Record<string, unknown> }[] = [
    { code: 'coffee', check: { requiresImage: true, maxImages: 3 } },
    { code: 'palm', check: { requiresImage: true } },
    { code: 'evil_eye', check: { requiresText: true, requiresImage: false } },
    { code: 'future', check: { requiresBirthDate: true, requiresPeriod: true } },
    { code: 'katina', check: { cardCount: 3 } },
  ];
  for (const { code, check } of needs) {
    it(`asks ${code} for what that kind needs`, () => {
      const kind = fortuneKinds.find((k) => k.code === code);
      // Fails with the code when the kind is missing, and narrows the type so the loop below can
      // index it.
      assert.ok(kind, code);
      for (const [key, value] of Object.entries(check)) {
        assert.equal(kind[key as keyof typeof kind], value, `${code}.${key}`);
      }
    });
  }
});

describe('tellers', () => {
  // Built from the real kinds, so renaming a code there exposes tellers that still list the old
  // one.
  const kindCodes = new Set(fortuneKinds.map((k) => k.code));

  it('has 4 to 6 tellers with unique ids, keys and avatar files', () => {
    assert.ok(tellers.length >= 4 && tellers.length <= 6);
    assert.deepEqual(duplicates(tellers.map((t) => t.id)), []);
    assert.deepEqual(duplicates(tellers.map((t) => t.key)), []);
    assert.deepEqual(duplicates(tellers.map((t) => t.avatarFile)), []);
  });

  it('has an avatar PNG of 256x256 behind every photo path', () => {
    for (const teller of tellers) {
      // The photo path is derived from the avatar file name; the next lines look for the same file
      // on disk, so path and file cannot drift apart.
      assert.equal(teller.photoUrl, `static/tellers/${teller.avatarFile}`, teller.key);
      const file = join(contentStaticDir, 'tellers', teller.avatarFile);
      assert.ok(existsSync(file), `${file} missing`);
      assert.deepEqual(pngSize(readFileSync(file)), { width: 256, height: 256 }, teller.key);
    }
  });

  it('serves each teller’s own illustrated portrait, rendered from its current drawing', () => {
    // Compares the drawings themselves, which catches two tellers with the same picture under
    // different file names.
    const svgs = tellers.map((teller) => portraitSvg(teller.key));
    assert.deepEqual(duplicates(svgs), [], 'two tellers share a portrait');
    for (const teller of tellers) {
      const file = join(contentStaticDir, 'tellers', teller.avatarFile);
      // Stale files mean the drawing changed without "npm run portraits -w server".
      assert.ok(readFileSync(file).equals(renderPortrait(teller.key)), teller.key);
    }
  });

  it('gives each teller a distinct voice, a rating and known specialties', () => {
    for (const teller of tellers) {
      const { voice } = teller;
      assert.ok(voice.openings.length >= 2 && voice.closings.length >= 2, teller.key);
      assert.ok(voice.styleWords.length >= 3 && voice.address.trim(), teller.key);
      assert.ok(teller.rating >= 0 && teller.rating <= 5, teller.key);
      assert.ok(Number.isInteger(teller.experienceYears) && teller.experienceYears > 0);
      assert.ok(teller.specialtyCodes.length > 0, teller.key);
      for (const code of teller.specialtyCodes)
        assert.ok(kindCodes.has(code), `${teller.key}: ${code}`);
    }
    // Openings, closings and forms of address are pooled across tellers, so no line may appear
    // twice anywhere. Style words are left out and may be shared.
    const lines = tellers.flatMap((t) => [
      ...t.voice.openings,
      ...t.voice.closings,
      t.voice.address,
    ]);
    assert.deepEqual(duplicates(lines), [], 'two tellers share a line');
  });
});

describe('tarot deck', () => {
  it('has 78 cards with ids 1..78 and unique names', () => {
    assert.equal(tarotDeck.length, 78);
    // Compares the ids in list order, so a reordered deck fails even when every id is present.
    assert.deepEqual(
      tarotDeck.map((c) => c.id),
      Array.from({ length: 78 }, (_, i) => i + 1),
    );
    assert.deepEqual(duplicates(tarotDeck.map((c) => c.name)), []);
    assert.deepEqual(duplicates(tarotDeck.map((c) => c.nameEn)), []);
  });

  // The counts add up to the full deck: 22 + 4 × 14 = 78. Numbering starts at 0 for the major
  // cards but at 1 within a suit, and the cards of each group must appear in rising order.
  it('has 22 major cards numbered 0..21 and 14 cards numbered 1..14 in each suit', () => {
    const major = tarotDeck.filter((c) => c.arcana === 'major');
    assert.deepEqual(
      major.map((c) => c.cardNumber),
      Array.from({ length: 22 }, (_, i) => i),
    );
    assert.ok(major.every((c) => c.suit === null));
    for (const suit of ['wands', 'cups', 'swords', 'pentacles'] as const) {
      const cards = tarotDeck.filter((c) => c.suit === suit);
      assert.ok(
        cards.every((c) => c.arcana === 'minor'),
        suit,
      );
      assert.deepEqual(
        cards.map((c) => c.cardNumber),
        Array.from({ length: 14 }, (_, i) => i + 1),
        suit,
      );
    }
  });

  it('gives every card distinct upright and reversed meanings', () => {
    for (const card of tarotDeck) {
      assert.ok(card.meaningUpright.length > 20 && card.meaningReversed.length > 20, card.name);
      assert.notEqual(card.meaningUpright, card.meaningReversed, card.name);
    }
    // Goes beyond the check within one card: all 156 texts must differ, so one card cannot repeat
    // the meaning of another.
    const meanings = tarotDeck.flatMap((c) => [c.meaningUpright, c.meaningReversed]);
    assert.deepEqual(duplicates(meanings), []);
  });
});

describe('tarot spreads', () => {
  const tileIcons = ['calendar_today', 'favorite', 'work', 'favorite_border', 'style', 'today'];
  // Looked up while the suite is being defined, so it may be undefined; the price test asserts it
  // before use.
  const tarot = fortuneKinds.find((k) => k.code === 'tarot');

  it('has 5 or more spreads with unique ids and codes, using every tile icon', () => {
    assert.ok(tarotSpreads.length >= 5);
    assert.deepEqual(duplicates(tarotSpreads.map((s) => s.id)), []);
    assert.deepEqual(duplicates(tarotSpreads.map((s) => s.code)), []);
    // Together with the includes check in the next test this works both ways: each icon has a
    // spread, and no spread uses an icon outside the list.
    for (const icon of tileIcons) {
      assert.ok(
        tarotSpreads.some((s) => s.icon === icon),
        `no spread with icon ${icon}`,
      );
    }
  });

  it('names one position per card and fits in the deck', () => {
    for (const spread of tarotSpreads) {
      assert.equal(spread.positions.length, spread.cardCount, spread.code);
      // A spread larger than the deck could not be dealt without repeating a card.
      assert.ok(spread.cardCount >= 1 && spread.cardCount <= tarotDeck.length, spread.code);
      assert.deepEqual(duplicates(spread.positions), [], spread.code);
      assert.ok(tileIcons.includes(spread.icon), spread.code);
      assert.match(spread.color, hexColour, spread.code);
    }
  });

  it('prices every spread like the tarot kind, which is what gets charged', () => {
    assert.ok(tarot);
    // The amount shown for a spread has to equal the tarot kind's cost; changing that cost means
    // changing every spread as well.
    for (const spread of tarotSpreads)
      assert.equal(spread.creditCost, tarot.creditCost, spread.code);
  });
});

describe('katina deck', () => {
  it('is numbered 1..n with unique ids and names, enough to pick three', () => {
    // Counts active cards only, since three are needed for a reading; the numbering below covers
    // inactive cards too and allows no gaps.
    assert.ok(katinaDeck.filter((c) => c.isActive).length >= 3);
    assert.deepEqual(
      katinaDeck.map((c) => c.cardNumber),
      Array.from({ length: katinaDeck.length }, (_, i) => i + 1),
    );
    assert.deepEqual(duplicates(katinaDeck.map((c) => c.id)), []);
    assert.deepEqual(duplicates(katinaDeck.map((c) => c.name)), []);
    for (const card of katinaDeck) assert.ok(card.description && card.meaning, card.name);
  });
});

describe('daily messages', () => {
  it('has 30 or more distinct non-empty messages', () => {
    assert.ok(dailyMessages.length >= 30);
    assert.deepEqual(duplicates(dailyMessages), []);
    // Being equal to its trimmed self rules out blanks at either end of a message.
    assert.ok(dailyMessages.every((m) => m.trim() === m && m.length > 10));
  });

  it('keeps one message per Istanbul day and changes it at Istanbul midnight', () => {
    // Istanbul is UTC+3: 20:59Z is still the 10th there, 21:01Z already the 11th.
    const lateTenth = dailyMessageFor(new Date('2024-03-10T20:59:00Z'));
    const earlyEleventh = dailyMessageFor(new Date('2024-03-10T21:01:00Z'));
    // 23:59 on the 11th in Istanbul, almost a full day after the second reading, yet the message
    // must be the same; the first two readings are two minutes apart and must differ.
    const lateEleventh = dailyMessageFor(new Date('2024-03-11T20:59:00Z'));
    assert.notEqual(lateTenth, earlyEleventh);
    assert.equal(earlyEleventh, lateEleventh);
  });

  it('shows every message once over as many consecutive days', () => {
    // 09:00 UTC is noon in Istanbul, far from midnight, so each step of 86,400,000 ms lands in the
    // next Istanbul day.
    const start = Date.UTC(2025, 0, 1, 9);
    const seen = new Set(
      dailyMessages.map((_, day) => dailyMessageFor(new Date(start + day * 86_400_000))),
    );
    // With n messages, n days in a row must give n different texts; a rotation that skipped or
    // repeated one would make the set smaller.
    assert.equal(seen.size, dailyMessages.length);
  });
});

describe('token packages', () => {
  it('has 4 packages with unique codes and store product ids', () => {
    assert.equal(tokenPackages.length, 4);
    assert.deepEqual(duplicates(tokenPackages.map((p) => p.code)), []);
    assert.deepEqual(duplicates(tokenPackages.map((p) => p.googlePlayProductId)), []);
    for (const pkg of tokenPackages) {
      assert.match(pkg.googlePlayProductId, /^selvora_tokens_\d+$/);
      assert.match(pkg.appStoreProductId, /^selvora_tokens_\d+$/);
    }
  });

  it('keeps amounts, prices and their Turkish price text in step', () => {
    for (const pkg of tokenPackages) {
      assert.ok(Number.isInteger(pkg.tokenAmount) && pkg.tokenAmount > 0, pkg.code);
      assert.ok(pkg.price > 0 && Math.round(pkg.price * 100) === pkg.price * 100, pkg.code);
      // Derives the text from the number: 49.9 becomes "49.90", then "49,90 ₺". There is no
      // thousands separator, so 1250 must read "1250,00 ₺".
      assert.equal(pkg.priceText, `${pkg.price.toFixed(2).replace('.', ',')} ₺`, pkg.code);
      assert.ok(Number.isInteger(pkg.premiumDays) && pkg.premiumDays >= 0, pkg.code);
      assert.ok(pkg.features.length > 0, pkg.code);
    }
    // No popular package at all is also accepted.
    assert.ok(tokenPackages.filter((p) => p.isPopular).length <= 1, 'one popular badge at most');
  });
});

describe('pages and disclaimer', () => {
  // Pushes each opening tag and pops one for each closing tag. For <p><b>x</p></b> the first
  // closing tag pops b instead of p and the second pops p instead of b, so the result is ['p',
  // 'b']. Well-nested HTML gives an empty list.
  function unbalancedTags(html: string): string[] {
    const stack: string[] = [];
    const problems: string[] = [];
    for (const [, closing, tag] of html.matchAll(/<(\/?)([a-z0-9]+)[^>]*>/g)) {
      if (!tag) continue;
      if (!closing) stack.push(tag);
      else if (stack.pop() !== tag) problems.push(tag);
    }
    // Tags still on the stack were opened but not closed. That includes tags such as br that take
    // no closing tag, so the pages have to do without them.
    return [...problems, ...stack];
  }

  it('serves a privacy policy about stored data, photo retention and account deletion', () => {
    const { title, content } = pages.privacy;
    // The same title is expected over HTTP by the page test in app-info.test.ts, so a change has
    // to be made in both.
    assert.equal(title, 'Gizlilik Politikası');
    assert.match(content, /90 gün/);
    assert.match(content, /Hesabınızı nasıl silersiniz/);
    // Deletion is in the app now; the address stays for those who cannot sign in.
    assert.match(content, /Hesabımı Sil/);
    assert.match(content, /adınız ve e-posta adresiniz bulunmaz/);
    assert.match(content, /Sakladığımız bilgiler/);
  });

  it('has well-formed HTML without scripts on every page', () => {
    for (const [type, page] of Object.entries(pages)) {
      assert.ok(page.title && page.content, type);
      assert.deepEqual(unbalancedTags(page.content), [], type);
      // Besides script tags this rejects inline handlers such as onclick=, in any letter case. The
      // pattern looks at the whole page, so visible text of that form fails too.
      assert.doesNotMatch(page.content, /<script|on\w+=/i, type);
    }
  });

  it('starts the disclaimer with the sentence the app shows when offline', () => {
    // Only the beginning is fixed; the server's text may go on after these two sentences.
    assert.ok(
      legalDisclaimer.startsWith(
        'Fal yorumları tamamen eğlence amaçlıdır. Ticari veya hukuki bir tavsiye niteliği taşımaz.',
      ),
    );
  });

  it('ships the placeholder image', () => {
    const size = pngSize(readFileSync(join(contentStaticDir, placeholderFile)));
    // A file that is not a PNG gives null and fails here as well.
    assert.deepEqual(size, { width: 150, height: 150 });
  });
});

describe('Turkish text', () => {
  // Common words typed without their Turkish letters.
  const asciiSpellings =
    /\b(icin|degil|gore|cok|bir sey|Fali|fali|falci|guzel|kalbin[iı]?z? acik)\b/;

  it('has no words spelt without Turkish letters and no stray whitespace', () => {
    for (const text of allTexts()) {
      // The text is also the failure message, so a failing run shows which entry to correct.
      assert.doesNotMatch(text, asciiSpellings, text);
      // Finds two spaces in a row or whitespace before punctuation. Page HTML is among the texts,
      // so indenting it with spaces would fail too.
      assert.doesNotMatch(text, / {2}|\s[,.;:!?]/, text);
    }
  });
});
