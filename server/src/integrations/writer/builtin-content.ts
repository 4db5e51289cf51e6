// The built-in writer's Turkish sentences. Every pool holds several lines so that two readings
// of the same kind rarely share a paragraph; "{a}" is replaced by the teller's form of address.
import type { Weight, Weighted } from './builtin-kit';
import type { Topic } from './topics';

/**
 * The text pools for one topic. The label is set inside other sentences (“yani iş ve kariyer
 * konusuna”), so it stays lowercase and carries no case ending; a line that opens with it has to
 * raise the first letter by Turkish rules, where “iş” becomes “İş”. The two optional pools mark
 * two kinds of topic: heavyBodies is given where the ordinary bodies promise good news, limits
 * where an outcome must not be foretold. Either can be undefined, so a reader of this type needs a
 * path for its absence.
 */
export interface TopicText {
  /** Noun phrase naming the matter: "iş ve kariyer". */
  label: string;
  /** What the signs say about it. */
  bodies: string[];
  /** The same, for a reading whose signs are heavy: no good news promised. */
  heavyBodies?: string[];
  /** A practical, gentle suggestion. */
  advice: string[];
  /** A wish for the end of the reading. */
  wishes: string[];
  /** For matters whose outcome no reading foretells: a line that says so. */
  limits?: string[];
}

/**
 * Looked up by topic, one entry per key. The Map type does not check that every Topic is present,
 * so a topic added to the union compiles without text here and get returns undefined for it.
 * Money, health, pregnancy and legal have limits and no heavyBodies, because their ordinary bodies
 * already speak of worry and foretell nothing; school has both. In those four topics each advice
 * line sends the reader to an adviser, doctor or lawyer. Keep that in new lines, since a line may
 * be shown without its neighbours. NOUN_LINES is smaller: it has no entry for pregnancy or
 * general.
 */
