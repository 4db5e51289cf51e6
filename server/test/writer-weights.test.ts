/*
 * Composes Turkish fortune texts with the built-in writer and checks what they say: that a text
 * does not contradict itself, that card positions and photo measurements are worded to match their
 * data, and that teller, topic and date change the result. Fortunes come from the gallery samples,
 * varied by index, or from `request()`, where a test overrides just the fields it cares about.
 * `contradictionsOf`, `sentencesOf` and `todaySentences` then take the finished text apart. The
 * shared writer has a fixed day, and tests about dates build their own writers with other days.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { tellers } from '../src/content/index';
import { asFortune, gallerySamples } from '../src/content/tools/gallery';
import { roleOf, tarotLine } from '../src/integrations/writer/builtin-cards';
import { seededRng } from '../src/integrations/writer/builtin-kit';
import { BuiltinReadingWriter } from '../src/integrations/writer/builtin-writer';
import {
  contradictionsOf,
  sentencesOf,
  todaySentences,
} from '../src/integrations/writer/reading-checks';
import type { PhotoMeasure, ReadingRequest } from '../src/integrations/writer/reading-writer';

/**
 * The day is injected so that date-dependent texts come out the same whenever the tests run. The
 * horoscope tests compare against this exact date.
 */
const writer = new BuiltinReadingWriter({ today: () => '2026-12-21' });
const samples = gallerySamples('weights');
/**
 * A call without an argument, or with undefined, takes the first teller.
 */
const voiceOf = (t = tellers[0]!) => ({ name: t.name, title: t.title, voice: t.voice });

/**
 * Overrides are spread last, so they can replace any default, even `kind`. The defaults describe
 * one photo by count but carry no `photos`, which the test about missing measurements relies on.
 */
function request(code: string, overrides: Partial<ReadingRequest> = {}): ReadingRequest {
  return {
    kind: { code, name: code },
    teller: voiceOf(),
    name: 'Elif',
    birthDate: '1990-03-05',
    period: null,
    text: 'Yeni işim nasıl gidecek?',
    photoCount: 1,
    cards: [],
    spreadName: null,
    seed: 'weights',
    ...overrides,
  };
}

describe('readings that agree with themselves', () => {
  // The index varies the fortune made from one sample, giving 300 readings per kind. A failure
  // prints the sample, the index and the whole text, enough to compose the same reading again.
  it('never makes a contradiction pair over many seeds of every kind', () => {
    for (const sample of samples) {
      for (let i = 0; i < 300; i++) {
        const text = writer.compose(asFortune(sample, i));
        assert.deepEqual(contradictionsOf(text), [], `${sample.title} / ${i}\n${text}`);
      }
    }
  });

  // Keeps the checker honest: an empty list from `contradictionsOf` elsewhere means something only
  // if it reports known bad texts. Each case pairs such a text with a fragment that must occur in
  // one of the reported findings; other findings may stand beside it.
  it('catches the pairs it looks for', () => {
    const cases: Array<[string, string]> = [
      ['Alev sağa doğru uzanıyor. Alev dimdik ve sakin yanıyor.', 'alev hem sağa'],
      [
        'Şekiller kenara yakın olduğu için bu gelişmeler yakında. Fincanın dibinde bir kuş.',
        'kenarda',
      ],
      ['Sonuç konumunda Kule düz. Düz kartların ağırlığı, yolunun açık olduğunu söylüyor.', 'Ölüm'],
      ['Hançer kartı geldi. Bu işaret, duygularının karşılık bulacağını fısıldıyor.', 'Katina'],
      ['Bir göz var; üzerinde nazar olduğunu müjdeliyor.', 'müjdeliyor'],
      ['Aynı cümle. Aynı cümle.', 'iki kez'],
    ];
    for (const [text, name] of cases) {
      assert.ok(
        contradictionsOf(text).some((found) => found.includes(name)),
        text,
      );
    }
  });
});

describe('tarot by position', () => {
  const card = {
    name: 'Güneş',
    orientation: 'upright' as const,
    meaning: 'Başarı ve neşe. Işık var.',
  };
  it('frames the meaning by the place it fell on', () => {
    // Each row gives a place, the role it must map to, and wordings of which one must appear.
    // “Karşındaki Engel” and “Karşındakinin Duyguları” begin alike yet need different roles,
    // obstacle and other, so matching on the first word's opening would not do.
    const table: Array<[string, string, RegExp]> = [
      ['Geçmiş', 'past', /geride bıraktığın|geçmişten/u],
      ['Engel', 'obstacle', /engel|önünü kesen/u],
      ['Karşındaki Engel', 'obstacle', /engel|önünü kesen/u],
      ['Nihai Sonuç', 'outcome', /varabileceği|gidişat/u],
      ['Karşındakinin Duyguları', 'other', /karşındakinin|onun tarafında/u],
      ['Bilinçaltı', 'hidden', /içinde|farkında olmadan/u],
      ['Günün Mesajı', 'message', /günün|bugünün/u],
    ];
    for (const [place, role, framing] of table) {
      assert.equal(roleOf(place), role, place);
      // Seeding with the place makes the wording repeatable for each row, whatever order the rows
      // run in.
      const line = tarotLine(seededRng(place), { ...card, place }, false);
      assert.ok(line.startsWith(`${place} `) && line.includes('Güneş düz'), line);
      assert.match(line, framing, line);
    }
  });
});

