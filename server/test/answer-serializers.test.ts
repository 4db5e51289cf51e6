import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FortuneJson, FortuneListItemJson } from '@selvora/contract';
import { serializeDetailAnswer, serializeHistoryAnswer } from '../src/http/answer-serializers';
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

/** What the list keeps of a fortune, in the order the list writes it. */
function listed(fortune: FortuneJson): FortuneListItemJson {
  const { id, uuid, status, fortune_type, fortune_name, icon, color, thumbnail } = fortune;
  const { submitted_at, completed_at, teller_id, teller_name, teller_photo } = fortune;
  return {
    ...{ id, uuid, status, fortune_type, fortune_name, icon, color, thumbnail },
    ...{ submitted_at, completed_at, teller_id, teller_name, teller_photo },
  };
}

describe('compiled answer serializers', () => {
  it('write a history page exactly as JSON.stringify does', () => {
    const [a, b] = [listed(pending), listed(completed)];
    for (const fortunes of [[], [a], [b, a, b]]) {
      const answer = ok({ fortunes, pagination: { page: 2, pages: 3, total: 41, per_page: 20 } });
      assert.equal(serializeHistoryAnswer(answer), JSON.stringify(answer));
    }
  });

  it('write a detail answer exactly as JSON.stringify does', () => {
    for (const fortune of [pending, completed]) {
      const answer = ok({ fortune });
      assert.equal(serializeDetailAnswer(answer), JSON.stringify(answer));
    }
  });
});
