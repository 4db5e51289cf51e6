/*
 * Holds the Katina deck as compact rows, turns them into full card records, and rates how heavy
 * each card reads. The rows are the single source: `katinaDeck` is mapped from them once at load,
 * and `katinaWeight` looks names up in them. Ratings live apart from the rows, in two sets keyed
 * by the exact Turkish name, so a card's name ties the parts together. The import is type-only and
 * vanishes at run time, so it creates no load cycle with the index module that re-exports this
 * deck.
 */
import type { KatinaCardSeed, Weight } from './index.js';

// [name, what the card shows, meaning in a love reading]; the card number is the position.
const cards: [string, string, string][] = [
  [
    'Kalp',
    'Kırmızı, parlayan bir kalp.',
    'Derin ve karşılıklı bir sevgi. Kalbin birine açılıyor ya da biri sana kalbini açıyor.',
  ],
  [
    'Yüzük',
    'Altın bir nişan yüzüğü.',
    'Bağlılık, söz ve ciddi bir ilişki. Nişan ya da evlilik konusu gündeme gelebilir.',
  ],
  [
    'Mektup',
    'Mühürlü bir zarf.',
    'Beklenen bir haber ya da itiraf. Sevdiğin kişiden bir mesaj yolda.',
  ],
  [
    'Yol',
    'Ufka uzanan toprak bir yol.',
    'Bir yolculuk ya da ilişkide yeni bir yöne dönüş. Uzaktan biri yakınlaşıyor.',
  ],
  [
    'Ev',
    'Bacası tüten küçük bir ev.',
    'Yuva kurma isteği, güven ve huzur. İlişki sağlam bir zemine oturuyor.',
  ],
  [
    'Kuş',
    'Kanat çırpan iki kuş.',
    'Tatlı sözler, flört ve güzel haberler. Aranızdaki iletişim canlanıyor.',
  ],
  [
    'Çiçek Buketi',
    'Rengârenk bir buket.',
    'Hoş bir sürpriz, hediye ya da iltifat. Sevildiğini hissedeceğin günler geliyor.',
  ],
  [
    'Anahtar',
    'Eski, süslü bir anahtar.',
    'Bir sorunun çözümü ya da kapalı bir kalbin açılması. Beklediğin cevap geliyor.',
  ],
  [
    'Yıldız',
    'Gece göğünde parlayan bir yıldız.',
    'Umut ve dileklerin gerçekleşmesi. Aşkta şansın açık.',
  ],
  [
    'Ay',
    'Bulutların arasında dolunay.',
    'Romantizm ama aynı zamanda belirsizlik. Duyguların yoğun, fakat her şey henüz net değil.',
  ],
  [
    'Güneş',
    'Işık saçan bir güneş.',
    'Mutluluk, açıklık ve sıcak bir dönem. İlişkinde aydınlık günler var.',
  ],
  [
    'Bulut',
    'Gri, yağmur yüklü bulutlar.',
    'Kafa karışıklığı ve geçici anlaşmazlıklar. Kararlarını acele verme; bulutlar dağılacak.',
  ],
  [
    'Yılan',
    'Kıvrılmış yeşil bir yılan.',
    'Kıskançlık, entrika ya da araya giren biri. Çevrendeki niyetlere dikkat et.',
  ],
  [
    'Tilki',
    'Kurnaz bakışlı bir tilki.',
    'Samimiyetsizlik ya da gizli niyetler. Tatlı dilin ardındaki gerçeği sorgula.',
  ],
  [
    'Köpek',
    'Sadık bakışlı bir köpek.',
    'Sadakat, güvenilir bir dost ya da sevgili. Yanında olan kişiye güvenebilirsin.',
  ],
  ['Gül', 'Tek bir kırmızı gül.', 'Tutku ve çekim. Yeni bir hayranlık ya da alevlenen bir aşk.'],
  [
    'Gelin',
    'Beyaz gelinlikli bir kadın.',
    'Evlilik, kadın enerjisi ve birleşme. İlişkide resmî bir adım yaklaşıyor.',
  ],
  [
    'Damat',
    'Takım elbiseli bir adam.',
    'Hayatındaki önemli erkek figürü. Ciddi niyetli biri kendini gösterecek.',
  ],
  [
    'Para',
    'Bir kese altın.',
    'Maddi konuların ilişkiye etkisi. Ortak planlar ya da ev kurma hazırlığı gündemde.',
  ],
  [
    'Hançer',
    'Kabzası süslü bir hançer.',
    'İhanet, kırıcı sözler ya da ani bir tartışma. Güvenini sarsan bir olaya dikkat.',
  ],
  [
    'Kırık Kalp',
    'Ortasından çatlamış bir kalp.',
    'Ayrılık, kırgınlık ya da hayal kırıklığı. Yaranın iyileşmesi için zamana ihtiyacın var.',
  ],
  [
    'Gemi',
    'Yelkenleri şişmiş bir gemi.',
    'Uzak bir ilişki ya da uzaklardan gelecek bir aşk. Mesafeler aşılabilir.',
  ],
  [
    'Saat',
    'Kum saati ve eski bir cep saati.',
    'Bekleyiş ve zamanlama. Acele etme; doğru an yakında gelecek.',
  ],
  [
    'Mum',
    'Titrek alevli bir mum.',
    'Umut ve bekleyen bir kalp. Sönmeyen bir sevgi ya da tutulan bir niyet.',
  ],
  [
    'Çocuk',
    'Gülümseyen küçük bir çocuk.',
    'Yeni bir başlangıç, masum bir sevgi ya da aileyi büyütme isteği.',
  ],
  [
    'Baykuş',
    'Dalda oturan bir baykuş.',
    'Sırlar ve gizli duygular. Söylenmemiş bir şey yakında açığa çıkacak.',
  ],
  [
    'Zincir',
    'Birbirine kenetli halkalar.',
    'Güçlü bir bağ; ama aşırıya kaçarsa tutsaklık. İlişkide özgürlük ile bağlılığı dengele.',
  ],
  [
    'Terazi',
    'Kefeleri dengede bir terazi.',
    'Bir karar anı. İki kişi ya da iki yol arasında seçim yapman gerekebilir.',
  ],
  [
    'Nazar Boncuğu',
    'Mavi, parlak bir nazar boncuğu.',
    'Koruma. İlişkine kıskanç gözler var ama sevginiz onlardan güçlü.',
  ],
  [
    'Kadeh',
    'Şerbetle dolu iki kadeh.',
    'Kutlama, buluşma ve neşe. Sevinçli bir davet ya da barışma kadehi.',
  ],
  [
    'Kapı',
    'Aralık duran ahşap bir kapı.',
    'Yeni bir fırsat ya da tanışma. Kalbinin kapısını aralık tut.',
  ],
  [
    'Kelebek',
    'Renkli kanatlı bir kelebek.',
    'Değişim ve hafif bir flört. Duyguların dönüşüyor, yeni bir heyecan geliyor.',
  ],
  [
    'Dağ',
    'Karlı, yüksek bir dağ.',
    'Engel ya da aşılması gereken bir sınav. Sabırla tırmanırsan zirvede biri seni bekliyor.',
  ],
  [
    'Ayna',
    'Çerçeveli, eski bir ayna.',
    'Yüzleşme ve kendini tanımak. Karşındakinde gördüğün aslında senin bir yanın.',
  ],
  [
    'Gökkuşağı',
    'Yağmurdan sonra bir gökkuşağı.',
    'Barışma ve fırtınanın ardından gelen huzur. Küslükler sona eriyor.',
  ],
  [
    'Yonca',
    'Dört yapraklı bir yonca.',
    'Şans ve kısmet. Beklemediğin bir anda karşına doğru kişi çıkabilir.',
  ],
];

