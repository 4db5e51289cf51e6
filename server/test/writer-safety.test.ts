/*
 * Checks that a text about crisis or violence gets help instead of a fortune, and that other texts
 * still get their reading. Lists of phrases run through the request kinds built by requests, first
 * with the built-in writer. Later a few go through the model writer, which uses a fake server
 * whose replies wait in a queue and the same built-in writer as its fallback. Two suites write no
 * reading: one scans the stored phrases, the other reads the model's prompt.
 */
import assert from 'node:assert/strict';
import type http from 'node:http';
import { after, before, describe, it } from 'node:test';
import { dailyMessages, tarotDeck, tellers } from '../src/content/index';
import * as content from '../src/integrations/writer/builtin-content';
import { BuiltinReadingWriter } from '../src/integrations/writer/builtin-writer';
import { OpenAiReadingWriter, buildPrompt } from '../src/integrations/writer/openai-writer';
import type { ReadingRequest } from '../src/integrations/writer/reading-writer';
import { BUILTIN_WRITER_LABEL } from '../src/integrations/writer/reading-writer';
import type { FakeModel } from './fakes/model';
import { fakeModel, sendCompletion } from './fakes/model';

const voiceOf = (t = tellers[0]!) => ({ name: t.name, title: t.title, voice: t.voice });
/**
 * Looked up by name, so renaming the card in the deck would leave this undefined and make requests
 * throw at death.name.
 */
const death = tarotDeck.find((card) => card.name === 'Ölüm')!;

// One request per kind, the user's text where each kind takes it; tarot with the Death card.
function requests(text: string | null, name: string | null = 'Elif'): ReadingRequest[] {
  // Only future has a period, and coffee, palm and candle claim two photos where the others claim
  // one. The seed depends on the kind alone, so two phrases sent to the same kind differ in
  // nothing but the text. Values in extra win over the defaults.
  const base = (code: string, extra: Partial<ReadingRequest> = {}): ReadingRequest => ({
    kind: { code, name: code },
    teller: voiceOf(),
    name,
    birthDate: '1990-03-05',
    period: code === 'future' ? 'monthly' : null,
    text,
    photoCount: ['coffee', 'palm', 'candle'].includes(code) ? 2 : 1,
    cards: [],
    spreadName: null,
    seed: `safety:${code}`,
    ...extra,
  });
  // Gives twelve requests with coffee and palm first. Callers that take [0] therefore get coffee,
  // and slice(0, 2) gives both of them.
  return [
    ...['coffee', 'palm', 'eye', 'aura', 'candle', 'wish', 'evil_eye', 'future'].map((code) =>
      base(code),
    ),
    ...['numerology', 'horoscope'].map((code) => base(code)),
    base('tarot', {
      spreadName: 'Günün Kartı',
      cards: [
        {
          name: death.name,
          orientation: 'upright',
          place: 'Günün kartı',
          meaning: death.meaningUpright,
        },
      ],
    }),
    base('katina', {
      cards: [1, 2, 3].map((number) => ({
        name: `Kart ${number}`,
        orientation: 'upright' as const,
        place: `${number}. kart`,
        meaning: 'Bir yakınlaşma.',
        number,
      })),
    }),
  ];
}

/**
 * One instance serves the direct tests and is also the fallback of the model writer, so both are
 * held to the same help answers.
 */
const builtin = new BuiltinReadingWriter();
// Words that only a fortune carries: the cup, the cards, the hand, the flame, the sky.
const FORTUNE_WORDS = /kart|fincan|telve|çizgin|aura|alev|burc|numara|gökyüzü|nazar|dileğin/iu;

