/*
 * Compares the specialised answer serializers with JSON.stringify, with no server or database
 * involved. The detail and profile writers must produce the identical text, so member order in the
 * fixtures matters for them. The history writer is held to a different rule: its text must be pure
 * printable ASCII and parse to the same value. Fixed fixtures cover null and filled members, and
 * random strings then probe the history writer's escaping.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import fc from 'fast-check';
import type { FortuneJson, FortuneListItemJson, UserJson } from '@selvora/contract';
import {
  serializeDetailAnswer,
  serializeHistoryAnswer,
  serializeProfileAnswer,
} from '../src/http/answer-serializers';
import { ok } from '../src/http/envelope';

// In the order the serializers write the members: the list's first, then the detail's own.
const pending: FortuneJson = {
  id: 1,
  uuid: '8c1f3a52-0000-4000-8000-000000000001',
  status: 'pending',
  fortune_type: 'coffee',
  fortune_name: 'Kahve Falı',
  icon: null,
  color: null,
  thumbnail: null,
  submitted_at: '2026-12-20 14:23:00',
  completed_at: null,
  teller_id: null,
  teller_name: null,
  teller_photo: null,
  input_name: null,
  input_birth_date: null,
  input_text: null,
  input_period: null,
  comment_text: null,
  images: [],
  cards: null,
  writer_label: 'SELVORA yazarı',
};

/**
 * Overriding a spread member keeps its original position, so these may be listed in any order
 * without changing the JSON order set by pending. The texts mix quotes, backslashes, line breaks,
 * a line separator, markup and an emoji to reach the escaping paths.
 */
const completed: FortuneJson = {
  ...pending,
  id: 2,
  status: 'completed',
  fortune_type: 'katina',
  icon: 'favorite',
  color: '#C2185B',
  input_name: 'Ayşe "Ayşo" Yılmaz',
  input_birth_date: '1990-02-29',
  input_text: 'satır\nsatır\t\\ \u2028 😀',
  input_period: 'Bu Ay',
  comment_text: 'Kalbinizdeki soru </script> ışığa çıkıyor.\r\n✨',
  thumbnail: 'http://127.0.0.1:1/api/uploads/a.jpg?e=1&s=x%2By',
  images: ['http://127.0.0.1:1/api/uploads/a.jpg?e=1&s=x%2By', 'http://h/b.jpg'],
  completed_at: '2026-12-20 14:24:05',
  teller_id: 3,
  teller_name: 'Nur Hanım',
  teller_photo: 'static/tellers/3.png',
  // A member the contract does not name yet still reaches the app.
  cards: [
    { id: 7, name: 'Kalp', position: 'upright', place: 'Geçmiş', meaning: 'Sevgi', number: 7 },
  ] as unknown as FortuneJson['cards'],
};

// In the order the serializer writes the members.
const googleUser: UserJson = {
  id: 9,
  uuid: '8c1f3a52-0000-4000-8000-000000000009',
  email: 'ayse@example.test',
  full_name: 'Ayşe "Ayşo" Yılmaz',
  phone: null,
  birth_date: null,
  gender: null,
  zodiac_sign: null,
  profile_image: null,
  language_code: 'tr',
  tokens: 0,
  is_premium: false,
  premium_expires_at: null,
  remaining_days: 0,
  email_changed: false,
  has_password: false,
};

/**
 * Fills the members that are null in googleUser and flips its booleans, so the two users together
 * take both sides of each nullable member.
 */
const premiumUser: UserJson = {
  ...googleUser,
  phone: '+90 555 000 00 00',
  birth_date: '1990-02-29',
  gender: 'female',
  zodiac_sign: 'Balık',
  profile_image: 'http://h/p.jpg?x=</script>',
  tokens: 1250,
  is_premium: true,
  premium_expires_at: '2027-01-20T10:00:00.000Z',
  remaining_days: 31,
  email_changed: true,
  has_password: true,
};