/**
 * Both `id` and `cardNumber` are the row's position plus one: 'Kalp' at index 0 is card 1 and
 * 'Dağ' at index 32 is card 33. The app sends these ids back as "selected_cards", so inserting,
 * removing or reordering rows would make an id mean a different card. New cards belong at the end;
 * with 36 rows now, the next would be 37.
 */
export const katinaDeck: KatinaCardSeed[] = cards.map(([name, description, meaning], index) => ({
  id: index + 1,
  cardNumber: index + 1,
  name,
  description,
  meaning,
  imagePath: null,
  isActive: true,
}));

// Cards that warn (betrayal, a broken heart, a rival) and cards that wait; the rest are light.
const HEAVY = new Set(['Bulut', 'Yılan', 'Tilki', 'Hançer', 'Kırık Kalp', 'Dağ']);
/**
 * Names must match the rows letter for letter, Turkish characters included. If a card is renamed
 * in the rows but not here or in `HEAVY`, it silently becomes light, since light is what remains.
 * The two sets share no name: 6 cards are heavy, 11 neutral and the other 19 light.
 */
const NEUTRAL = new Set([
  'Yol',
  'Ay',
  'Gemi',
  'Saat',
  'Mum',
  'Baykuş',
  'Zincir',
  'Terazi',
  'Nazar Boncuğu',
  'Ayna',
  'Kelebek',
]);

/** How heavy a Katina card reads; neutral for a name the deck does not hold. */
export function katinaWeight(name: string): Weight {
  // Checked first, so a name put in both sets by mistake would read as heavy. The match covers the
  // whole name: 'Kırık Kalp' is heavy while 'Kalp' is not.
  if (HEAVY.has(name)) return 'heavy';
  // The scan of the rows separates a light card from an unknown name. Without it a misspelling
  // such as 'dağ' with a small letter would count as good news; with it, the answer is neutral.
  // The lookup runs only for names in neither set, over at most 36 rows.
  if (NEUTRAL.has(name) || !cards.some(([card]) => card === name)) return 'neutral';
  // Only a card that is in the deck and in neither set gets here, for example 'Güneş' or 'Yonca'.
  // A newly added card is therefore light until its name is put in one of the sets.
  return 'light';
}
