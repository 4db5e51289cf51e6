import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { tellers } from '../src/content/index';
import { zodiacSign } from '../src/domain/fortunes-zodiac';
import { BuiltinReadingWriter } from '../src/integrations/writer/builtin-writer';
import { OpenAiReadingWriter } from '../src/integrations/writer/openai-writer';
import type { ReadingRequest } from '../src/integrations/writer/reading-writer';

const teller = tellers[0]!;

function request(overrides: Partial<ReadingRequest> = {}): ReadingRequest {
  return {
    kind: { code: 'future', name: 'Gelecek Falı' },
    teller: { name: teller.name, title: teller.title, voice: teller.voice },
    name: 'Elif',
    birthDate: '1990-03-05',
    period: 'yearly',
    text: 'Yeni işim nasıl gidecek?',
    photoCount: 0,
    cards: [],
    spreadName: null,
    seed: 'seed-1',
    ...overrides,
  };
}

describe('zodiac signs', () => {
  const cases: Array<[string, string | null]> = [
    ['1990-03-05', 'Balık'],
    ['1990-03-21', 'Koç'],
    ['1985-12-31', 'Oğlak'],
    ['2001-01-19', 'Oğlak'],
    ['2001-01-20', 'Kova'],
    ['1999-08-22', 'Aslan'],
    ['1999-08-23', 'Başak'],
    ['1990-02-30', null],
    ['05.03.1990', null],
  ];
  for (const [date, sign] of cases) {
    it(`${date} -> ${sign ?? 'no sign'}`, () => {
      assert.equal(zodiacSign(date)?.name ?? null, sign);
    });
  }
});

describe('built-in writer', () => {
  const writer = new BuiltinReadingWriter();

  it('is repeatable for the same request and varies with the inputs', () => {
    const first = writer.compose(request());
    assert.equal(writer.compose(request()), first);
    const others = [
      request({ seed: 'seed-2' }),
      request({ name: 'Can' }),
      request({ period: 'monthly' }),
      request({ birthDate: '1990-08-01' }),
    ].map((r) => writer.compose(r));
    for (const other of others) assert.notEqual(other, first);
  });

  it('uses the name, the zodiac sign, the period, the question and the teller’s voice', () => {
    const text = writer.compose(request());
    assert.ok(text.startsWith('Elif, '));
    assert.ok(text.includes('Balık'));
    assert.ok(text.includes('Önümüzdeki bir yıl'));
    assert.ok(text.includes('Yeni işim nasıl gidecek?'));
    assert.ok(teller.voice.closings.some((line) => text.endsWith(line)));
    assert.ok(
      teller.voice.openings.some((line) =>
        text.toLocaleLowerCase('tr').includes(line.slice(1, 20).toLocaleLowerCase('tr')),
      ),
    );
  });

  it('speaks of the number of photos and of each card with its orientation and place', () => {
    const coffee = writer.compose(
      request({ kind: { code: 'coffee', name: 'Kahve Falı' }, photoCount: 3 }),
    );
    assert.ok(coffee.includes('3 fotoğraf'));

    const tarot = writer.compose(
      request({
        kind: { code: 'tarot', name: 'Tarot' },
        spreadName: 'Geçmiş, Şimdi, Gelecek',
        cards: [
          { name: 'Deli', orientation: 'upright', place: 'Geçmiş', meaning: 'Yeni bir başlangıç.' },
          { name: 'Ay', orientation: 'reversed', place: 'Şimdi', meaning: 'Korkular dağılıyor.' },
        ],
      }),
    );
    assert.ok(tarot.includes('1. Geçmiş: Deli (düz). Yeni bir başlangıç.'));
    assert.ok(tarot.includes('2. Şimdi: Ay (ters). Korkular dağılıyor.'));
    assert.ok(tarot.includes('Geçmiş, Şimdi, Gelecek'));
  });
});

interface Seen {
  path: string;
  authorization: string | undefined;
  body: { model: string; messages: Array<{ role: string; content: string }> };
}