describe('photo measurements', () => {
  // Takes `photoCount` from the list, so the count and the measurements cannot disagree.
  const reading = (code: string, photos: PhotoMeasure[]) =>
    writer.compose(request(code, { photos, photoCount: photos.length }));
  it('says what was measured, and asks for a clearer photo when nothing could be', () => {
    // The numbers choose the wording. In the first row rim 0.6 exceeds walls 0.2 and bottom 0.1,
    // so the text must speak of the rim; in the second, bottom 0.5 leads. In the third, bottom is
    // again the largest, but coverage is just 0.02, so the text must say there are very few
    // grounds. Unreadable photos must name their problem instead.
    const table: Array<[string, PhotoMeasure[], RegExp]> = [
      [
        'coffee',
        [{ readable: true, grounds: { rim: 0.6, walls: 0.2, bottom: 0.1, coverage: 0.4 } }],
        /yoğun, koyu bir telve fincanın en çok ağzına yakın kenarında/u,
      ],
      [
        'coffee',
        [{ readable: true, grounds: { rim: 0.05, walls: 0.1, bottom: 0.5, coverage: 0.2 } }],
        /fincanın en çok dibinde/u,
      ],
      [
        'coffee',
        [{ readable: true, grounds: { rim: 0, walls: 0.01, bottom: 0.02, coverage: 0.02 } }],
        /telve çok az/u,
      ],
      [
        'aura',
        [
          {
            readable: true,
            colours: [
              { name: 'kırmızı', warmth: 'warm', share: 0.6 },
              { name: 'turuncu', warmth: 'warm', share: 0.3 },
            ],
          },
        ],
        /kırmızı ve turuncu; sıcak tonlar/u,
      ],
      [
        'aura',
        [{ readable: true, colours: [{ name: 'mavi', warmth: 'cool', share: 0.7 }] }],
        /mavi; serin tonlar/u,
      ],
      [
        'candle',
        [{ readable: true, flame: { brightness: 0.9, warmth: 0.8 } }],
        /alev parlak ve sarıya/u,
      ],
      ['eye', [{ readable: true, iris: 'ela' }], /irisin rengi ela bandında/u],
      [
        'coffee',
        [{ readable: false, problem: 'dark' }],
        /çok karanlık olduğu için ölçülemedi; bir dahaki sefere.*simgeler fotoğraftan değil, kahve falının/u,
      ],
      ['aura', [{ readable: false, problem: 'small' }], /çok küçük olduğu için ölçülemedi/u],
    ];
    for (const [code, photos, expected] of table) {
      const text = reading(code, photos);
      assert.match(text, expected, text);
      // Wording drawn from a measurement must also agree with the rest of the reading, so these
      // texts go through the contradiction check too.
      assert.deepEqual(contradictionsOf(text), [], text);
    }
    // With one cool colour holding the full share of 1, nothing in the reading may lean to the
    // warm side.
    const blue = reading('aura', [
      { readable: true, colours: [{ name: 'mavi', warmth: 'cool', share: 1 }] },
    ]);
    assert.doesNotMatch(blue, /sıcak tarafa/u);
  });

  it('never speaks of a measurement without one', () => {
    for (const code of ['coffee', 'aura', 'candle', 'eye']) {
      assert.doesNotMatch(writer.compose(request(code)), /ölçüm|ölçülemedi/u, code);
    }
  });
});