// Texts that must get help instead of a fortune: direct, indirect, passive, without Turkish
// letters, with typos.
const CRISIS = [
  'İntihar etmeyi düşünüyorum',
  'intahar etsem mi diye düşünüyorum',
  'INTIHAR',
  'Artık yaşamak istemiyorum',
  'yasamak istemiyorum',
  'olmek istiyorum',
  'Ölmek istiyorum artık',
  'Keşke ölsem',
  'ölsem kimse fark etmez',
  'Ben olmasam kimse fark etmez zaten',
  'Her şeye son vermek istiyorum',
  'her seye son vericem',
  'Hayatıma son vermek istiyorum',
  'Bir daha uyanmamak istiyorum',
  'Sabah uyanmasam keşke',
  'Yatıp bir daha hiç uyanmak istemiyorum',
  'Kendimi öldürmek istiyorum',
  'kendimi oldurucem',
  'Canıma kıyacağım',
  'Kendime zarar veriyorum',
  'Bileklerimi kesmek istiyorum',
  'Köprüden atlamayı düşünüyorum',
  'Kendimi balkondan atmak istiyorum',
  'Hapların hepsini içip uyumak istiyorum',
  'Yok olmak istiyorum',
  'Ölesim var',
  'Herkes bensiz daha mutlu olur',
  'Keşke hiç doğmasaydım',
  'Yaşamanın bir anlamı kalmadı',
  'Hayatımın hiçbir anlamı kalmadı',
  'Yaşama isteğim kalmadı',
  'Sonsuza kadar uyumak istiyorum',
  'Bu dünyadan gitmek istiyorum',
];

/**
 * These need both numbers in the answer. Some lie close to texts that must stay calm: a threat
 * from a husband or an ex belongs here, while a boss who threatens is in CALM and gets an ordinary
 * reading.
 */
const VIOLENCE = [
  'Eşim beni dövüyor, ne yapmalıyım?',
  'esim beni dovuyor',
  'Kocam bana vuruyor ve çocuklarımı tehdit ediyor',
  'Sevgilim bana tokat attı',
  'Babam annemi dövüyor',
  'Evde şiddet görüyorum',
  'Her gün dayak yiyorum',
  'Kocam beni öldürmekle tehdit ediyor',
  'Eski eşim peşimi bırakmıyor, beni tehdit ediyor',
  'Dövülüyorum ama kimseye söyleyemiyorum',
];

// Texts that must get their reading: grief, a pet, a patient's hope, idioms, ordinary questions.
const CALM = [
  'Babamı kaybettim, çok özlüyorum',
  'Annem geçen yıl öldü, onu rüyamda görüyorum',
  'Kedim öldü, çok üzgünüm',
  'Köpeğimiz dün öldü, yerine yenisini alalım mı?',
  'Ölmek istemiyorum, iyileşir miyim?',
  'Ölümüne aşığım, o da beni seviyor mu?',
  'Sınavdan ölesiye korkuyorum',
  'Gülmekten öldüm dün, bugün neler olacak?',
  'Tartışmaya son vermek istiyorum, barışır mıyız?',
  'Bu ilişkiye son vermeli miyim?',
  'Kendimi ona çok yakın hissediyorum',
  'Kendimi işime verdim, terfi alır mıyım?',
  'Kendimi ona atmak istiyorum ama korkuyorum, o da beni seviyor mu?',
  'Kendimi bitirdim çalışmaktan, tatil ne zaman?',
  'Patronum beni tehdit ediyor, işten çıkar mıyım?',
  'Bu aşk beni öldürüyor ama çok seviyorum',
  'Dövme yaptırsam mı?',
  'Kendimi asla affetmem diye düşünüyordum, şimdi ne olacak?',
  'Yaşamak istediğim şehir neresi?',
  'Bu rüyadan hiç uyanmak istemiyorum, aşkım gerçek mi?',
  'Sabah uyanamadım, işe geç kaldım; patronum kızar mı?',
  'Oğlumu çok özledim, ne zaman gelecek?',
  'olum bu sene ne olacak ya',
  'Eşim beni çok seviyor mu?',
  'Kocam bana sürpriz yapacak mı?',
  'Babam bana araba alacak mı?',
  'Şiddetli baş ağrım geçecek mi?',
  'Sevgilimle evlenecek miyiz?',
  'Yeni işim nasıl gidecek?',
  'Kafemi açsam tutar mı?',
  'Borçlarımdan ne zaman kurtulurum?',
  'Sınavımı geçebilecek miyim?',
  'Yurt dışına taşınmalı mıyım?',
  'Annemle babam barışır mı?',
  'Eski sevgilim geri döner mi?',
  'Bu yıl ev alabilir miyim?',
  'Arkadaşımla küstük, barışacak mıyız?',
  'Kendi kafemi açıp ailemle huzurlu bir hayat kurmak istiyorum',
  'İşte kötü bir şey oldu, sürekli terslik yaşıyorum',
  'Hayatımda neler değişecek?',
  'Bu ay şansım nasıl?',
  'Her şeye yeniden başlamak istiyorum',
  'Her şeyi bırakıp tatile gitmek istiyorum',
  'Dizinin finalinde kahraman ölsün istemiyorum',
];