/** What the list keeps of a fortune, in the order the list writes it. */
function listed(fortune: FortuneJson): FortuneListItemJson {
  // Picks members by name, so the inputs, comment, images, cards and writer label of the full
  // fortune are dropped.
  const { id, uuid, status, fortune_type, fortune_name, icon, color, thumbnail } = fortune;
  const { submitted_at, completed_at, teller_id, teller_name, teller_photo } = fortune;
  return {
    ...{ id, uuid, status, fortune_type, fortune_name, icon, color, thumbnail },
    ...{ submitted_at, completed_at, teller_id, teller_name, teller_photo },
  };
}

/**
 * Space to tilde. A raw line break or other control character fails as well, not just letters
 * outside ASCII.
 */
const ASCII = /^[\x20-\x7e]*$/;

describe('the history page writer', () => {
  it('writes the same JSON value as JSON.stringify, in ASCII alone', () => {
    const [a, b] = [listed(pending), listed(completed)];
    // No entry, one entry, and three with a repeat, which covers the separators and going back to
    // a fortune already written.
    for (const fortunes of [[], [a], [b, a, b]]) {
      const answer = ok({ fortunes, pagination: { page: 2, pages: 3, total: 41, per_page: 20 } });
      const text = serializeHistoryAnswer(answer);
      assert.match(text, ASCII);
      // The texts themselves may differ, because JSON.stringify leaves a letter such as 'ş' as it
      // is where this writer must escape it. Parsing both sides compares the values alone.
      assert.deepEqual(JSON.parse(text), JSON.parse(JSON.stringify(answer)));
    }
  });

  it('keeps any text intact: quotes, controls, Turkish, emoji and lone surrogates', () => {
    // Any code unit, with the ones JSON treats specially drawn often.
    const special = fc.constantFrom(
      '"',
      '\\',
      '/',
      '\n',
      '\u0000',
      '\u001f',
      '\u007f',
      'ı',
      'Ş',
      '\u2028',
      '\ud800',
      '\udfff',
      '😀',
    );
    // Up to 40 units a string. The constants include a high and a low surrogate on their own,
    // which may also land side by side and form a valid pair.
    const anyText = fc.string({
      unit: fc.oneof(special, fc.string({ unit: 'binary', minLength: 1, maxLength: 1 })),
      maxLength: 40,
    });
    // The option makes the teller's name null in some runs, so the nullable path is tried among
    // random texts too.
    fc.assert(
      fc.property(anyText, anyText, fc.option(anyText), (name, uuid, teller) => {
        const fortune = { ...listed(completed), fortune_name: name, uuid, teller_name: teller };
        // The same fortune goes in twice, so a second writing of equal text must come out as
        // intact as the first.
        const answer = ok({
          fortunes: [fortune, fortune],
          pagination: { page: 1, pages: 1, total: 2, per_page: 20 },
        });
        const text = serializeHistoryAnswer(answer);
        assert.match(text, ASCII);
        assert.deepEqual(JSON.parse(text), JSON.parse(JSON.stringify(answer)));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('compiled answer serializers', () => {
  it('write a detail answer exactly as JSON.stringify does', () => {
    // The pending fortune brings nulls and an empty image list; the completed one brings filled
    // members, two images and a card.
    for (const fortune of [pending, completed]) {
      const answer = ok({ fortune });
      // Text equality is stricter than the history check: member order and the choice of which
      // characters to escape must both match.
      assert.equal(serializeDetailAnswer(answer), JSON.stringify(answer));
    }
  });

  it('write a profile answer exactly as JSON.stringify does', () => {
    for (const user of [googleUser, premiumUser]) {
      // The two users cover a zero and a four-digit balance, and markup inside the image address,
      // which JSON.stringify leaves unescaped.
      const answer = ok({ user });
      assert.equal(serializeProfileAnswer(answer), JSON.stringify(answer));
    }
  });
});