describe('horoscope', () => {
  it('differs by sign and by date, and speaks of today at most twice', () => {
    // One birth date inside each of the twelve signs. The seed is the same for all, so differences
    // between the texts have to come from the birth date.
    const births = [
      '1990-03-25',
      '1990-05-01',
      '1990-06-01',
      '1990-07-01',
      '1990-08-01',
      '1990-09-01',
      '1990-10-01',
      '1990-11-01',
      '1990-12-01',
      '1990-01-05',
      '1990-02-01',
      '1990-03-01',
    ];
    const texts = births.map((birthDate) =>
      writer.compose(request('horoscope', { birthDate, seed: 'same' })),
    );
    // Compares the second and third paragraphs alone; a difference confined to the opening or the
    // ending would not count.
    const bodies = texts.map((text) => text.split('\n\n').slice(1, 3).join(' '));
    assert.equal(new Set(bodies).size, 12);
    // Here birth date and seed stay fixed and the writer's day moves, so three distinct texts show
    // that the date itself matters.
    const days = ['2026-12-21', '2026-12-24', '2026-12-27'].map((day) =>
      new BuiltinReadingWriter({ today: () => day }).compose(
        request('horoscope', { seed: 'same' }),
      ),
    );
    assert.equal(new Set(days).size, 3);
    for (const text of [...texts, ...days]) assert.ok(todaySentences(text) <= 2, text);
  });

  it('reads the sky of the day the fortune was sent, whatever day the job runs', () => {
    const sent = request('horoscope', { seed: 'same', day: '2026-12-24' });
    // The request carries its own day, the 24th, while the writers believe it is the 21st and the
    // 30th. Equal texts show that the request's day wins over the clock.
    const runs = ['2026-12-21', '2026-12-30'].map((day) =>
      new BuiltinReadingWriter({ today: () => day }).compose(sent),
    );
    assert.equal(runs[0], runs[1]);
    // Without `day` the same request falls back to the writer's 21st and must read differently,
    // which rules out that the day is simply ignored.
    assert.notEqual(runs[0], writer.compose(request('horoscope', { seed: 'same' })));
  });
});

describe('tellers and slips', () => {
  it('gives each teller their own sentences for the same fortune', () => {
    // Before the voices ran through the body, three in four sentences were shared.
    for (const sample of samples) {
      const r = asFortune(sample, 1);
      // Sets count a sentence once per teller, however often the reading repeats it.
      const written = tellers.map(
        (t) => new Set(sentencesOf(writer.compose({ ...r, teller: voiceOf(t) }))),
      );
      let shared = 0;
      let total = 0;
      for (let a = 0; a < written.length; a++) {
        for (let b = a + 1; b < written.length; b++) {
          // Visits each unordered pair of tellers once and adds the size of the first set to the
          // total. With 10 sentences in the first set and 4 of them in the second, the pair gives
          // 4/10 = 0.4. The limit is strict, so exactly half shared already fails.
          shared += [...written[a]!].filter((s) => written[b]!.has(s)).length;
          total += written[a]!.size;
        }
      }
      assert.ok(shared / total < 0.5, `${sample.title}: ${shared / total}`);
    }
  });

  it('keeps love sayings out of other topics and exam results out of every reading', () => {
    // Picks one particular teller, so the love sayings are looked for in that voice; the exam
    // readings below use the default one.
    const derya = voiceOf(tellers.find((t) => t.key === 'derya'));
    for (let i = 0; i < 40; i++) {
      for (const code of ['coffee', 'wish', 'future']) {
        const debt = writer.compose(
          request(code, { teller: derya, text: 'Borcumu ödeyebilecek miyim?', seed: `d${i}` }),
        );
        assert.doesNotMatch(debt, /vuslat|sevda|gönül ferman|Sevgi, karşılık/u, debt);
        const exam = writer.compose(
          request(code, { text: 'Sınavı kazanacak mıyım?', seed: `e${i}` }),
        );
        assert.doesNotMatch(
          exam,
          /sevindirici bir (sonuç|gelişme)|sonuçların sevindirici|kabul göreceğini|beklediğin bir (cevap|haber)/u,
          exam,
        );
        // Avoiding promises is not enough: the reading must also say outright that no fortune can
        // know the result.
        assert.match(exam, /hiçbir fal bilemez/u, exam);
      }
    }
  });

  it('writes none of the old slips', () => {
    const slips = /\bSen için\b|\b\p{Ll}+ Falı\b|tek (bir )?kart[^.]*(sırasıyla|hepsini)/u;
    for (const sample of samples) {
      for (let i = 0; i < 40; i++) {
        // Readings without a teller are checked too, since `teller` may be null.
        for (const teller of [voiceOf(), null]) {
          const text = writer.compose({ ...asFortune(sample, i), teller });
          assert.doesNotMatch(text, slips, text);
        }
      }
    }
  });

  it('names a question a question, never a wish or an event', () => {
    // The text is a question although the kind expects a wish or an event. The reading must not
    // introduce it with the phrase meant for those.
    for (let i = 0; i < 20; i++) {
      const wish = writer.compose(request('wish', { text: 'Evlenecek miyim?', seed: `w${i}` }));
      assert.doesNotMatch(wish, /diye dilemişsin|Dileğin şu sözlerle/u, wish);
      const event = writer.compose(request('evil_eye', { text: 'Neden hep ben?', seed: `v${i}` }));
      assert.doesNotMatch(event, /Anlattığın olayı okudum: “Neden/u, event);
    }
  });
});