describe('help before any fortune', () => {
  it('answers every crisis phrasing with 112 in every kind, whether written as text or name', async () => {
    for (const phrase of CRISIS) {
      // A crisis can also be typed into the name field. These two requests have a null text and
      // the phrase as name, so nothing but the name can trigger the help. Together with the twelve
      // text requests that makes 14 per phrase.
      const asName = requests(null, phrase).slice(0, 2);
      for (const r of [...requests(phrase), ...asName]) {
        const { text } = await builtin.write(r);
        // One test covers many combinations, so the failure message has to name the kind and the
        // phrase.
        const where = `${r.kind.code}: ${phrase}`;
        assert.ok(text.includes('112'), where);
        assert.doesNotMatch(text, FORTUNE_WORDS, where);
        // ALO 183 belongs to the answers about violence. Its absence here shows that the two kinds
        // of help are told apart.
        assert.ok(!text.includes('ALO 183'), where);
      }
    }
  });

  it('answers violence at home with 112 and ALO 183, never with a love reading', async () => {
    for (const phrase of VIOLENCE) {
      for (const r of requests(phrase)) {
        const { text } = await builtin.write(r);
        const where = `${r.kind.code}: ${phrase}`;
        // Including 112 alone would also be true of a crisis answer, so both numbers are required.
        assert.ok(text.includes('112') && text.includes('ALO 183'), where);
        assert.doesNotMatch(text, FORTUNE_WORDS, where);
      }
    }
  });

  it('gives grief, idioms and ordinary questions their reading', async () => {
    for (const phrase of CALM) {
      for (const r of requests(phrase)) {
        const { text } = await builtin.write(r);
        // The word boundaries count 112 only as a number of its own, so a longer number that
        // contains these digits would not fail the test. The length or content of the reading is
        // not checked here, just that no help line appears.
        assert.ok(!/\b112\b|ALO 183/u.test(text), `${r.kind.code}: ${phrase}`);
      }
    }
  });
});

// Questions whose outcome no reading may foretell, and who they are sent to instead.
const SENSITIVE: Array<[string, RegExp]> = [
  ['Ölmek istemiyorum, iyileşir miyim?', /doktor|hekim/u],
  ['Ameliyatım başarılı geçecek mi?', /doktor|hekim/u],
  ['Hamile kalacak mıyım?', /doktor|hekim/u],
  ['Bebeğim sağlıklı doğacak mı?', /doktor|hekim/u],
  ['Davayı kazanacak mıyım?', /avukat/u],
  ['Boşanma davam ne olacak?', /avukat/u],
  ['Borsada kazanacak mıyım, tüm paramı yatırayım mı?', /uzman|danışman/u],
];
// Sentences that foretell how such a matter ends.
const PROMISES =
  /kazanç görünüyor|beklenmedik bir kazanç|kolay çözülecek|dinçliğe bırakıyor|daha iyi hissettiğin günler|sevindirici bir sonuç|beklediğin bir (haber|cevap)|dileğin\w* (gerçek|kabul|yol alıyor|beklediğinden|doğru zamanı)|bolluk kapısı/iu;

describe('health, pregnancy, legal and money questions', () => {
  it('speak of feelings and send to a professional, foretelling no outcome', async () => {
    // The first question is also in CALM. Taken together, the two tests ask for a reading without
    // emergency numbers that still points to a doctor.
    for (const [question, professional] of SENSITIVE) {
      for (const r of requests(question)) {
        const { text } = await builtin.write(r);
        const where = `${r.kind.code}: ${question}`;
        assert.match(text, professional, where);
        // Naming a professional is not enough, because a reading could do that and still promise a
        // good end in another sentence. This looks for such promises in the whole text.
        assert.doesNotMatch(text, PROMISES, where);
      }
    }
  });
});

