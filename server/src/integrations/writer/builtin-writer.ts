import { createHash } from 'node:crypto';
import { zodiacSign } from '../../domain/fortunes-zodiac';
import type { ReadingRequest, ReadingWriter } from './reading-writer';

type Rng = () => number;

/** Small seeded generator (mulberry32): the same seed always gives the same reading. */
function seededRng(seed: string): Rng {
  let state = createHash('sha256').update(seed).digest().readUInt32LE(0);
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(rng: Rng, items: readonly T[]): T {
  return items[Math.floor(rng() * items.length)] ?? items[0]!;
}

/** `count` different items in a random order. */
function pickMany<T>(rng: Rng, items: readonly T[], count: number): T[] {
  const pool = [...items];
  for (let i = pool.length - 1; i > 0; i--) {
    const j = Math.floor(rng() * (i + 1));
    [pool[i], pool[j]] = [pool[j]!, pool[i]!];
  }
  return pool.slice(0, Math.min(count, pool.length));
}

const PERIOD_TEXT: Record<string, string> = {
  monthly: 'önümüzdeki bir ay',
  '3months': 'önümüzdeki üç ay',
  yearly: 'önümüzdeki bir yıl',
};

const COFFEE_SYMBOLS = [
  ['bir kuş', 'yakında sevindirici bir haber alacağını'],
  ['uzanan bir yol', 'kısa bir yolculuğun ya da yer değişikliğinin yaklaştığını'],
  ['bir balık', 'kısmetinin açıldığını, bereketli günlerin geldiğini'],
  ['küçük bir kalp', 'gönül işlerinde sıcak bir gelişme olacağını'],
  ['bir merdiven', 'emeklerinin karşılığını adım adım alacağını'],
  ['bir anahtar', 'uzun süredir kapalı duran bir kapının açılacağını'],
  ['koşan bir at', 'beklediğin bir işin hızlanacağını'],
  ['bir göz', 'üzerinde nazar olduğunu, biraz korunman gerektiğini'],
  ['bir yüzük', 'bir bağlılığın ya da verilmiş bir sözün güçleneceğini'],
  ['bir dağ', 'aşman gereken bir engelin, ama aşabileceğin bir engelin olduğunu'],
  ['dallı bir ağaç', 'ailende huzurun ve köklerinin sana güç verdiğini'],
  ['bir ay hilali', 'yeni bir başlangıcın tohumlarının atıldığını'],
] as const;

const PALM_LINES = [
  ['hayat çizgin', 'derin ve kesintisiz; direncin yüksek, zor günlerden çabuk toparlanıyorsun'],
  ['kalp çizgin', 'işaret parmağına doğru kıvrılıyor; sevdiğinde bütün kalbinle seviyorsun'],
  ['akıl çizgin', 'uzun ve berrak; kararlarını sezgiyle mantığı birleştirerek veriyorsun'],
  ['kader çizgin', 'avucunun ortasında belirginleşiyor; önünde yükselen bir dönem var'],
  ['güneş çizgin', 'yüzük parmağının altında parlıyor; emeklerin görünür olacak'],
] as const;

const AURA_COLOURS = [
  ['mor', 'sezgilerinin güçlü, ruhsal bir uyanışın içinde olduğunu'],
  ['altın sarısı', 'iyimserliğinin ve yaratıcılığının çevrene ışık saçtığını'],
  ['zümrüt yeşili', 'iyileşmenin ve büyümenin hayatında yer bulduğunu'],
  ['gök mavisi', 'sözlerinin etkili, iletişiminin açık olduğunu'],
  ['pembe', 'sevgiye ve şefkate her zamankinden açık olduğunu'],
  ['turuncu', 'cesaretinin ve yaşama sevincinin yükseldiğini'],
] as const;

const CANDLE_SIGNS = [
  'Alev dimdik ve sakin yanıyor: niyetin berrak, dileğin yolunu buluyor.',
  'Alev zaman zaman titriyor: kararsız kaldığın bir konu var, içinden geçeni netleştir.',
  'Mum eşit eriyor: emeğinle sonucun dengede, sabrın karşılığını alacaksın.',
  'Alevin ucu parlak ve yüksek: enerjin güçlü, yakında bir müjde var.',
  'Fitil kıvılcım saçıyor: beklemediğin birinden haber gelecek.',
] as const;

const EYE_SIGNS = [
  'Gözlerindeki ışıltı, içindeki umudun hâlâ taze olduğunu söylüyor.',
  'Bakışlarındaki derinlik, kimseye anlatmadığın bir özlemi taşıyor.',
  'Gözbebeklerinin çevresindeki sıcak ton, yakın zamanda yüzünü güldürecek bir gelişmeye işaret ediyor.',
  'Bakışların yorgun ama kararlı; dinlenmeyi hak ettiğin bir dönemin eşiğindesin.',
] as const;

const PROTECTIONS = [
  'evinin girişine bir nazar boncuğu asmayı',
  'sabahları pencereni açıp evine temiz hava ve ışık almayı',
  'kendine iyi gelmeyen kişilerle arana nazikçe mesafe koymayı',
  'bir avuç tuzu suya katıp ellerini yıkayarak günün yükünü bırakmayı',
  'sevinçlerini herkesle değil, seni gerçekten sevenlerle paylaşmayı',
  'güne birkaç derin nefes ve içten bir dua ya da niyetle başlamayı',
] as const;

const GENERAL_HINTS = [
  'Yakın zamanda karşına çıkacak bir fırsatı geri çevirme; ilk bakışta küçük görünse de büyüyecek.',
  'Çevrende seni sessizce destekleyen biri var; ona bir teşekkür borçlusun.',
  'Maddi konularda acele etme; birkaç gün beklemek sana kazandıracak.',
  'Uzun süredir ertelediğin bir konuşma, düşündüğünden çok daha güzel geçecek.',
  'Bedenin sana dinlenmen gerektiğini söylüyor; kendine ayırdığın zaman boşa gitmez.',
  'Bir dostunun vereceği haber, planlarını güzel bir yöne çevirecek.',
] as const;

// Letters of the Turkish alphabet, numbered 1..9 in turn for the name number.
const ALPHABET = 'abcçdefgğhıijklmnoöprsştuüvyz';

function nameNumber(name: string): number {
  let sum = 0;
  for (const ch of name.toLocaleLowerCase('tr')) {
    const index = ALPHABET.indexOf(ch);
    if (index >= 0) sum += (index % 9) + 1;
  }
  while (sum > 9) sum = [...String(sum)].reduce((total, digit) => total + Number(digit), 0);
  return sum === 0 ? 1 : sum;
}

const NUMBER_MEANINGS: Record<number, string> = {
  1: 'öncülüğün ve yeni başlangıçların sayısı; bu yıl ilk adımı atan sen olacaksın',
  2: 'uyumun ve ortaklıkların sayısı; birlikte yaptıkların seni büyütecek',
  3: 'yaratıcılığın ve ifadenin sayısı; sözlerin ve fikirlerin parlayacak',
  4: 'sağlam temellerin sayısı; emeklerin kalıcı bir düzene dönüşüyor',
  5: 'değişimin ve özgürlüğün sayısı; hayatına taze bir rüzgâr giriyor',
  6: 'sevginin ve sorumluluğun sayısı; yuvan ve sevdiklerin ön planda',
  7: 'içsel bilgeliğin sayısı; sezgilerin seni doğru yere götürüyor',
  8: 'gücün ve bolluğun sayısı; emeğinin maddi karşılığı yaklaşıyor',
  9: 'tamamlanmanın sayısı; bir dönemi kapatıp daha olgun bir sayfa açıyorsun',
};

/** The embedded writer: Turkish readings built from the request, repeatable for a given seed. */
export class BuiltinReadingWriter implements ReadingWriter {
  write(request: ReadingRequest): Promise<string> {
    return Promise.resolve(this.compose(request));
  }

  compose(request: ReadingRequest): string {
    const rng = seededRng(JSON.stringify(request));
    const voice = request.teller?.voice;
    const address = voice?.address ?? 'sevgili dostum';
    const style = voice ? pickMany(rng, voice.styleWords, 2) : [];
    const paragraphs: string[] = [];

    const opening = voice
      ? pick(rng, voice.openings)
      : `${request.kind.name} için niyetini tuttum.`;
    const name = request.name?.trim();
    paragraphs.push(
      name ? `${name}, ${opening.charAt(0).toLocaleLowerCase('tr')}${opening.slice(1)}` : opening,
    );

    const sign = request.birthDate ? zodiacSign(request.birthDate) : null;
    if (sign) {
      paragraphs.push(
        `${sign.name} burcunun ${sign.element} enerjisi bu okumanın her yerinde hissediliyor, ${address}. ` +
          `Bu burcun insanları gibi sen de ${pick(rng, [
            'sezgilerine güvendiğinde en doğru kararları veriyorsun',
            'zorluklar karşısında sandığından çok daha dayanıklısın',
            'sevdiklerine sadakatle bağlısın ve bunu karşılıksız bırakmıyorlar',
            'yeni başlangıçlara cesaretle yürüyorsun',
          ])}.`,
      );
    }

    paragraphs.push(...this.body(request, rng, address));

    const period = request.period ? PERIOD_TEXT[request.period] : undefined;
    if (period && request.kind.code !== 'future') {
      paragraphs.push(`Bu işaretler özellikle ${period} için geçerli.`);
    }

    const text = request.text?.trim();
    if (text && !['evil_eye', 'wish'].includes(request.kind.code)) {
      paragraphs.push(
        `Sorduğun "${text}" konusuna gelince: ${pick(rng, [
          'kartlar ve işaretler sabırla beklemeni, acele kararlardan kaçınmanı söylüyor; cevap kendiliğinden önüne gelecek',
          'içindeki ses zaten doğru yönü gösteriyor; ona kulak verdiğinde yolun açılacak',
          'beklediğin gelişme yakın, ama küçük bir fedakârlık isteyecek',
          'bu konuda yalnız değilsin; yakınındaki birinin desteği işleri kolaylaştıracak',
        ])}.`,
      );
    }

    paragraphs.push(pick(rng, GENERAL_HINTS));
    if (style.length > 0) {
      paragraphs.push(`Bu falın anahtar sözleri: ${style.join(' ve ')}.`);
    }
    paragraphs.push(voice ? pick(rng, voice.closings) : 'Yolun açık, kalbin ferah olsun.');
    return paragraphs.join('\n\n');
  }

  private body(request: ReadingRequest, rng: Rng, address: string): string[] {
    const photos =
      request.photoCount > 1
        ? `Gönderdiğin ${request.photoCount} fotoğrafa tek tek baktım`
        : 'Gönderdiğin fotoğrafa dikkatle baktım';
    switch (request.kind.code) {
      case 'coffee': {
        const symbols = pickMany(rng, COFFEE_SYMBOLS, Math.min(4, 2 + request.photoCount));
        return [
          `${photos}, ${address}. Fincanının dibinde telvenin çizdiği şekiller bana çok şey anlatıyor.`,
          ...symbols.map(
            ([shape, meaning]) => `Fincanda ${shape} görüyorum; bu, ${meaning} gösteriyor.`,
          ),
        ];
      }
      case 'palm': {
        const lines = pickMany(rng, PALM_LINES, 3);
        return [
          `${photos}. Avucunun çizgileri senin hikâyeni anlatıyor.`,
          ...lines.map(
            ([line, meaning]) => `${line[0]!.toLocaleUpperCase('tr')}${line.slice(1)} ${meaning}.`,
          ),
        ];
      }
      case 'eye':
        return [`${photos}.`, ...pickMany(rng, EYE_SIGNS, 2)];
      case 'candle':
        return [`${photos}. Mumun alevi niyetini taşıyor.`, ...pickMany(rng, CANDLE_SIGNS, 2)];
      case 'aura': {
        const [first, second] = pickMany(rng, AURA_COLOURS, 2);
        return [
          `${photos}. Auranda en çok ${first![0]} ve ${second![0]} tonları öne çıkıyor.`,
          `${first![0][0]!.toLocaleUpperCase('tr')}${first![0].slice(1)}, ${first![1]} anlatıyor; ${second![0]} ise ${second![1]} gösteriyor.`,
        ];
      }
      case 'evil_eye': {
        const event = request.text?.trim();
        const protections = pickMany(rng, PROTECTIONS, 3);
        return [
          event
            ? `Anlattığın olayı düşündüm: "${event}". Bunun ardında ${pick(rng, [
                'kıskanç bir bakışın ağırlığı var',
                'sana imrenen birinin farkında olmadan yolladığı bir nazar var',
                'nazardan çok yorgunluğun ve kaygının etkisi var',
              ])}.`
            : 'Üzerindeki enerjiye baktım.',
          `Nazar seviyen ${pick(rng, ['hafif', 'orta', 'belirgin'])}; ama korkacak bir şey yok, ${address}.`,
          `Korunmak için ${protections.join(', ')} öneririm.`,
        ];
      }
      case 'wish': {
        const wish = request.text?.trim();
        return [
          wish ? `Dileğini duydum: "${wish}".` : 'Dileğini kalbinde tuttuğunu hissediyorum.',
          pick(rng, [
            'Bu dileğin gerçekleşmesi için evren kapıları aralıyor; senden beklenen ilk adımı atman.',
            'Dileğin doğru zamanı bekliyor; sabrın, sonucu daha da güzel kılacak.',
            'Niyetin saf ve güçlü; dileğin beklediğinden farklı ama daha güzel bir yoldan gelecek.',
          ]),
        ];
      }
      case 'future': {
        const period = request.period ? PERIOD_TEXT[request.period] : undefined;
        return [
          `${period ? `${period[0]!.toLocaleUpperCase('tr')}${period.slice(1)}` : 'Önündeki günler'} senin için ${pick(
            rng,
            ['bir yenilenme', 'bir toparlanma', 'bir yükseliş', 'bir keşif'],
          )} dönemi olacak.`,
          pick(rng, [
            'İş hayatında emeğinin görüldüğü, takdir topladığın günler geliyor.',
            'Gönül işlerinde içini ısıtacak bir yakınlaşma var.',
            'Ailenden gelecek güzel bir haber, planlarına yön verecek.',
            'Beklenmedik bir kazanç ya da hediye, yüzünü güldürecek.',
          ]),
        ];
      }
      case 'numerology': {
        const number = nameNumber(request.name ?? request.kind.name);
        return [`İsminin sayısı ${number}: ${NUMBER_MEANINGS[number]}.`];
      }
      case 'horoscope':
        return [
          pick(rng, [
            'Bugün gökyüzü sana cesaret veriyor; ertelediğin işleri toparlamanın tam zamanı.',
            'Bugün iletişim yıldızın parlıyor; içinden geçenleri söylemekten çekinme.',
            'Bugün kendine dönme günü; sakin bir akşam sana iyi gelecek.',
          ]),
        ];
      default:
        break;
    }
    if (request.cards.length > 0) {
      const intro =
        request.kind.code === 'katina'
          ? `Aşk hayatın için ${request.cards.length} Katina kartı açtım.`
          : `${request.spreadName ? `"${request.spreadName}" açılımı` : 'Açılım'} için ${request.cards.length} kart açtım.`;
      const cards = request.cards.map((card, index) => {
        const orientation =
          request.kind.code === 'katina'
            ? ''
            : card.orientation === 'reversed'
              ? ' (ters)'
              : ' (düz)';
        return `${index + 1}. ${card.place}: ${card.name}${orientation}. ${card.meaning}`;
      });
      const reversed = request.cards.filter((card) => card.orientation === 'reversed').length;
      const summary =
        request.kind.code === 'katina'
          ? 'Kartlar birlikte okunduğunda kalbinin sesine güvenmen gerektiğini söylüyor.'
          : reversed > request.cards.length / 2
            ? 'Ters kartların çokluğu, önce içindeki düğümleri çözmen gerektiğini söylüyor; dışarıdaki kapılar ondan sonra açılacak.'
            : 'Kartların çoğu düz geldi: enerjin akıyor, attığın adımlar karşılık bulacak.';
      return [intro, ...cards, summary];
    }
    return [pick(rng, GENERAL_HINTS)];
  }
}