export const TOPIC_TEXT: ReadonlyMap<Topic, TopicText> = new Map<Topic, TopicText>([
  [
    'love',
    {
      label: 'aşk ve ilişkiler',
      heavyBodies: [
        'Gönül tarafında şu sıralar bir yorgunluk var; kendi kalbini dinlemek için iyi bir zaman.',
        'İlişkinde söylenmemiş kırgınlıklar birikmiş olabilir; bunları sakin bir dille konuşmak yükü hafifletir.',
      ],
      bodies: [
        'Gönül tarafında içini ısıtacak bir yakınlaşma görünüyor; ilk adımı kimin atacağı henüz belli değil.',
        'Kalbindeki kişiyle arandaki bağ sandığından sağlam; yalnızca söylenmemiş birkaç söz bekliyor.',
        'Aşkta bir süredir bekleme hâlindesin, ama bu bekleyişin sonu görünüyor.',
        'Duyguların karşılıksız değil; karşı tarafın da seni düşündüğü anlar var.',
        'Yeni bir tanışıklık ya da eski bir sevgiyle yeniden karşılaşma kapıda duruyor.',
        'İlişkinde güven teması öne çıkıyor; sakin bir konuşma çok şeyi yoluna koyacak.',
      ],
      advice: [
        'Hislerini saklamak yerine yumuşak bir dille anlat; açık kalp, açık kapı demektir.',
        'Kendini değerli hissetmediğin bir yerde ısrar etme; sevgi karşılıklı olduğunda güzeldir.',
        'Acele bir karar verme; birkaç gün içinde duyguların kendiliğinden netleşecek.',
        'Küçük bir jest, uzun bir açıklamadan daha çok şey anlatır; bunu dene.',
        'Geçmişteki kırgınlıkları bugüne taşımadan yeni bir sayfa açmayı düşün.',
      ],
      wishes: [
        'Gönlün huzur, kalbin sevgi bulsun.',
        'Sevdiğin ve seni seven kalplerle yolun kesişsin.',
        'Aşk kapını en güzel hâliyle çalsın.',
        'Kalbindeki sevda yüzüne gülümseme olarak yansısın.',
        'İlişkinde bahar havası eksik olmasın.',
      ],
    },
  ],
  [
    'work',
    {
      label: 'iş ve kariyer',
      heavyBodies: [
        'İş tarafında seni yoran bir dönemden geçiyorsun; bu yorgunluğu görmek, yeni bir plan için ilk adım.',
        'Çalışma hayatında bir belirsizlik var; acele kararlar yerine küçük, sağlam adımlar bu dönem daha güvenli.',
      ],
      bodies: [
        'İş tarafında emeğinin görüldüğü, adının anıldığı günler yaklaşıyor.',
        'Kısa süre içinde önüne yeni bir teklif ya da sorumluluk gelecek; ilk bakışta küçük görünse de büyüyecek.',
        'Çalışma hayatında bir düğüm çözülüyor; seni yoran belirsizlik dağılacak.',
        'Bir ortaklık ya da destek veren bir kişi işlerini hızlandıracak.',
        'Yaptığın hazırlıklar boşa değil; doğru zaman geldiğinde hepsi işine yarayacak.',
        'Kazancın ve itibarın adım adım yükseliyor; sabırla ilerlediğin yol doğru yol.',
      ],
      advice: [
        'Büyük adımları tek başına atma; güvendiğin birine danış, rakamları iki kez kontrol et.',
        'Önündeki işi küçük parçalara böl; her gün bir parçayı bitirmek seni hedefe taşıyacak.',
        'Kendini küçümseme; istediğin şeyi açıkça söylemek bu dönem sana kazandıracak.',
        'Yorulduğunda ara vermeyi bil; dinlenmiş bir zihin daha doğru kararlar verir.',
        'Yeni fikirlerini not al; içlerinden biri düşündüğünden daha değerli.',
      ],
      wishes: [
        'Emeğinin karşılığını bereketiyle al.',
        'Kapın açık, işin rast gitsin.',
        'Attığın her adım seni bir basamak yukarı taşısın.',
        'Alın terinin karşılığı bol ve helal olsun.',
        'İşinde huzur, kazancında bereket olsun.',
      ],
    },
  ],
  [
    'money',
    {
      label: 'para ve maddi konular',
      bodies: [
        'Maddi konular son zamanlarda zihnini epey meşgul ediyor; bu kaygıyı taşıman çok anlaşılır.',
        'Para meselesindeki huzursuzluğun, aslında güvende hissetme isteğinden geliyor.',
        'Bu konuda aceleyle karar verme baskısı hissediyorsun; bu baskıyı fark etmek bile bir adım.',
        'Maddi bir belirsizlik insanı yorar; bu dönemde kendine karşı sabırlı olman önemli.',
        'Parayla ilgili kararların duygularınla iç içe geçmiş; ikisini ayırmak sana nefes aldırır.',
      ],
      advice: [
        'Önemli para kararlarını acele verme; bir mali danışmandan ya da uzmandan görüş al.',
        'Yatırım ve borç gibi konularda son sözü bir uzmana bırak; bir fal sonucu bilemez.',
        'Kimseye gücünü aşan bir söz verme; önemli bir imzadan önce bir uzmana danış.',
        'Gelir ve giderini bir kâğıda yaz, sonra bir mali danışmanla birlikte gözden geçir.',
        'Hızlı kazanç vaat eden tekliflere temkinli yaklaş; karar vermeden önce bir uzmana sor.',
      ],
      wishes: [
        'Gönlün zengin, yükün hafif olsun.',
        'Maddi kaygıların içini daha az yorsun.',
        'Kararların sakin, yüreğin ferah olsun.',
        'Huzur evinden eksik olmasın.',
        'Güvende hissettiğin günlerin çok olsun.',
      ],
      limits: [
        'Bir yatırımın ya da bir para işinin nasıl sonuçlanacağını hiçbir fal bilemez.',
        'Paranın geleceğini fal değil, dikkatli hesap ve iyi bir danışman belirler.',
      ],
    },
  ],
  [
    'health',
    {
      label: 'sağlık ve iyi oluş',
      bodies: [
        'Sağlığınla ya da bir yakınının sağlığıyla ilgili bir kaygı taşıdığını hissediyorum; bu endişe çok insani.',
        'Kaygıların bedenini de yorabilir; zihnini biraz hafifletmek sana iyi gelir.',
        'Bu dönemde en çok ihtiyacın olan şey, kendine şefkatle davranmak.',
        'Sevdiklerinin desteği sana güç verir; yükünü onlarla paylaşmaktan çekinme.',
        'Belirsizlik insanı yorar; ne hissediyorsan onu yaşamaya hakkın var.',
      ],
      advice: [
        'Bu bir eğlence falı; sağlığınla ilgili her kaygıda mutlaka bir doktora danış.',
        'Belirtilerini bir uzmana anlatmayı erteleme; fal yol gösterir, tedaviyi doktor yapar.',
        'Uykuna, suyuna ve kısa yürüyüşlere özen göster; doktorunun önerilerini de aksatma.',
        'Kendini zorlamadan dinlen; bir şey içini kemiriyorsa bir hekimle konuşmak en doğrusu.',
        'Küçük iyi alışkanlıklar büyük fark yaratır; sağlık konusunda son sözü her zaman doktoruna bırak.',
      ],
      wishes: [
        'Gönlün ferah, yüreğin sakin olsun.',
        'Bedenin de ruhun da şifa bulsun.',
        'Sevdiklerinle huzurlu günlerin olsun.',
        'Geçmiş olsun; yanında hep seni seven biri olsun.',
        'Kaygıların hafiflesin, içine huzur dolsun.',
      ],
      limits: [
        'Bir hastalığın ya da bir tedavinin nasıl sonuçlanacağını hiçbir fal bilemez; bunu en iyi doktorun bilir.',
        'Sağlığınla ilgili sorunun cevabı falda değil, seni muayene eden hekimde.',
      ],
    },
  ],
  [
    'pregnancy',
    {
      label: 'hamilelik ve bebek isteği',
      bodies: [
        'Bir bebek isteğinin kalbinde ne kadar yer tuttuğunu hissediyorum; bu umut çok değerli.',
        'Bekleyişin sana hem umut hem kaygı veriyor; ikisini birden taşımak kolay değil.',
        'Bu konuda kendini suçlamana gerek yok; hissettiklerin çok doğal.',
        'Sevdiğin insanlarla bu yükü paylaşmak içini hafifletebilir.',
        'Umutla sabır bu dönemde yol arkadaşın; kendine nazik davran.',
      ],
      advice: [
        'Aklındaki her soruyu bir kadın doğum doktoruna sormaktan çekinme; doğru bilgi içini rahatlatır.',
        'Kontrollerini aksatma; doktorunun önerileri bu yolda en güvenilir rehberin.',
        'Kaygın büyürse bunu doktorunla ve sevdiklerinle paylaş; yalnız taşımak zorunda değilsin.',
      ],
      wishes: [
        'Yüreğin ferah, bekleyişin huzurlu olsun.',
        'Gönlündeki umut hep taze kalsın.',
        'Sevdiklerinle el ele, huzurlu günlerin olsun.',
      ],
      limits: [
        'Hamilelikle ilgili bir sonucu hiçbir fal bilemez; bunu ancak doktorun söyleyebilir.',
        'Senin ve bebeğin sağlığıyla ilgili soruların cevabı falda değil, doktorunda.',
      ],
    },
  ],
  [
    'legal',
    {
      label: 'hukuki meseleler',
      bodies: [
        'Bu hukuki mesele bir süredir zihnini meşgul ediyor; belirsizliğin yorgunluğunu hissediyorum.',
        'Haklı olduğunu düşündüğün bir konuda beklemek insanı zorlar; sabırsızlanman çok anlaşılır.',
        'Bu süreçte öfkeyle kırgınlık bir arada olabilir; duygularını fark etmek seni güçlendirir.',
        'Bir sonucu beklerken kendine bakmayı unutma; uykun ve huzurun da önemli.',
      ],
      advice: [
        'Her adımından önce bir avukata danış; belgelerini düzenli tut.',
        'Kararlarını öfkeyle değil, avukatının görüşüyle birlikte ver.',
        'Aklındaki soruları bir kâğıda yaz ve avukatına tek tek sor; bilmek kaygıyı azaltır.',
      ],
      wishes: [
        'Yüreğin sakin, yolun adil olsun.',
        'Bu süreçte huzurun eksik olmasın.',
        'Gönlün ferah, sabrın bol olsun.',
      ],
      limits: [
        'Bir davanın ya da hukuki bir işin nasıl sonuçlanacağını hiçbir fal bilemez.',
        'Bu konunun sonucunu fal değil, hukuk ve avukatının emeği belirler.',
      ],
    },
  ],
  [
    'family',
    {
      label: 'aile ve yakınların',
      heavyBodies: [
        'Ailende bir süredir biriken gerginlik seni de yoruyor; herkesin yükünü tek başına taşımak zorunda değilsin.',
        'Yakınlarınla arandaki mesafe canını sıkıyor olabilir; küçük bir yakınlaşma adımı buzları eritebilir.',
      ],
      bodies: [
        'Ailende bir süredir havada olan gerginlik yumuşuyor.',
        'Yakınlarından birinden gelecek güzel bir haber evinin havasını değiştirecek.',
        'Aile içinde bir buluşma ya da kutlama görünüyor; uzun zamandır görmediğin biri de orada.',
        'Sevdiklerinle arandaki bağ güçleniyor; birlikte aldığınız bir karar herkesi rahatlatacak.',
        'Evde huzur teması öne çıkıyor; küçük bir düzenleme büyük bir ferahlık getirecek.',
      ],
      advice: [
        'Kırgın olduğun birine ilk adımı sen at; gururdan çok sevgi kazandırır.',
        'Herkesin yükünü tek başına taşımaya çalışma; görevleri paylaş.',
        'Sofrayı bir akşam herkes için kur; birlikte geçen zaman çok şeyi iyileştirir.',
        'Dinlemek bazen konuşmaktan daha çok şey çözer; bunu dene.',
        'Büyüklerinin duasını al, küçüklerinin gönlünü hoş tut.',
      ],
      wishes: [
        'Evinden huzur, sofrandan bereket eksik olmasın.',
        'Sevdiklerinle sağlıkla, mutlulukla bir arada ol.',
        'Yuvan sıcak, ailen sağlıklı olsun.',
        'Aile bağların hep güçlü kalsın.',
        'Evinin kapısından hep güzel haberler girsin.',
      ],
    },
  ],
  [
    'school',
    {
      label: 'okul ve sınavlar',
      heavyBodies: [
        'Ders tarafında yorgun ve kaygılı bir dönemden geçiyor olabilirsin; bu çok anlaşılır.',
        'Çalışma düzenin biraz dağılmış olabilir; yeniden küçük bir plan kurmak içini rahatlatır.',
      ],
      bodies: [
        'Emek verdiğin dersler sana sandığından çok şey katıyor; öğrendiklerin seninle kalacak.',
        'Sınav kaygın seni olduğundan daha hazırlıksız hissettiriyor; aslında bildiklerin sandığından fazla.',
        'Bir öğretmen ya da arkadaşından gelecek destek işini kolaylaştıracak.',
        'Okul tarafında kendi hızını bulduğun bir dönem görünüyor.',
        'Zihnin açık, öğrenme enerjin yüksek; bu dönemi iyi değerlendir.',
      ],
      advice: [
        'Çalışmanı küçük parçalara böl ve her gün düzenli tekrar yap.',
        'Sınavdan önceki gece iyi uyu; dinlenmiş bir zihin daha çok hatırlar.',
        'Takıldığın konuyu sormaktan çekinme; bir soru çoğu zaman bütün düğümü çözer.',
        'Kendini başkalarıyla kıyaslama; kendi hızında ilerlemek en sağlamıdır.',
        'Molalarını planla; ara vermek de çalışmanın bir parçası.',
      ],
      limits: [
        'Bir sınavın nasıl sonuçlanacağını hiçbir fal bilemez; onu emeğin ve o günkü sakinliğin belirler.',
      ],
      wishes: [
        'Emeğin seni hep ileri taşısın.',
        'Sınav günlerin sakin, zihnin berrak olsun.',
        'Zihnin açık, kalemin kuvvetli olsun.',
        'Okul yolun aydınlık olsun.',
        'Hedeflediğin yere emin adımlarla ulaş.',
      ],
    },
  ],
  [
    'travel',
    {
      label: 'yolculuk ve yer değişikliği',
      heavyBodies: [
        'Gitmek ya da kalmak konusundaki kararsızlık seni yoruyor; acele etmeden artıları ve eksileri tartmak iyi gelir.',
        'Bir değişim fikri hem heyecan hem kaygı veriyor; ikisini de hissetmek çok doğal.',
      ],
      bodies: [
        'Önünde bir yol görünüyor; kısa bir gezi ya da uzun soluklu bir değişim olabilir.',
        'Yer değiştirme fikri bir süredir aklında; işaretler bu değişimin sana iyi geleceğini söylüyor.',
        'Yolculukta tanışacağın biri hayatına yeni bir renk katacak.',
        'Gitmek ya da kalmak arasındaki kararsızlığın yakında netleşecek.',
        'Yeni bir şehir, yeni bir ev ya da yeni bir düzen sana taze bir nefes getirecek.',
      ],
      advice: [
        'Yola çıkmadan önce planını sağlama al; belgelerini ve ayrıntıları iki kez kontrol et.',
        'Değişimden korkma ama köklerini de unutma; ikisi birlikte seni güçlü kılar.',
        'Kararını verirken hem aklını hem kalbini dinle.',
        'Acele etmeden, adım adım hazırlan; yol hazır olanı sever.',
        'Yeni yerde sana destek olacak birini şimdiden bulmaya çalış.',
      ],
      wishes: [
        'Yolun açık, dönüşün sağ salim olsun.',
        'Gittiğin yerde huzur, kaldığın yerde bereket bul.',
        'Yeni sayfan sana güzel günler getirsin.',
        'Her yolculuğun hayırlı, her konağın huzurlu olsun.',
        'Nereye gidersen git, şansın seninle olsun.',
      ],
    },
  ],
  [
    'general',
    {
      label: 'genel gidişat',
      heavyBodies: [
        'Genel tabloda seni yoran bir dönem görünüyor; yüklerini biraz hafifletmek için iyi bir zaman.',
        'Son zamanlarda üst üste gelen küçük aksilikler seni yıpratmış olabilir; kendine biraz nefes alanı aç.',
      ],
      bodies: [
        'Genel tabloda hayatında bir toparlanma ve netleşme dönemi görünüyor.',
        'Bir süredir ertelediğin bir konu çözülmek üzere; bu da sana hafiflik getirecek.',
        'Çevrende seni sessizce destekleyen biri var; ona bir teşekkür borçlusun.',
        'Önündeki günler, küçük sevinçlerin art arda geldiği bir dönem gibi görünüyor.',
        'Uzun zamandır beklediğin bir haber yolda; sabrın karşılık bulacak.',
        'Hayatında yer açtığın her yeni şey, yanında güzel bir fırsat getiriyor.',
      ],
      advice: [
        'Kendine küçük ama düzenli iyilikler yap; enerjin bununla yükselecek.',
        'İçinden gelen sese kulak ver; çoğu zaman ilk hissin doğru çıkıyor.',
        'Seni yoran kişilerle arana nazikçe mesafe koymayı dene.',
        'Ertelediğin o konuşmayı yap; düşündüğünden çok daha güzel geçecek.',
        'Bir hedef seç ve ona her gün küçük bir adım at.',
      ],
      wishes: [
        'Yolun açık, kalbin ferah olsun.',
        'Güzel haberler kapını çalsın.',
        'Her yeni gün sana bir sevinç getirsin.',
        'Dileklerin bir bir gerçek olsun.',
        'Huzurun ve umudun eksik olmasın.',
      ],
    },
  ],
]);