describe('OpenAI-compatible writer', () => {
  let server: http.Server;
  let base = '';
  let replies: Array<(res: http.ServerResponse) => void> = [];
  let seen: Seen[] = [];

  before(async () => {
    server = http.createServer((req, res) => {
      let raw = '';
      req.on('data', (chunk: Buffer) => (raw += chunk.toString()));
      req.on('end', () => {
        seen.push({
          path: req.url ?? '',
          authorization: req.headers.authorization,
          body: JSON.parse(raw) as Seen['body'],
        });
        const reply = replies.shift() ?? ((r: http.ServerResponse) => r.writeHead(500).end());
        reply(res);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
  });
  after(() => new Promise<void>((resolve) => server.close(() => resolve())));

  const completion = (content: unknown) => (res: http.ServerResponse) =>
    res
      .writeHead(200, { 'content-type': 'application/json' })
      .end(JSON.stringify({ choices: [{ message: { role: 'assistant', content } }] }));

  function writer(fallbacks: string[]) {
    return new OpenAiReadingWriter({
      baseUrl: base,
      apiKey: 'test-key-not-secret',
      model: 'tiny-model',
      fallback: new BuiltinReadingWriter(),
      attempts: 3,
      retryDelayMs: 1,
      onFallback: (reason) => fallbacks.push(reason),
    });
  }

  it('posts the request details to chat/completions and returns the completion', async () => {
    seen = [];
    replies = [completion('  Yıldızlar senden yana.  ')];
    const fallbacks: string[] = [];
    const text = await writer(fallbacks).write(
      request({
        kind: { code: 'tarot', name: 'Tarot' },
        cards: [
          {
            name: 'Güneş',
            orientation: 'reversed',
            place: 'Gelecek',
            meaning: 'Gecikmeli bir sevinç.',
          },
        ],
      }),
    );
    assert.equal(text, 'Yıldızlar senden yana.');
    assert.deepEqual(fallbacks, []);
    assert.equal(seen.length, 1);
    assert.equal(seen[0]?.path, '/v1/chat/completions');
    assert.equal(seen[0]?.authorization, 'Bearer test-key-not-secret');
    assert.equal(seen[0]?.body.model, 'tiny-model');
    const [system, user] = seen[0]?.body.messages ?? [];
    assert.equal(system?.role, 'system');
    assert.ok(system?.content.includes(teller.name));
    for (const part of [
      'Elif',
      'Balık',
      '1 yıl',
      'Güneş',
      'ters',
      'Gelecek',
      'Yeni işim nasıl gidecek?',
    ]) {
      assert.ok(user?.content.includes(part), part);
    }
  });

  it('retries failures and falls back to the built-in writer', async () => {
    const cases: Array<[string, Array<(res: http.ServerResponse) => void>]> = [
      [
        'server errors',
        [
          (r) => r.writeHead(500).end(),
          (r) => r.writeHead(503).end(),
          (r) => r.writeHead(429).end(),
        ],
      ],
      ['empty completions', [completion(''), completion(null), completion('   ')]],
      [
        'bodies that are not JSON',
        [
          (r) => r.writeHead(200).end('<html>'),
          (r) => r.writeHead(200).end('{'),
          (r) => r.writeHead(200).end(''),
        ],
      ],
    ];
    for (const [name, failures] of cases) {
      seen = [];
      replies = [...failures];
      const fallbacks: string[] = [];
      const text = await writer(fallbacks).write(request());
      assert.equal(seen.length, 3, name);
      assert.equal(fallbacks.length, 1, name);
      assert.equal(text, new BuiltinReadingWriter().compose(request()), name);
    }
  });

  it('succeeds on a retry after a failure', async () => {
    seen = [];
    replies = [(r) => r.writeHead(502).end(), completion('İkinci denemede geldi.')];
    const fallbacks: string[] = [];
    assert.equal(await writer(fallbacks).write(request()), 'İkinci denemede geldi.');
    assert.equal(seen.length, 2);
    assert.deepEqual(fallbacks, []);
  });
});