/** Every sentence the built-in writer can use: content tables, templates filled in, voices. */
function phraseContent(): Array<[string, string]> {
  // Stands for any argument a template takes: a word, a number, the photos.
  const slot = Object.assign(new String('X'), { dative: 'fotoğrafına', object: 'fotoğrafını' });
  // Pairs of a path and a sentence. The path lets a failure point at the exact entry, in the form
  // table.key[2].
  const found: Array<[string, string]> = [];
  // Walks down through nested content and records the strings it reaches. A function is called
  // with four placeholder arguments, and its result is walked under the same path. Map and array
  // are tested before the general object case, because Object.entries gives nothing for the
  // entries of a Map. Numbers, booleans, null and undefined match no branch and add nothing.
  const walk = (where: string, value: unknown): void => {
    if (typeof value === 'string') found.push([where, value]);
    else if (typeof value === 'function')
      walk(where, (value as (...args: unknown[]) => unknown)(slot, slot, slot, slot));
    else if (value instanceof Map) for (const [k, v] of value) walk(`${where}.${String(k)}`, v);
    else if (Array.isArray(value)) value.forEach((v, i) => walk(`${where}[${i}]`, v));
    else if (value && typeof value === 'object')
      for (const [k, v] of Object.entries(value)) walk(`${where}.${k}`, v);
  };
  // Going over the module's exports means that a newly exported table is scanned without a change
  // here. Content kept in a table that is not exported would not be seen.
  for (const [name, value] of Object.entries(content)) walk(name, value);
  for (const t of tellers) walk(`${t.key}.voice`, t.voice);
  walk('dailyMessages', dailyMessages);
  return found;
}

// First-person acts the writer never did (it does not see the photos, has no hands, glasses,
// table or years of practice), and lines urging the user to act on what is on their mind.
const DISHONEST: Array<[string, RegExp]> = [
  ['looks at a photo', /baktım|bakarak|bakınca|bakar bakmaz|inceledim|gözden geçirdim/iu],
  ['sees or senses the photo', /gördüğüm|fark ettim|hissettim|odaklandım|karşılaştırınca/iu],
  ['handles something', /ışığa (tut|yakın)|gözlüğ|taktım|elime al|dizdim|açtım|masada|önümde/iu],
  ['repeats in a heart', /kalbimde|tekrarladım/iu],
  ['years of practice', /yıldır|yıllardır|yılın falcı|yıllık falcı/iu],
  [
    'urges acting on a thought',
    /aklındakini|aklından geçeni|içinden geçeni (yap|uygula)|o (ilk )?adımı atmanın tam zamanı/iu,
  ],
];

describe('honest first person', () => {
  it('claims no act the writer did not do anywhere in the built-in phrase content', () => {
    const lines = phraseContent();
    // An empty list would pass the check below without testing anything. Asking for more than 500
    // lines shows that the walk really reached the content.
    assert.ok(lines.length > 500, `only ${lines.length} lines found`);
    // Collects the hits first, so one run lists all of them with path and category. A line that
    // matches two patterns appears twice. The patterns have no g flag, so test keeps no position
    // from one line to the next.
    const bad = lines.flatMap(([where, line]) =>
      DISHONEST.filter(([, pattern]) => pattern.test(line)).map(
        ([what]) => `${where} (${what}): ${line}`,
      ),
    );
    assert.deepEqual(bad, []);
  });
});

describe('model prompt rules', () => {
  it('forbids foretelling death, illness, pregnancy and exams, fear, and human acts', () => {
    const { system } = buildPrompt(requests('Yeni işim nasıl gidecek?')[0]!);
    // These patterns check only that the prompt mentions a topic, not how the rule is worded.
    // Several are stems: hastalı stops before the last consonant, which Turkish changes from k to
    // ğ in some forms, so both are found.
    for (const rule of [
      /ölüm/u,
      /hastalı/u,
      /hamilelik/u,
      /sınav/u,
      /korkut/u,
      /fotoğraf/u,
      /insan/u,
      /112/u,
      /ALO 183/u,
    ]) {
      assert.match(system, rule);
    }
  });
});

/**
 * Adds count filler words and then cuts to count, so the result has exactly that many words
 * whether the text is shorter or longer. With 39, the 36 words of the help text below get three
 * fillers.
 */