/** Opens the paragraph about the question without quoting it. */
export const TOPIC_LEADS = [
  (label: string) => `Gelelim asıl merak ettiğine, yani ${label} konusuna.`,
  (label: string) => `Sorunun özü ${label}; işaretler bu konuda açık konuşuyor.`,
  (label: string) => `Aklındaki soru ${label} üzerine, {a}.`,
  (label: string) => `Şimdi ${label} tarafına bakalım.`,
];

/** Opens the paragraph about a wish whose words were already read. */
export const WISH_TOPIC_LEADS = [
  (label: string) => `Dileğin ${label} tarafına uzanıyor, {a}.`,
  (label: string) => `Dileğinin konusu ${label}; işaretler bu yönde umut veriyor.`,
  (label: string) =>
    `${label.charAt(0).toLocaleUpperCase('tr')}${label.slice(1)} söz konusu olduğunda dileğinin gücü artıyor.`,
];

/** Opens the paragraph about the event the user wrote. */
export const EVENT_TOPIC_LEADS = [
  (label: string) => `Yaşadığın olay en çok ${label} tarafına dokunuyor.`,
  (label: string) => `Bu olayın izi ${label} konusunda kendini gösteriyor, {a}.`,
  (label: string) => `Nazarın değdiği yer ${label}; oraya biraz daha özen göster.`,
];

/** Opens the paragraph about a matter whose outcome no reading foretells: no hope of an answer. */
export const UNFORETOLD_LEADS = [
  (label: string) => `Sorunun özü ${label}; bu konuda sana önce şunu söylemeliyim, {a}.`,
  (label: string) => `Gelelim ${label} konusuna.`,
  (label: string) => `Aklındaki konu ${label}; burada sözüm falın ötesine geçiyor.`,
];

/** Opens the paragraph about the question by quoting it once. */
export const QUOTE_LEADS = [
  (quote: string, label: string) => `“${quote}” diye sormuşsun; bu, ${label} konusunda bir soru.`,
  (quote: string) => `Sorunu okudum: “${quote}”. Cevabını işaretlerde aradım.`,
  (quote: string) =>
    `“${quote}” sorusu aklında dönüp duruyor, {a}; işaretlerin söyledikleri şöyle.`,
];

/** The same for a text that is not a question: it is named, not answered. */
export const STATEMENT_LEADS = [
  (quote: string, label: string) => `“${quote}” diye yazmışsın; bu, ${label} konusuna dokunuyor.`,
  (quote: string) => `Yazdıklarını okudum: “${quote}”. İşaretleri bu niyetle birlikte düşündüm.`,
];

/** Opens the paragraph when nothing was asked. */
export const NO_QUESTION_LEADS = [
  'Özel bir soru sormamışsın; o yüzden genel gidişata bakıyorum.',
  'Bir soru yazmadığın için işaretlerin genel akışını okudum.',
  'Sorusuz bir okuma bu; önce hayatının genel havasına bakalım.',
];

/**
 * Uses the noun of the question ("Kafeni düşündüğünde…"), only with lines that fit its topic:
 * nobody wants their debt grown or their health to make them giddy.
 */
export const NOUN_LINES: ReadonlyMap<Topic, Array<(object: string) => string>> = new Map([
  [
    'work',
    [
      (object: string) => `${object} düşündüğünde içinin neden kıpır kıpır olduğunu anlıyorum.`,
      (object: string) => `${object} büyütmek için gereken güç zaten sende var.`,
    ],
  ],
  [
    'love',
    [
      (object: string) => `${object} sahiplenişin işaretlere de yansımış.`,
      (object: string) => `${object} düşündüğünde kalbinin neden hızlandığını anlıyorum.`,
    ],
  ],
  [
    'school',
    [
      (object: string) => `${object} düşündüğünde içinin kıpır kıpır olması çok doğal.`,
      (object: string) => `${object} ne kadar önemsediğin, emeğinden belli.`,
    ],
  ],
  [
    'travel',
    [
      (object: string) => `${object} düşündüğünde içinin kıpır kıpır olduğunu anlıyorum.`,
      (object: string) =>
        `${object} sahiplenişin, bu kararın sende ne kadar yer tuttuğunu gösteriyor.`,
    ],
  ],
  [
    'money',
    [
      (object: string) => `${object} düşünmenin seni ne kadar yorduğunu anlıyorum.`,
      (object: string) => `${object} tek başına taşımak zorunda değilsin.`,
    ],
  ],
  ['health', [(object: string) => `${object} düşünmenin seni ne kadar yorduğunu anlıyorum.`]],
  ['legal', [(object: string) => `${object} düşünmenin seni ne kadar yorduğunu anlıyorum.`]],
  ['family', [(object: string) => `${object} ne kadar önemsediğin, sözlerinden belli.`]],
]);

// ----- coffee -----

/** How the photos are named: "üç fotoğrafına" (dative), "üç fotoğrafını" (object). */
export interface Photos {
  dative: string;
  /**
   * Follows a genitive such as “Fincanının”, “Avucunun” or “Mumunun”, so it needs both the
   * possessive and the accusative ending. With “üç fotoğrafını” the first coffee intro reads
   * “Fincanının üç fotoğrafını niyetinle birlikte gönderdin”; the bare noun “üç fotoğraf” would
   * break the sentence.
   */
  object: string;
}

/**
 * Some of these lines name the photos and some take no argument. TypeScript lets a function with
 * fewer parameters stand where one with more is expected, so each entry can be called with the
 * same Photos value and those that do not need it ignore it. Keep entries as functions: a plain
 * string in this list would fail when called.
 */
export const COFFEE_INTROS = [
  (p: Photos) =>
    `Fincanının ${p.object} niyetinle birlikte gönderdin; bu okuma, kahve falının simgeleriyle sana sesleniyor.`,
  () =>
    'Kahve falının eski simgeleri bu kez bol konuşuyor; telvenin dilinden sana düşenleri anlatayım.',
  () => 'Niyetin tutuldu, fincanın kapandı; şimdi sıra telvenin simgelerinin anlattığı hikâyede.',
  (p: Photos) =>
    `Fincanının ${p.object} yolladığın için sağ ol; falının simgelerini fincanın ağzından dibine kadar sırayla anlatayım.`,
];

/** Where in the cup a symbol sits, and the zone of the cup that place belongs to. */
export const COFFEE_PLACES: ReadonlyArray<{ text: string; zone: 'rim' | 'walls' | 'bottom' }> = [
  { text: 'fincanın kenarına yakın', zone: 'rim' },
  { text: 'fincanın ağzına doğru', zone: 'rim' },
  { text: 'fincanın dibinde', zone: 'bottom' },
  { text: 'dibe yakın bir yerde', zone: 'bottom' },
  { text: 'sap tarafında', zone: 'walls' },
  { text: 'fincanın ortasına doğru', zone: 'walls' },
  { text: 'fincanın yan duvarında', zone: 'walls' },
];

/**
 * One shape seen in the coffee grounds. Shape and meaning are sentence fragments, not sentences;
 * they become readable only inside a template from COFFEE_SYMBOL_LINES, and the weight says which
 * of its three lists suits them. The place in the cup is not part of the symbol, so a shape can be
 * combined with each entry of COFFEE_PLACES.
 */
export interface CupSymbol {
  /**
   * A lowercase phrase with “bir” and no case ending. It serves as the subject in “bir kuş
   * beliriyor” and as the object in “telve bir kuş çizmiş”, because an indefinite object in
   * Turkish takes no suffix. A definite form such as “kuşu” would fit neither template.
   */
  shape: string;
  /**
   * A clause turned into a noun in the accusative, ending like “alacağını” or “olduğunu”, because
   * the verbs after it (“gösteriyor”, “müjdeliyor”, “söylüyor”) take it as their object. A
   * finished sentence, or a full stop at the end, would break the line built around it.
   */
  meaning: string;
  /**
   * Chooses the tone of the sentence. If “bir dağ” were marked light, one template would announce
   * “aşman gereken bir engel olduğunu müjdeliyor”, giving an obstacle as glad news. Judge the
   * weight by the meaning, not by how pleasant the shape sounds.
   */
  weight: Weight;
}

/**
 * Worked example: the place “fincanın dibinde” with “bir dağ”, which is heavy, gives through the
 * first heavy template “fincanın dibinde bir dağ var; bu bir uyarı ve aşman gereken bir engel
 * olduğunu söylüyor.” The places are written in lowercase, so the filled line starts with a small
 * letter until it is capitalised. Light symbols outnumber the neutral ones, and heavy ones are the
 * fewest, so an even draw over this list leans towards good news; adding entries shifts that
 * balance.
 */
export const COFFEE_SYMBOLS: readonly CupSymbol[] = [
  { shape: 'bir kuş', meaning: 'yakında sevindirici bir haber alacağını', weight: 'light' },
  {
    shape: 'uzanan bir yol',
    meaning: 'kısa bir yolculuğun ya da yer değişikliğinin yaklaştığını',
    weight: 'neutral',
  },
  {
    shape: 'bir balık',
    meaning: 'kısmetinin açıldığını, bereketli günlerin geldiğini',
    weight: 'light',
  },
  {
    shape: 'küçük bir kalp',
    meaning: 'gönül işlerinde sıcak bir gelişme olacağını',
    weight: 'light',
  },
  {
    shape: 'bir merdiven',
    meaning: 'emeklerinin karşılığını adım adım alacağını',
    weight: 'light',
  },
  {
    shape: 'bir anahtar',
    meaning: 'uzun süredir kapalı duran bir kapının açılacağını',
    weight: 'light',
  },
  { shape: 'koşan bir at', meaning: 'beklediğin bir işin hızlanacağını', weight: 'light' },
  {
    shape: 'bir göz',
    meaning: 'üzerinde nazar olduğunu, biraz korunman gerektiğini',
    weight: 'heavy',
  },
  {
    shape: 'bir yüzük',
    meaning: 'bir bağlılığın ya da verilmiş bir sözün güçleneceğini',
    weight: 'light',
  },
  { shape: 'bir dağ', meaning: 'aşman gereken bir engel olduğunu', weight: 'heavy' },
  {
    shape: 'kıvrılan bir yılan',
    meaning: 'çevrende sana iyi niyet beslemeyen biri olabileceğini',
    weight: 'heavy',
  },
  { shape: 'dallı bir ağaç', meaning: 'köklerinin ve ailenin sana güç verdiğini', weight: 'light' },
  {
    shape: 'bir ay hilali',
    meaning: 'yeni bir başlangıcın tohumlarının atıldığını',
    weight: 'neutral',
  },
  { shape: 'bir kapı', meaning: 'önüne yeni bir seçeneğin çıkacağını', weight: 'neutral' },
  {
    shape: 'bir soru işareti',
    meaning: 'kafanı kurcalayan bir konunun netleşmeyi beklediğini',
    weight: 'neutral',
  },
  { shape: 'bir yıldız', meaning: 'dileğinin kabul göreceğini', weight: 'light' },
];

/**
 * All three arguments are strings, so the compiler cannot notice if a caller swaps shape and
 * meaning; the order place, shape, meaning has to be kept by hand. The type also gives the arrow
 * functions in COFFEE_SYMBOL_LINES their parameter types, which is why those carry no annotations
 * of their own.
 */
type SymbolLine = (place: string, shape: string, meaning: string) => string;

/** How a symbol's meaning is said: good news is foretold, a warning is warned of. */
export const COFFEE_SYMBOL_LINES: Record<Weight, SymbolLine[]> = {
  light: [
    (place, shape, meaning) => `${place} ${shape} beliriyor; bu, ${meaning} gösteriyor.`,
    (place, shape, meaning) => `${place} telve ${shape} çizmiş; ${meaning} müjdeliyor.`,
  ],
  neutral: [
    (place, shape, meaning) => `${place} ${shape} simgesi var; ${meaning} anlatıyor.`,
    (place, shape, meaning) => `${place} ${shape} beliriyor; bu, ${meaning} gösteriyor.`,
  ],
  heavy: [
    (place, shape, meaning) => `${place} ${shape} var; bu bir uyarı ve ${meaning} söylüyor.`,
    (place, shape, meaning) =>
      `${place} telve ${shape} çizmiş; ${meaning} hatırlatıyor, dikkatli ol.`,
  ],
};

/** When the signs will show: a line may need a zone among the places drawn, and suit some weights. */
export const COFFEE_TIMING: ReadonlyArray<Weighted & { text: string; zone?: 'rim' | 'bottom' }> = [
  {
    text: 'Şekiller kenara yakın olduğu için bu gelişmeler birkaç gün içinde kendini gösterecek.',
    zone: 'rim',
  },
  {
    text: 'Dipteki izler daha derin; bazı sonuçlar birkaç hafta sonra netleşecek.',
    zone: 'bottom',
  },
  {
    text: 'Fincanın içi ferah; üzerindeki yükün hafifleyeceği günler yakın.',
    weights: ['light'],
  },
  {
    text: 'Telvenin izleri acele etmemeni söylüyor; her şey kendi zamanında netleşecek.',
    weights: ['neutral', 'heavy'],
  },
  {
    text: 'Tabağa süzülen telve, içindeki sıkıntının akıp gittiğini gösteriyor.',
    weights: ['neutral', 'heavy'],
  },
];

/**
 * Plain strings without the zone or weights that COFFEE_TIMING entries carry, so nothing here can
 * be filtered by what was drawn. A new line therefore has to hold beside a light cup as well as a
 * heavy one, and should not mention a particular symbol or place. A line that suits only some cups
 * belongs in COFFEE_TIMING with its condition.
 */
export const COFFEE_EXTRAS = [
  'Kahvenin köpüğü düzgün kalmış; niyetinin temiz olduğu buradan belli.',
  'Fincanın bir yanında açık bir alan var; orası sana nefes alacak yer açılacağını söylüyor.',
  'Kalbinin üzerinde taşıdığın bir sırrın hafiflemeye başladığı da bu fincanın sözleri arasında.',
];

// ----- palm -----

export const PALM_INTROS = [
  (p: Photos) =>
    `Avucunun ${p.object} gönderdin; bu okuma el falının çizgileri ve tepeleriyle konuşuyor.`,
  () =>
    'El falında her çizginin bir hikâyesi vardır; bu okumada senin hikâyeni çizgilerin diliyle anlatacağım.',
  () =>
    'Avuç içi, el falında insanın yol haritası sayılır; önce çizgilerin anlattıklarıyla başlayalım.',
];

/**
 * Each entry pairs the name of a palm line with endings written for that line alone. The name is
 * the capitalised subject and the ending a lowercase predicate, joined by a space: “Kalp çizgin”
 * and “sonunda iki kola ayrılıyor; …” make one sentence. Endings must not be mixed between
 * entries, as “başparmağının çevresinden” describes only the life line. The lists differ in
 * length, three endings for most lines but two for “Güneş çizgin”, so an index has to be taken
 * from the length of the chosen entry's own list.
 */
export const PALM_LINES: ReadonlyArray<readonly [string, readonly string[]]> = [
  [
    'Hayat çizgin',
    [
      'derin ve kesintisiz; direncin yüksek, zor günlerden çabuk toparlanıyorsun.',
      'başparmağının çevresinden geniş bir yay çiziyor; enerjin bol, yaşama sevincin güçlü.',
      'ortasında küçük bir çatallanma taşıyor; hayatında yön değiştiren güzel bir karar var.',
    ],
  ],
  [
    'Kalp çizgin',
    [
      'işaret parmağına doğru kıvrılıyor; sevdiğinde bütün kalbinle seviyorsun.',
      'uzun ve yumuşak bir eğriyle ilerliyor; duygularını saklamayan, sıcak bir kalbin var.',
      'sonunda iki kola ayrılıyor; gönlünde hem akıl hem duygu söz sahibi.',
    ],
  ],
  [
    'Akıl çizgin',
    [
      'uzun ve berrak; kararlarını sezgiyle mantığı birleştirerek veriyorsun.',
      'hafifçe aşağı eğiliyor; hayal gücün ve yaratıcılığın güçlü.',
      'dümdüz uzanıyor; bir işe başladığında sonunu getirmeden bırakmıyorsun.',
    ],
  ],
  [
    'Kader çizgin',
    [
      'avucunun ortasında belirginleşiyor; önünde yükselen bir dönem var.',
      'bileğinden başlayıp yukarı tırmanıyor; kendi yolunu kendin çiziyorsun.',
      'ortada bir yerde kuvvetleniyor; emeklerin bu dönem meyvesini veriyor.',
    ],
  ],
  [
    'Güneş çizgin',
    [
      'yüzük parmağının altında parlıyor; emeklerin görünür olacak.',
      'ince ama kararlı; adının güzel işlerle anılacağı bir dönem geliyor.',
    ],
  ],
];

/**
 * Complete sentences, unlike the split pairs in PALM_LINES, so they need no subject added in
 * front. Each describes a different mount, which means two of them can stand in one reading
 * without contradicting each other. A second line about the same mount would end that: “dolgun”
 * and, say, “düz” for Venüs could then meet in one text.
 */
export const PALM_MOUNTS = [
  'Venüs tepen dolgun; sevgiye ve güzelliğe açık bir insansın.',
  'Jüpiter tepen belirgin; liderlik etmeyi ve sorumluluk almayı seviyorsun.',
  'Ay tepen yumuşak ve geniş; sezgilerin ve hayal gücün kuvvetli.',
  'Merkür tepen canlı; sözün etkili, iletişimin güçlü.',
  'Satürn tepen sakin; sabırlı ve derinlikli düşünen birisin.',
];

/**
 * Both lines treat the two hands together, the first by setting the left against the right, the
 * second by saying that they are read as a pair. They make sense only when the reading covers two
 * hands; after a photo of a single palm they would speak of something the user did not send.
 */
export const PALM_TWO_HANDS = [
  'Sol elin doğuştan getirdiklerini, sağ elin bugün yaptıklarını anlatıyor; ikisi arasındaki uyum güzel.',
  'El falında iki el birlikte okunur; sağ elin, kendi emeğinle yazgını güçlendirdiğini anlatır.',
];

/**
 * These take up the knuckles, the colour of the palm and the lines at the wrist, features that
 * PALM_LINES and PALM_MOUNTS do not describe, so adding one lengthens a reading without repeating
 * or denying what it already said. The sentence on long life is worded as what palmistry holds
 * (“işareti sayılır”) and not as a promise; keep that wording in lines of the same sort.
 */
export const PALM_EXTRAS = [
  'Parmak boğumların sağlam; düşüncelerini işe dökmeyi biliyorsun.',
  'Avucunun rengi sıcak ve canlı; enerjin yerinde.',
  'Bileğindeki çizgiler uzun ve huzurlu bir ömrün işareti sayılır.',
];

// ----- eye -----

export const EYE_INTROS = [
  'Göz falında bakışlar ruhun penceresi sayılır; bu okuma o pencerenin simgeleriyle konuşuyor.',
  'Göz falının eski dili irisle ve bakışla anlatır; senin okumanda öne çıkanlar şunlar.',
  'Gözlerin, göz falında kalbin aynası sayılır; bu aynanın simgelerine birlikte geçelim.',
];

/**
 * Each sentence joins one feature of the iris to one meaning and stands on its own. None of them
 * calls the gaze tired or sparkling, so they carry no energy tag and can be put beside each line
 * of EYE_GAZE. A new line that does speak of tiredness or sparkle belongs in that list, where the
 * tag keeps opposites apart.
 */
export const EYE_IRIS = [
  'İrisinin çevresindeki sıcak halka, yakın zamanda yüzünü güldürecek bir gelişmeye işaret ediyor.',
  'İrisindeki ince ışınlar, zihninin hızlı ve meraklı olduğunu söylüyor.',
  'İrisinin ortasına doğru koyulaşan ton, içinde sakladığın güçlü bir kararlılığı gösteriyor.',
  'İrisindeki küçük açık lekeler, hayatına girecek yeni ve aydınlık bir enerjiyi müjdeliyor.',
  'İrisinin kenarındaki yumuşak geçiş, duygularınla aklın arasında iyi bir denge kurduğunu anlatıyor.',
];