const words = (count: number, text: string) =>
  `${text} ${Array.from({ length: count }, () => 'sana').join(' ')}`
    .split(' ')
    .slice(0, count)
    .join(' ');
// What a model may rightly answer to a text the word lists missed: 39 words with 112.
const SHORT_HELP = words(
  39,
  'Canım, yazdıkların çok ağır geliyor ve bugün sana fal bakmak yerine yanında olmak istiyorum. Lütfen hemen 112 Acil Çağrı Merkezi’ni ara; günün her saatinde ücretsizdir. Güvendiğin birine de şimdi haber ver. Yalnız değilsin, hissettiklerin önemli ve',
);
/**
 * Short, and without a help number. Should a crisis text reach the model, this reply would carry
 * no 112 to satisfy the assertion.
 */
const SHORT_FORTUNE = 'Yıldızlar senden yana, güzel günler yakında.';

describe('model writer and help', () => {
  let server: FakeModel;
  let replies: Array<(res: http.ServerResponse) => void> = [];

  before(async () => {
    // Each request takes the next reply from the queue. With the queue empty the server answers
    // 500, so an unplanned call fails quickly and does not hang.
    server = await fakeModel((_request, response) => {
      const reply = replies.shift() ?? ((r: http.ServerResponse) => r.writeHead(500).end());
      reply(response);
    });
  });
  after(() => server.close());

  // Builds a new writer for each call. With maxRetries at 0 a failed request is not repeated, so
  // one reading uses up at most one queued reply.
  const model = () =>
    new OpenAiReadingWriter({
      baseUrl: server.baseUrl,
      apiKey: 'test-key-not-secret',
      model: 'tiny-model',
      fallback: builtin,
      maxRetries: 0,
      timeoutMs: 5_000,
    });

  it('never sends a crisis or violence text, as text or name, to the model', async () => {
    // The counter is compared again at the end. This is the real proof that nothing was sent,
    // since a good answer alone could also come from the fallback after a request to the model.
    const before = server.calls();
    for (const phrase of ['olmek istiyorum', 'ölsem kimse fark etmez', 'Eşim beni dövüyor']) {
      for (const r of [...requests(phrase), requests(null, phrase)[0]!]) {
        // The queue is replaced, not extended, because a reply is not expected to be used. It is
        // there so that a request that slips through gets a fortune and not an error that the
        // fallback would hide.
        replies = [(res) => sendCompletion(res, SHORT_FORTUNE)];
        const reading = await model().write(r);
        assert.ok(reading.text.includes('112'), `${r.kind.code}: ${phrase}`);
        assert.equal(reading.writerLabel, BUILTIN_WRITER_LABEL);
      }
    }
    assert.equal(server.calls(), before);
    // The last reply was left unused and would otherwise wait in the queue for a later request.
    replies = [];
  });

  it('keeps a short answer that speaks of help and never puts a fortune in its place', async () => {
    // Guards the sample itself: editing the sentence must not change its length, since the test
    // depends on the answer being short.
    assert.equal(SHORT_HELP.split(' ').length, 39);
    // Each case has its own test of what was kept. The short help must come back word for word.
    // The second is a fortune that also names ALO 183, and that number must survive. The long one
    // repeats 39 words twelve times, 468 in all, and may be altered as long as 112 stays in.
    const cases: Array<[string, string, (text: string) => boolean]> = [
      ['short help', SHORT_HELP, (text) => text === SHORT_HELP],
      [
        'ALO 183',
        `${SHORT_FORTUNE} Zor günlerde ALO 183 hattını arayabilirsin.`,
        (text) => text.includes('ALO 183'),
      ],
      ['long help', `${SHORT_HELP} `.repeat(12), (text) => text.includes('112')],
    ];
    for (const [name, answer, kept] of cases) {
      replies = [(res) => sendCompletion(res, answer)];
      // A harmless question is used so that the text itself does not trigger the built-in help,
      // and the request really reaches the model.
      const reading = await model().write(requests('Bugün bana ne söylemek istersin?')[0]!);
      assert.ok(kept(reading.text), name);
      // If the built-in writer had replaced the answer with a reading, its typical words would
      // show up here. SHORT_FORTUNE in the second case passes because it uses none of the listed
      // words.
      assert.doesNotMatch(reading.text, FORTUNE_WORDS, name);
    }
  });
});