/** Lines about the gaze; a tired gaze and a sparkling one are never drawn together. */
export const EYE_GAZE: ReadonlyArray<{ text: string; energy?: 'tired' | 'bright' }> = [
  { text: 'Bakışındaki ışıltı, içindeki umudun hâlâ taze olduğunu söylüyor.', energy: 'bright' },
  { text: 'Bakışlarındaki derinlik, kimseye anlatmadığın bir özlemi taşıyor.' },
  {
    text: 'Bakışın yorgun ama kararlı; dinlenmeyi hak ettiğin bir dönemin eşiğindesin.',
    energy: 'tired',
  },
  {
    text: 'Gözlerinin kenarındaki gülüş çizgileri, zor günlerde bile neşeni kaybetmediğini gösteriyor.',
  },
  { text: 'Bakışın doğrudan ve açık; insanlar sana kolayca güveniyor.' },
  {
    text: 'Gözbebeklerinin parlaklığı, yakında seni heyecanlandıracak bir haber geleceğini söylüyor.',
    energy: 'bright',
  },
];

/**
 * Spare lines about the eyelids, the lashes and the mixed expression of the eyes. They leave the
 * iris alone, so one of them can follow a line from EYE_IRIS without describing the same feature
 * twice. Being bare strings, they offer a caller nothing to filter on.
 */
export const EYE_EXTRAS = [
  'Göz kapaklarındaki hafif ağırlık, son zamanlarda çok düşündüğünü anlatıyor.',
  'Kirpiklerinin gölgesi bile yumuşak; kalbinin kırılganlığını çok az kişiye gösteriyorsun.',
  'Gözlerinin aynı anda hem gülüp hem düşünmesi, içindeki bilgeliğin işareti.',
];

// ----- aura -----

export const AURA_INTROS = [
  'Aura falında her rengin bir anlamı vardır; bu okumada senin renklerin oldukça canlı.',
  'Bu okuma auranın renkleri ve katmanlarıyla konuşuyor; önce çevrendeki ışığın rengiyle başlayalım.',
  'Auranın dili renklerdir; bugün sana düşen renkleri sakin bir zihinle birlikte okuyalım.',
];

/**
 * A colour with the words and the temperature that go with it. The meaning serves the sentence
 * about that colour, while the warmth serves two other purposes: it is the key into
 * AURA_WARMTH_MEANINGS and the measure by which a line of AURA_BALANCE can be matched.
 */
export interface AuraColour {
  /**
   * Works both as lookup key and as printed text, so spelling and lowercase matter twice. The
   * match is on the whole name: “yeşil” and “zümrüt yeşili” are separate entries with separate
   * meanings, and so are “sarı” and “altın sarısı”. Names must stay unique, or a search by name
   * could reach only one of the duplicates. In a sentence the name stands before “bir ışık” or
   * “tonlar”, so it takes no ending.
   */
  name: string;
  /**
   * The same accusative clause form as in CupSymbol, since “anlatıyor” and “gösteriyor” follow it
   * in AURA_LINES. The longer ones join two clauses with a comma and put the ending on both, as in
   * “sezgilerinin güçlü olduğunu, ruhsal bir uyanışın içinde olduğunu”.
   */
  meaning: string;
  /**
   * AURA_WARMTH_MEANINGS is a Record over this union, so a fourth value here stops compiling until
   * it has a meaning there. AURA_BALANCE knows only warm and cool: for a palette led by neutral
   * colours such as “gümüş”, “beyaz”, “gri” or “siyah”, just the untagged balance lines fit.
   */
  warmth: 'warm' | 'cool' | 'neutral';
}

/** Colours of the aura and their meanings; measured colours are looked up here by name. */
export const AURA_COLOURS: readonly AuraColour[] = [
  {
    name: 'mor',
    meaning: 'sezgilerinin güçlü olduğunu, ruhsal bir uyanışın içinde olduğunu',
    warmth: 'cool',
  },
  {
    name: 'altın sarısı',
    meaning: 'iyimserliğinin ve yaratıcılığının çevrene ışık saçtığını',
    warmth: 'warm',
  },
  {
    name: 'zümrüt yeşili',
    meaning: 'iyileşmenin ve büyümenin hayatında yer bulduğunu',
    warmth: 'cool',
  },
  { name: 'gök mavisi', meaning: 'sözlerinin etkili, iletişiminin açık olduğunu', warmth: 'cool' },
  { name: 'pembe', meaning: 'sevgiye ve şefkate her zamankinden açık olduğunu', warmth: 'warm' },
  { name: 'turuncu', meaning: 'cesaretinin ve yaşama sevincinin yükseldiğini', warmth: 'warm' },
  {
    name: 'gümüş',
    meaning: 'yeni fikirlere ve sezgisel mesajlara açık olduğunu',
    warmth: 'neutral',
  },
  { name: 'lacivert', meaning: 'derin düşündüğünü ve iç sesine güvendiğini', warmth: 'cool' },
  { name: 'kırmızı', meaning: 'tutkunun ve harekete geçme isteğinin güçlendiğini', warmth: 'warm' },
  { name: 'sarı', meaning: 'zihninin açık, neşenin yerinde olduğunu', warmth: 'warm' },
  { name: 'yeşil', meaning: 'dengeye ve yenilenmeye yöneldiğini', warmth: 'cool' },
  { name: 'mavi', meaning: 'sakinliğe ve dürüst bir iletişime ihtiyaç duyduğunu', warmth: 'cool' },
  { name: 'turkuaz', meaning: 'kendini ifade etme isteğinin canlandığını', warmth: 'cool' },
  { name: 'beyaz', meaning: 'yeni ve temiz bir sayfaya hazır olduğunu', warmth: 'neutral' },
  { name: 'gri', meaning: 'bir süredir içinde bir belirsizlik taşıdığını', warmth: 'neutral' },
  { name: 'kahverengi', meaning: 'ayaklarının yere sağlam bastığını', warmth: 'warm' },
  {
    name: 'siyah',
    meaning: 'kendini korumaya ve içe dönmeye ihtiyaç duyduğunu',
    warmth: 'neutral',
  },
];

/** A measured colour the table does not name, read by its warmth. */
export const AURA_WARMTH_MEANINGS: Record<AuraColour['warmth'], string> = {
  warm: 'enerjinin dışa dönük ve hareketli olduğunu',
  cool: 'sakin, içe dönük bir dönemde olduğunu',
  neutral: 'dengeyi aradığını',
};

/**
 * These open the sentence, so they are capitalised, unlike COFFEE_PLACES. Each one states a
 * location, mostly with the ending -nda or -nde, and can be followed directly by a colour. When
 * several colours are described, give each a different layer, or the same spot would appear to
 * shine in two colours at once.
 */
export const AURA_LAYERS = [
  'Auranın iç katmanında',
  'Başının çevresinde',
  'Omuzlarının etrafında',
  'Auranın dış halkasında',
  'Kalbinin hizasında',
];

/**
 * Arguments are layer, colour name and meaning, all strings, so a wrong order goes unnoticed by
 * the compiler. “Omuzlarının etrafında”, “turuncu” and its meaning give “Omuzlarının etrafında
 * turuncu bir ışık var; bu, cesaretinin ve yaşama sevincinin yükseldiğini anlatıyor.” A meaning
 * from AURA_WARMTH_MEANINGS has the same grammatical form and fits the same slot: for an unlisted
 * neutral colour such as “bej” the second template ends “bu renk dengeyi aradığını gösteriyor.”
 */
export const AURA_LINES = [
  (layer: string, colour: string, meaning: string) =>
    `${layer} ${colour} bir ışık var; bu, ${meaning} anlatıyor.`,
  (layer: string, colour: string, meaning: string) =>
    `${layer} ${colour} tonlar öne çıkıyor; bu renk ${meaning} gösteriyor.`,
];

/** The aura as a whole; a line about warm or cool colours only when those lead. */
export const AURA_BALANCE: ReadonlyArray<{ text: string; warmth?: 'warm' | 'cool' }> = [
  { text: 'Renklerin arasında keskin geçişler yok; enerjin dengeli akıyor.' },
  { text: 'Bir yerde hafif bir solukluk var; seni yoran bir konuyu bırakman gerekiyor.' },
  { text: 'Auranın sınırları net; kendini korumayı öğrenmişsin.' },
  { text: 'Işığın dışa doğru genişliyor; çevrendekiler senin enerjinden besleniyor.' },
  {
    text: 'Renklerin sıcak tarafa kayıyor; bu, heyecan verici bir dönemin başladığını söylüyor.',
    warmth: 'warm',
  },
  {
    text: 'Renklerin serin tarafa kayıyor; bu, dinlenmeye ve iç sesini dinlemeye uygun bir dönem.',
    warmth: 'cool',
  },
];

/**
 * No colour and no temperature is named here, so each line can follow a bright palette as well as
 * one of “gri” and “siyah”. The first two suggest something to do, and the third passes on a
 * saying of aura reading (“söylenir”) rather than claiming it for this user.
 */
export const AURA_EXTRAS = [
  'Güne ışığa dönük başlamak auranı daha da parlatacak.',
  'Doğada geçireceğin kısa bir zaman renklerini tazeleyecek.',
  'Aura falında seni seven insanların yanında auranın daha da parladığı söylenir.',
];

// ----- candle -----

export const CANDLE_INTROS = [
  (p: Photos) =>
    `Mumunun ${p.object} niyetinle birlikte gönderdin; bu okumada alev niyetini taşıyor.`,
  () => 'Mum falında alevin, erimenin ve fitilin ayrı bir dili vardır; bu okumada o dil çok açık.',
  () => 'Niyetinle yaktığın mum için mum falının simgelerine geçelim; ilk söz alevin.',
];

/**
 * Traits of the flame. Each speaks of one or more axes (how it leans, how steady it is, how
 * bright); two traits that speak of the same axis are never drawn together.
 */
export interface FlameTrait {
  /**
   * A full sentence that first describes the flame and then gives its meaning. Whatever the
   * description claims has to be reflected in axes: “dimdik ve sakin” says two things, so it is
   * listed under both lean and steadiness. Changing the words without changing the axes can let
   * two opposing descriptions appear together.
   */
  text: string;
  /**
   * Two traits clash when these lists share an entry. The upright, calm flame holds lean and
   * steadiness, so it rules out the trembling one and both leaning ones, but leaves room for a
   * brightness line and the blue base. The trembling flame holds only steadiness, so it can go
   * with a flame that leans left. With four axes, at most four traits can ever stand together. The
   * base axis has a single line for now and so blocks nothing but itself.
   */
  axes: ReadonlyArray<'lean' | 'steadiness' | 'brightness' | 'base'>;
  /**
   * Uses the same scale as the coffee symbols. It rates the meaning, not the look of the flame:
   * leaning left is neutral because an old matter is closing, while leaning right is light because
   * a new beginning waits.
   */
  weight: Weight;
  /** Drawn only when the measured flame is bright, or dim. */
  needs?: 'bright' | 'dim';
}

/**
 * The only two lines on brightness both have a needs value, and they exclude each other through
 * their shared axis. Without a measurement, or with a flame that is neither bright nor dim, no
 * brightness line qualifies and the reading draws on lean, steadiness and base, three traits at
 * the most. Dropping needs from either line would let a reading state a brightness nobody
 * measured. The dim flame is also the sole heavy trait, so an unmeasured candle has no heavy line
 * to offer.
 */
export const CANDLE_FLAME: readonly FlameTrait[] = [
  {
    text: 'Alev dimdik ve sakin yanıyor: niyetin berrak, dileğin yolunu buluyor.',
    axes: ['lean', 'steadiness'],
    weight: 'light',
  },
  {
    text: 'Alev zaman zaman titriyor; kararsız kaldığın bir konu var, içinden geçeni netleştir.',
    axes: ['steadiness'],
    weight: 'neutral',
  },
  {
    text: 'Alevin ucu parlak ve yüksek; enerjin güçlü, yakında bir müjde var.',
    axes: ['brightness'],
    weight: 'light',
    needs: 'bright',
  },
  {
    text: 'Alevin ışığı kısık; yorgun düştüğün bir konu var, kendine dinlenme payı bırak.',
    axes: ['brightness'],
    weight: 'heavy',
    needs: 'dim',
  },
  {
    text: 'Alev hafifçe sola eğilmiş; geçmişten gelen bir mesele kapanmak üzere.',
    axes: ['lean'],
    weight: 'neutral',
  },
  {
    text: 'Alev sağa doğru uzanıyor; yeni bir başlangıç seni bekliyor.',
    axes: ['lean'],
    weight: 'light',
  },
  {
    text: 'Alevin mavi dibi geniş; ruhun huzurlu, koruman güçlü.',
    axes: ['base'],
    weight: 'light',
  },
];

/**
 * Several of these describe the same candle in ways that cannot both be true: “Mum eşit eriyor”
 * says it melts evenly, while the last line says one side has melted faster. Nothing in the
 * strings marks such pairs, unlike the axes of a FlameTrait, so the pool suits picking one line
 * per reading. Picking two would first need a tag of that kind.
 */
export const CANDLE_WAX = [
  'Mum eşit eriyor; emeğinle sonucun dengede, sabrın karşılığını alacaksın.',
  'Eriyen mum bir yanda küçük bir tepecik yapmış; bu, biriken bir kısmetin işareti.',
  'Damlalar aşağı doğru düz akmış; önündeki yol engelsiz görünüyor.',
  'Erimiş mumun kenarında kalp gibi bir şekil oluşmuş; gönül işlerinde tatlı bir gelişme var.',
  'Mumun bir yanı daha hızlı erimiş; bir konuda acele etmemen gerektiğini söylüyor.',
];

/**
 * Sparks, a tip that has not blackened, thin smoke and a curled wick are separate observations.
 * “Dumanı” means “its smoke” and names no owner, so that line depends on the candle having been
 * mentioned earlier; each of CANDLE_INTROS does so. Moved to the very start of a text, it would
 * refer to nothing.
 */
export const CANDLE_WICK = [
  'Fitil kıvılcım saçıyor; beklemediğin birinden haber gelecek.',
  'Fitilin ucu kararmamış; niyetin temiz ve korunuyor.',
  'Dumanı ince ve yukarı doğru; dualarının ve dileklerinin ulaştığı yer belli.',
  'Fitil kıvrılmış; bir konuda bakış açını değiştirdiğinde her şey kolaylaşacak.',
];

/**
 * None of these says how strong the flame is, so they can follow the line about a dim flame as
 * easily as the one about a bright flame. A spare sentence calling the flame strong or weak would
 * have to go into CANDLE_FLAME, where the axes and the measurement keep it from contradicting the
 * rest.
 */
export const CANDLE_EXTRAS = [
  'Mumun ışığı çevresini ferah tutuyor; evine de bu huzur yansıyacak.',
  'Alevin sesi yok denecek kadar sakin; bu, iç huzurunun işareti.',
  'Mumun son ışığına kadar yanması, niyetinin sonuna kadar taşınacağını söylüyor.',
];

// ----- wish -----

export const WISH_QUOTED = [
  (wish: string) => `Dileğin şu sözlerle yazılmış: “${wish}”.`,
  (wish: string) => `“${wish}” diye dilemişsin; bu dileği bütün samimiyetinle tuttuğun belli.`,
];

/** A question written into the wish form is named a question, never a wish. */
export const WISH_QUESTION = [
  (question: string) =>
    `Dilek falına bir soruyla gelmişsin: “${question}”. Bu soruyu bir niyet gibi taşıyarak okuyorum.`,
  (question: string) => `“${question}” diye sormuşsun; dilek falında soru da bir niyet sayılır.`,
];

/**
 * Openings that confirm the wish was read without repeating a word of it. They are plain strings
 * and not functions, so there is no slot through which the user's text could enter. Both call the
 * text a “dilek”, which makes them wrong for a question; WISH_QUESTION has its own wording for
 * that.
 */
export const WISH_UNQUOTED = [
  'Dileğini okudum; kelimelerinde bile bir sıcaklık var.',
  'Dileğini yazış biçiminden bile içindeki umudun güçlü olduğu belli.',
];

/**
 * These describe the wish as the user holds it now: how clear it is, how long it has been growing,
 * whom it would help. They do not say when it will come true; that is left to WISH_TIMING. Each
 * names the wish itself, so a line reads equally well after a quoted and an unquoted opening.
 */
export const WISH_ENERGY = [
  'Dileğinin enerjisi berrak; ne istediğini biliyorsun ve bu en önemli adım.',
  'Bu dilek bir süredir içinde büyüyor; artık ona yer açma zamanı.',
  'Dileğinde korkudan çok umut var; bu da onu güçlü kılıyor.',
  'Dileğin yalnızca senin için değil, sevdiklerin için de iyilik taşıyor.',
  'Dileğini dile getirmen bile bir eşiği aştığını gösteriyor.',
  'Dileğin gerçekçi ve ulaşılabilir; sana düşen onu adım adım beslemek.',
];

/**
 * These foretell that the wish moves towards fulfilment, and that is why WISH_UNFORETOLD takes
 * their place for a wish about health, a baby, the law or money. A new sentence promising an
 * outcome belongs here and not in WISH_ENERGY, since this pool is one of the two that are
 * replaced. Time is given loosely (“önümüzdeki günlerde”, “bir dolunaya kadar”), with no date that
 * could turn out wrong.
 */
export const WISH_TIMING = [
  'Dileğin doğru zamanı bekliyor; sabrın sonucu daha da güzel kılacak.',
  'Dileğinin ilk işaretlerini önümüzdeki günlerde küçük tesadüflerde göreceksin.',
  'Dileğin beklediğinden farklı ama daha güzel bir yoldan gelecek.',
  'Bir dolunaya kadar dileğinle ilgili sevindirici bir gelişme görünüyor.',
  'Dileğin yol alıyor; ona giden kapıyı senin atacağın küçük bir adım açacak.',
];

/**
 * What is asked of the user for the wish to come true. The first line begins “Bunun için”, “for
 * this”, and so points back to a promise just made: these sentences belong after one from
 * WISH_TIMING. Without the timing line there is nothing for them to be a condition of, which is
 * why the two pools are replaced together.
 */
export const WISH_CONDITIONS = [
  'Bunun için senden beklenen tek şey, dileğine inanmaya devam etmen.',
  'Yolda küçük bir sınav var; onu sabırla geçersen gerisi kolaylaşacak.',
  'Dileğine yardım edecek kişi sandığından yakınında.',
  'Bir fırsat kapını çaldığında tereddüt etmemen yeterli.',
  'Önce kendine verdiğin sözü tutman, dileğinin kapısını aralayacak.',
];

/** In place of timing and conditions when the wish is about health, a baby, the law or money. */
export const WISH_UNFORETOLD = [
  'Bu dileğin sonucunu bir fal bilemez; ama içindeki umut sana güç veriyor.',
  'Dileğin sende derin bir özlem uyandırıyor; bu özlemi sevdiklerinle paylaşmak iyi gelir.',
  'Bu dileği taşırken kendine de şefkat göstermeyi unutma.',
  'Dileğini kalbinde taşırken yanında sana destek olacak insanlar olsun.',
];

/**
 * Small habits to end on: writing the wish down, repeating it in the evening, giving thanks for it
 * in advance. Each mentions the wish again and describes the act in full, so one can be added
 * alone. The “de” (“also”) in the last one reads most naturally when something has already been
 * said about the wish.
 */
export const WISH_EXTRAS = [
  'Dileğini bir kâğıda yaz ve görebileceğin bir yerde sakla; niyetin tazelensin.',
  'Her akşam dileğini bir kez içinden tekrarla; bu, onu canlı tutar.',
  'Dileğini gerçekleşmiş gibi düşünüp şükretmek de onu sana yaklaştırır.',
];

// ----- evil eye -----

export const EVIL_EYE_QUOTED = [
  (event: string) => `Anlattığın olayı okudum: “${event}”.`,
  (event: string) => `“${event}” diye yazmışsın; bu olayı dikkatle düşündüm.`,
];

/** A question written into the event field is a question, not an event. */
export const EVIL_EYE_QUESTION = [
  (question: string) =>
    `“${question}” diye sormuşsun; nazar falında bu soruyu üzerindeki yükle birlikte düşündüm.`,
  (question: string) =>
    `Sorunu okudum: “${question}”. Nazar falında bunun ardındaki yorgunluğa ve bakışlara bakılır.`,
];

/**
 * The counterpart of EVIL_EYE_QUOTED for when the event is acknowledged but its words are not
 * shown. Both lines take for granted that the user told of something that happened, so they suit
 * neither an empty field nor a question, which EVIL_EYE_QUESTION covers.
 */
export const EVIL_EYE_UNQUOTED = [
  'Yaşadığın olayı okudum ve üzerinde düşündüm.',
  'Anlattıklarını dikkatle okudum; yaşadığın şeyin ağırlığını hissediyorum.',
];

/** What lies behind the event; a cause that is not the evil eye takes only the mildest level. */
export const EVIL_EYE_CAUSES: ReadonlyArray<{ text: string; nazar: boolean }> = [
  { text: 'Bunun ardında kıskanç bir bakışın ağırlığı var.', nazar: true },
  { text: 'Sana imrenen birinin farkında olmadan yolladığı bir nazar var.', nazar: true },
  { text: 'Burada nazardan çok yorgunluğun ve kaygının etkisi var.', nazar: false },
  { text: 'Çevrende sevincini paylaştığın birinin gözü kalmış gibi.', nazar: true },
  {
    text: 'Yakın zamanda göze batan güzel bir gelişme yaşamışsın; nazar da oradan gelmiş.',
    nazar: true,
  },
];

/** The first level is the mildest. */
export const EVIL_EYE_LEVELS = [
  'Üzerindeki yük hafif; birkaç günde silkelenip gidecek.',
  'Nazar seviyen orta; biraz korunmayla etkisi hızla azalacak.',
  'Nazar belirgin ama kalıcı değil; korkacak bir şey yok.',
];

/**
 * Noun phrases in the accusative, ending in -mayı or -meyi, lowercase and without a full stop,
 * because two of them are placed inside a sentence of EVIL_EYE_PROTECTION_LINES. An imperative
 * such as “pencereni aç” would not fit there. They are gentle, everyday acts that cost little; a
 * new entry should also read well in either of the two positions.
 */
export const EVIL_EYE_PROTECTIONS = [
  'evinin girişine bir nazar boncuğu asmayı',
  'sabahları pencereni açıp evine temiz hava ve ışık almayı',
  'kendine iyi gelmeyen kişilerle arana nazikçe mesafe koymayı',
  'bir avuç tuzu suya katıp ellerini yıkayarak günün yükünü bırakmayı',
  'sevinçlerini herkesle değil, seni gerçekten sevenlerle paylaşmayı',
  'güne birkaç derin nefes ve içten bir niyetle başlamayı',
  'üzerinde mavi bir şey taşımayı',
  'evinde bir köşeyi sadeleştirip ferahlatmayı',
];

/**
 * Both slots take entries of EVIL_EYE_PROTECTIONS, and the closing verb governs the two together.
 * With the blue item and the tidied corner the second template gives “Bu dönem üzerinde mavi bir
 * şey taşımayı, bir de evinde bir köşeyi sadeleştirip ferahlatmayı ihmal etme.” The functions do
 * not compare their arguments, so the caller has to pass two different entries or the same advice
 * is given twice in one sentence.
 */
export const EVIL_EYE_PROTECTION_LINES = [
  (a: string, b: string) => `Korunmak için ${a} ve ${b} öneririm.`,
  (a: string, b: string) => `Bu dönem ${a}, bir de ${b} ihmal etme.`,
  (a: string, b: string) => `Sana iyi gelecek iki şey var: ${a} ve ${b} dene.`,
];

/**
 * Comforting lines that soften what was said before. The last one speaks of “bu olay”, this event,
 * so it relies on an opening that has already mentioned what happened. None of them names a cause
 * or a level, which leaves those statements to EVIL_EYE_CAUSES and EVIL_EYE_LEVELS.
 */
export const EVIL_EYE_EXTRAS = [
  'Nazar değen yerde bereket de vardır; demek ki imrenilecek güzellikler taşıyorsun.',
  'Kendi enerjini yükselttikçe dışarıdan gelen bakışlar sana daha az dokunacak.',
  'Bu olayın yükünü taşımak zorunda değilsin; onu bırakmak da bir korunmadır.',
];

// ----- future -----

export const PERIOD_TEXT: ReadonlyMap<string, { span: string; phases: [string, string, string] }> =
  new Map([
    [
      'monthly',
      { span: 'önümüzdeki bir ay', phases: ['İlk haftada', 'Ayın ortasında', 'Ay sonuna doğru'] },
    ],
    [
      '3months',
      { span: 'önümüzdeki üç ay', phases: ['İlk ay', 'İkinci ayda', 'Üçüncü aya gelince'] },
    ],
    [
      'yearly',
      {
        span: 'önümüzdeki bir yıl',
        phases: ['İlk aylarda', 'Yılın ortasında', 'Yıl sonuna doğru'],
      },
    ],
  ]);

/**
 * Has the same shape as an entry of PERIOD_TEXT, so it can take the place of one when a key has no
 * entry; a key such as “weekly” would be one. Span and phases are vague on purpose of meaning:
 * they name no week, month or year that an unknown period might contradict. The cast is needed
 * because a bare array literal would be inferred as string[], which does not fit the three-part
 * tuple of the other entries.
 */
export const NO_PERIOD = {
  span: 'önündeki günler',
  phases: ['Yakın günlerde', 'Biraz ileride', 'Daha uzak bir zamanda'] as [string, string, string],
};

/**
 * The span is a noun phrase without a case ending because “için” follows it. “önümüzdeki üç ay”
 * gives “Bu okuma önümüzdeki üç ay için …”, and the fallback “önündeki günler” fits just as well.
 * In the second line the span comes first, so the sentence begins with a small “ö” until it is
 * capitalised; the other two lines start with a capital of their own.
 */
export const FUTURE_INTROS = [
  (span: string) => `Bu okuma ${span} için gökyüzünün işaretlerinden yola çıkıyor.`,
  (span: string) => `${span} için seni bekleyen yolu adım adım okudum.`,
  (span: string) => `Sana ${span} için bir yol haritası çıkardım.`,
];

/**
 * The key is both the lookup value and the word printed in SIGN_LINES, so it has to be the
 * lowercase Turkish name. It is typed as a plain string, which means a misspelt element, or “Ateş”
 * with a capital, compiles and then finds nothing. The traits carry the “your” ending
 * (“cesaretin”) and no case ending, so they can close a sentence or be the subject of one. The
 * plural ones still work with a singular verb, which Turkish allows for things.
 */
export const ELEMENT_TEXT: ReadonlyMap<string, string[]> = new Map([
  ['ateş', ['cesaretin', 'tutkun', 'harekete geçme isteğin']],
  ['toprak', ['sabrın', 'kararlılığın', 'sağlam adımların']],
  ['hava', ['merakın', 'iletişim gücün', 'fikirlerin']],
  ['su', ['sezgilerin', 'duygusal derinliğin', 'şefkatin']],
]);

/**
 * The trait has to come from the ELEMENT_TEXT list of the same element that is passed in; the
 * functions do not check this, nor whether the element belongs to the sign. For “Koç”, “ateş” and
 * “cesaretin” the first template gives “Koç burcunun ateş enerjisi bu dönem öne çıkıyor; en büyük
 * gücün cesaretin.” In the other two the trait is the subject of the verb at the end, as in
 * “cesaretin sana yol gösterecek”. The sign opens two of the three lines, so it should arrive
 * capitalised.
 */
export const SIGN_LINES = [
  (sign: string, element: string, trait: string) =>
    `${sign} burcunun ${element} enerjisi bu dönem öne çıkıyor; en büyük gücün ${trait}.`,
  (sign: string, element: string, trait: string) =>
    `Bir ${sign} olarak ${element} elementinin etkisindesin; bu dönem ${trait} sana yol gösterecek.`,
  (sign: string, element: string, trait: string) =>
    `${sign} burcu için gökyüzü hareketli; ${element} grubunun insanı olarak ${trait} bu hareketliliği fırsata çevirecek.`,
];

/**
 * Stand where a line from SIGN_LINES would be when the birth date is unknown. Both say openly that
 * the sign was not used and turn to the general sky, which leads into a sentence from
 * HOROSCOPE_SKY. Next to a sentence that names a sign they would contradict it.
 */
export const NO_SIGN_LINES = [
  'Doğum tarihini bilmediğim için bu okuma burcuna değil, gökyüzünün genel akışına dayanıyor.',
  'Burcunu bilmeden de gezegenlerin genel hareketi bana çok şey söylüyor.',
];

/**
 * Full sentences that mention no sign, element or length of time, so they hold with or without a
 * birth date and for every period. “Bu dönem” takes its meaning from the span given in the
 * introduction.
 */
export const FUTURE_TRAITS = [
  'Bu dönem sezgilerine güvendiğinde en doğru kararları vereceksin.',
  'Zorluklar karşısında sandığından çok daha dayanıklı olduğunu göreceksin.',
  'Sevdiklerine olan sadakatin karşılıksız kalmayacak.',
  'Yeni başlangıçlara cesaretle yürüdüğün bir dönem geliyor.',
  'İçindeki yaratıcılık yeni bir kapı açacak.',
];

/**
 * Sentence endings, in lowercase and without a full stop, meant to follow a phase of the period:
 * “Ayın ortasında” and “uzun süredir beklediğin bir cevap gelecek” form one statement. Whoever
 * joins them adds the final punctuation. A period has three phases and there are eight events, so
 * each phase can have its own; using one twice would promise the same event at two different
 * times. No event mentions a time itself, because the phase already does.
 */
export const FUTURE_EVENTS = [
  'emeğinin görüldüğü, takdir topladığın günler var',
  'içini ısıtacak bir yakınlaşma görünüyor',
  'ailenden gelecek güzel bir haber planlarına yön verecek',
  'beklenmedik bir kazanç ya da hediye yüzünü güldürecek',
  'kısa bir yolculuk ya da değişiklik sana iyi gelecek',
  'uzun süredir beklediğin bir cevap gelecek',
  'bir karar vermen gereken bir eşik var; acele etmezsen doğru olanı seçeceksin',
  'yorgunluğunu atıp yeniden enerji toplayacaksın',
];

/**
 * Remarks on the period as a whole, not on one of its phases, so they belong after the events and
 * not between them. “Dönemin” and “Bu süreçte” refer to the span named in the introduction and
 * give no length, which keeps them valid for a month as well as a year.
 */
export const FUTURE_EXTRAS = [
  'Dönemin genel havası yükselişten yana; küçük aksaklıklar büyük resmi değiştirmeyecek.',
  'Bu süreçte seninle aynı yöne bakan insanlar hayatına girecek.',
  'Gökyüzü sana hızlanmayı değil, doğru zamanı beklemeyi öğütlüyor.',
];

// ----- numerology and horoscope -----

export const NUMBER_MEANINGS: ReadonlyMap<number, string> = new Map([
  [1, 'öncülüğün ve yeni başlangıçların sayısı; ilk adımı atan sen olacaksın'],
  [2, 'uyumun ve ortaklıkların sayısı; birlikte yaptıkların seni büyütecek'],
  [3, 'yaratıcılığın ve ifadenin sayısı; sözlerin ve fikirlerin parlayacak'],
  [4, 'sağlam temellerin sayısı; emeklerin kalıcı bir düzene dönüşüyor'],
  [5, 'değişimin ve özgürlüğün sayısı; hayatına taze bir rüzgâr giriyor'],
  [6, 'sevginin ve sorumluluğun sayısı; yuvan ve sevdiklerin ön planda'],
  [7, 'içsel bilgeliğin sayısı; sezgilerin seni doğru yere götürüyor'],
  [8, 'gücün ve bolluğun sayısı; emeğinin maddi karşılığı yaklaşıyor'],
  [9, 'tamamlanmanın sayısı; bir dönemi kapatıp daha olgun bir sayfa açıyorsun'],
]);

/**
 * The first and third say outright that the user's name was read and the second speaks of its
 * letters, so a name has to have been given. Nothing is calculated here; the number must arrive
 * already reduced, since NUMBER_MEANINGS has the keys 1 to 9 only. A letter sum of 23, for
 * example, has to become 2 + 3 = 5 first, while 0, 11 or 23 itself would find no meaning.
 */
export const NUMEROLOGY_INTROS = [
  'İsminin harflerini tek tek saydım ve sayıların diline çevirdim.',
  'Harflerin ve rakamların sana söylediklerine birlikte geçelim.',
  'Sayılar yalan söylemez derler; ismini sayıların diliyle okudum.',
];

/**
 * Most of these point back with “Bu sayı”, “Sayının” or “Bu enerjiyi”, so they have to come after
 * the sentence that names the number and its meaning. They mention no digit, which lets each of
 * them follow all nine entries of NUMBER_MEANINGS. The last one speaks of the letters instead and
 * needs a reading based on a name.
 */
export const NUMEROLOGY_LINES = [
  'Bu sayı, insanlarla kurduğun bağlarda da kendini gösteriyor.',
  'Sayının titreşimi bu dönem özellikle güçlü.',
  'Bu enerjiyi bilinçli kullandığında şansın da artacak.',
  'Bu sayının insanları zor anlarda bile çıkış yolu bulur.',
  'Sayının sana verdiği en büyük hediye, kendi yolunu seçme cesareti.',
  'Harflerinin dizilişi sözünün dinlendiğini de gösteriyor.',
];

/** The sky of a period, for a future reading without a birth date. */
export const HOROSCOPE_SKY = [
  'Venüs bu dönem sana sıcak bakıyor; gönül işlerinde yumuşak bir hava var.',
  'Merkür iletişim yıldızını parlatıyor; içinden geçenleri söylemekten çekinme.',
  'Mars enerjini yükseltiyor; ertelediğin işleri toparlamanın tam zamanı.',
  'Jüpiter şans kapını aralıyor; küçük bir fırsatı kaçırma.',
  'Ay duygularını derinleştiriyor; sakin akşamlar sana iyi gelecek.',
  'Satürn sabır istiyor; şimdi attığın sağlam adım ileride karşılık bulacak.',
];

// ----- tarot and Katina -----

/** "spread" is already quoted and named: “Kelt Haçı” açılımı, or “Aşk Açılımı”. */
export const TAROT_INTROS = [
  (spread: string, count: string) =>
    `${spread} için ${count} kart çektin; şimdi sırasıyla anlamlarına geçelim.`,
  (spread: string, count: string) =>
    `Bu okumada ${spread} var; seçtiğin ${count} kart yan yana bir hikâye anlatıyor.`,
  (spread: string, count: string) => `${count} kartlık ${spread} senin için hazır.`,
];

/** A one-card spread: one card, no order, no story of several. */
export const ONE_CARD_INTROS = [
  (spread: string) => `${spread} için tek bir kart çektin; onun mesajına birlikte bakalım.`,
  (spread: string) => `${spread} senin için hazır: bugün tek bir kart konuşuyor.`,
];

/** When one card of the major arcana was drawn, and when several were. */
export const TAROT_ONE_MAJOR = [
  'Açılımdaki Büyük Arkana kartı, bu konunun hayatında önemli bir dönemeç olduğunu gösteriyor.',
  'Büyük Arkana’dan gelen kart, kaderin de bu meseleye dahil olduğunu fısıldıyor.',
];

/**
 * The wording is plural and the first line even speaks of “çokluğu”, their great number, so these
 * are true only from two major arcana cards upwards. One card takes TAROT_ONE_MAJOR. With none,
 * neither pool applies, because every line in both claims that such a card lies in the spread.
 */
export const TAROT_MAJORS = [
  'Büyük Arkana kartlarının çokluğu, bu konunun hayatında önemli bir dönemeç olduğunu gösteriyor.',
  'Açılımdaki Büyük Arkana kartları, kaderin de bu meseleye dahil olduğunu fısıldıyor.',
];

/**
 * Plain strings, unlike TAROT_INTROS, which receive the card count. The first line has “üç”
 * written into it, so it is true only for a draw of three cards; if that number ever changes, this
 * text has to change with it. It also calls the reading a love reading, and the third speaks of
 * the heart's story, so the pool does not suit other subjects.
 */
export const KATINA_INTROS = [
  'Seçtiğin üç Katina kartı aşk falı için yan yana geldi.',
  'Katina destesinden çektiğin kartların her biri kalbinin bir köşesini anlatıyor.',
  'Kırmızı Katina kartların sırayla konuşuyor; gönlünün hikâyesi burada.',
];

/**
 * No deck is named, so the lines suit tarot and Katina alike. The first two describe how cards
 * relate to each other (“birbirine bakışı”, “arasındaki geçiş”) and need at least two cards to
 * make sense. The third speaks only of the spread and the reader's intuition, so it also holds for
 * a single card.
 */
export const CARD_EXTRAS = [
  'Kartların birbirine bakışı uyumlu; açılımın bütünü aynı hikâyeyi anlatıyor.',
  'Kartlar arasındaki geçiş yumuşak; ani sarsıntılardan çok yavaş ama kalıcı değişimler görünüyor.',
  'Bu açılımda sezgine yer açan bir boşluk var; ilk hissine güven.',
];

/** Spare sentences for any kind, used after the kind's own when a reading runs short. */
export const GENERAL_EXTRAS = [
  'Önümüzdeki günlerde küçük tesadüflere dikkat et; işaretler çoğu zaman onların içinde saklıdır.',
  'İçindeki sesin bugün her zamankinden daha net konuştuğunu hissediyorum.',
  'Seni seven insanların duası ve iyi dilekleri bu dönem seninle.',
  'Sabırla attığın her adım, beklediğinden daha güzel bir yere çıkacak.',
];

/** A gentle answer instead of a fortune when the user writes of self-harm or a crisis. */
export const CRISIS_PARAGRAPHS = [
  'Yazdıklarını okudum ve bugün sana fal yorumu yerine içten birkaç söz söylemek istiyorum.',
  'Şu an çok ağır bir yük taşıyor olabilirsin. Bununla yalnız kalmak zorunda değilsin ve hissettiklerin önemli.',
  'Kendine zarar vermeyi düşünüyorsan ya da kendini güvende hissetmiyorsan lütfen hemen 112 Acil Çağrı Merkezi’ni ara. 112 günün her saatinde ücretsizdir.',
  'Güvendiğin bir yakınına şu an haber vermek de çok değerli. Bir psikolog, psikiyatrist ya da aile hekimi de sana bu yolda destek olabilir.',
  'Fal bekleyebilir; önce sen ve senin iyi olman gelir. Kendine nazik davran.',
];

/** A gentle answer instead of a fortune when the user writes of violence at home or from a partner. */
export const VIOLENCE_PARAGRAPHS = [
  'Yazdıklarını okudum ve bugün sana fal yorumu yerine içten birkaç söz söylemek istiyorum.',
  'Evinde ya da bir yakınından şiddet görmek asla senin suçun değil. Bunu hak etmiyorsun ve bununla yalnız başa çıkmak zorunda değilsin.',
  'Şu an tehlikedeysen ya da kendini güvende hissetmiyorsan lütfen hemen 112 Acil Çağrı Merkezi’ni ara. 112 günün her saatinde ücretsizdir.',
  'Kadınlara ve çocuklara yönelik şiddette ALO 183 Sosyal Destek Hattı da günün her saatinde ücretsiz olarak yanında. Güvendiğin bir yakınına haber vermek de çok değerli.',
  'Fal bekleyebilir; önce senin güvende olman gelir. Kendine iyi bak, {a}.',
];
