/*
 * Builds the 78-card tarot deck once, when the module loads, from tables of names and meanings,
 * and answers how heavy a card reads in a given orientation. The tables hold no ids or ranks of
 * their own: a row's position supplies them, and the weight tables line up with the text tables by
 * the same positions. buildDeck walks the majors and then the suits, filling the exported deck
 * and, along the way, the name-to-weight map that tarotWeight reads later. The two sides meet only
 * through the Turkish card name, which has to be unique.
 */
import type { TarotCardSeed, TarotSuit, Weight } from './index.js';

// [English name, Turkish name, upright meaning, reversed meaning]
type CardText = [string, string, string, string];

/**
 * Row order is data here: buildDeck turns index 0 to 21 into card numbers 0 to 21 and ids 1 to 22,
 * and reads the weight at the same index of MAJOR_WEIGHTS. Deli sits at index 0, so it gets number
 * 0 and id 1; Ölüm sits at index 13, so number 13 and id 14. Inserting or moving a row renumbers
 * the cards behind it and pairs them with other weights unless the codes move along.
 */
const majorArcana: CardText[] = [
  [
    'The Fool',
    'Deli',
    'Yeni bir başlangıç, masumiyet ve cesaretle bilinmeze atılan ilk adım. Hayat sana korkusuzca denemen için bir kapı açıyor.',
    'Düşüncesizlik ve gereksiz risk. Plansız atılacağın bir adım seni hazırlıksız yakalayabilir.',
  ],
  [
    'The Magician',
    'Büyücü',
    'İrade, yetenek ve istediğini gerçeğe dönüştürme gücü. Elindeki tüm araçlar hazır; harekete geçme zamanı.',
    'Yeteneklerin boşa harcanması ya da manipülasyon. Sana anlatılanların ardındaki niyeti sorgula.',
  ],
  [
    'The High Priestess',
    'Başrahibe',
    'Sezgi, gizli bilgi ve iç ses. Cevap dışarıda değil, içindeki sessizlikte saklı.',
    'Sezgilerini bastırmak ve saklanan sırlar. İç sesini duymazdan geldiğin için kafan karışık olabilir.',
  ],
  [
    'The Empress',
    'İmparatoriçe',
    'Bereket, şefkat, doğurganlık ve yaratıcılık. Emeklerin filizleniyor, hayatına bolluk giriyor.',
    'Yaratıcı tıkanıklık ya da kendini ihmal etmek. Başkalarına verdiğin özeni kendine de göstermelisin.',
  ],
  [
    'The Emperor',
    'İmparator',
    'Düzen, otorite, disiplin ve sağlam temeller. Kontrolü eline alıp yapıyı kurma zamanı.',
    'Katılık, aşırı kontrol veya otoriteyle çatışma. Gücün baskıya dönüşmemesine dikkat et.',
  ],
  [
    'The Hierophant',
    'Başrahip',
    'Gelenek, inanç, öğretmen ve toplumsal kurallar. Bir rehberden ya da köklü bir kurumdan destek gelebilir.',
    'Kalıplara başkaldırı ve kendi yolunu arama. Sana dayatılan kuralları sorguluyorsun.',
  ],
  [
    'The Lovers',
    'Aşıklar',
    'Aşk, uyum ve kalpten verilen bir seçim. Değerlerinle uyumlu bir birliktelik ya da karar önünde.',
    'Uyumsuzluk, kararsızlık ya da yanlış seçim. İlişkide değerlerin çatışıyor olabilir.',
  ],
  [
    'The Chariot',
    'Savaş Arabası',
    'Kararlılık, irade ve zafer. Zıt güçleri dizginleyip hedefine doğru hızla ilerliyorsun.',
    'Yön kaybı, dağınıklık ve kontrolü yitirmek. Önce nereye gitmek istediğine karar ver.',
  ],
  [
    'Strength',
    'Güç',
    'İç güç, sabır ve şefkatle gelen cesaret. Zorluğu kaba kuvvetle değil, yumuşaklıkla aşacaksın.',
    'Özgüven eksikliği ve içsel korkular. Kendine olan inancını yeniden bulman gerekiyor.',
  ],
  [
    'The Hermit',
    'Ermiş',
    'İçe dönüş, yalnızlık ve bilgelik arayışı. Biraz geri çekilip kendi ışığınla yolunu aydınlatma zamanı.',
    'Aşırı yalnızlık ya da kendini dünyadan koparmak. İnzivanın kaçışa dönüşmemesine dikkat et.',
  ],
  [
    'Wheel of Fortune',
    'Kader Çarkı',
    'Şans, döngüler ve kaçınılmaz değişim. Çark senin lehine dönüyor; fırsatları kaçırma.',
    'Talihsizlik ya da değişime direnç. Kontrol edemediğin şeyleri bırakmayı öğrenmelisin.',
  ],
  [
    'Justice',
    'Adalet',
    'Adalet, dürüstlük ve sebep-sonuç ilişkisi. Verdiğin kararların karşılığını hakkıyla alacaksın.',
    'Haksızlık, dengesizlik ya da sorumluluktan kaçmak. Bir konuda kendine karşı dürüst olmalısın.',
  ],
  [
    'The Hanged Man',
    'Asılan Adam',
    'Teslimiyet, bekleyiş ve olaylara yeni bir açıdan bakmak. Durmak bazen en doğru harekettir.',
    'Boşuna fedakârlık, erteleme ve olduğun yerde saymak. Artık bir karar vermen gerekiyor.',
  ],
  [
    'Death',
    'Ölüm',
    'Bir dönemin sonu ve köklü dönüşüm. Eskiyi bırakmak yeni olana yer açıyor; korkulacak bir kart değil.',
    'Değişime direnmek ve bitmiş bir şeye tutunmak. Bırakmadıkça yeni başlangıç gelmez.',
  ],
  [
    'Temperance',
    'Denge',
    'Ölçülülük, sabır ve uyum. Zıtlıkları harmanlayarak orta yolu buluyorsun.',
    'Aşırılık, sabırsızlık ve dengesizlik. Hayatının bir alanında ölçüyü kaçırıyor olabilirsin.',
  ],
  [
    'The Devil',
    'Şeytan',
    'Bağımlılık, tutku ve seni bağlayan zincirler. Neyin seni esir aldığını fark etme zamanı.',
    'Zincirlerden kurtulmak ve özgürleşmek. Seni tutsak eden bir alışkanlığı ya da ilişkiyi geride bırakıyorsun.',
  ],
  [
    'The Tower',
    'Kule',
    'Ani sarsıntı, yıkım ve gerçeğin ortaya çıkması. Çürük temeller yıkılıyor ki sağlamı kurulabilsin.',
    'Kaçınılan bir kriz ya da değişimi ertelemek. Kaçtığın yüzleşme er geç kapını çalacak.',
  ],
  [
    'The Star',
    'Yıldız',
    'Umut, şifa ve ilham. Zor günlerin ardından ruhun dinleniyor, dileklerin gökyüzüne ulaşıyor.',
    'Umutsuzluk, inanç kaybı ve karamsarlık. Işığın hâlâ orada; yeniden bakmayı dene.',
  ],
  [
    'The Moon',
    'Ay',
    'Belirsizlik, yanılsamalar ve bilinçaltı. Her şey göründüğü gibi olmayabilir; sezgilerine güven.',
    'Karmaşanın dağılması ve gerçeğin açığa çıkması. Korkuların yersiz olduğunu göreceksin.',
  ],
  [
    'The Sun',
    'Güneş',
    'Başarı, neşe, canlılık ve aydınlık. Hayatının her alanına sıcaklık ve berrak bir mutluluk yayılıyor.',
    'Geçici bulutlar ve ertelenen sevinç. Mutluluk uzakta değil, sadece biraz gecikiyor.',
  ],
  [
    'Judgement',
    'Mahkeme',
    'Uyanış, hesaplaşma ve yeniden doğuş. Geçmişi değerlendirip hayatının çağrısına cevap veriyorsun.',
    'Kendini aşırı yargılamak ya da çağrıyı duymazdan gelmek. Geçmişin yükünü affetmeyi öğren.',
  ],
  [
    'The World',
    'Dünya',
    'Tamamlanma, bütünlük ve başarıyla kapanan bir döngü. Emeklerinin meyvesini topluyorsun.',
    'Yarım kalmış işler ve tamamlanamayan bir döngü. Bitiş çizgisine çok az kaldı; son adımı at.',
  ],
];

/**
 * English name first, then the Turkish one in the genitive, because the Turkish card name puts the
 * suit before the rank: 'Kupaların' joined to 'Üçlüsü' gives 'Kupaların Üçlüsü'. The English name
 * goes the other way round, 'Three of Cups'. A plain 'Kupalar' here would break the grammar of all
 * fourteen cup cards.
 */
const suitNames: Record<TarotSuit, [string, string]> = {
  wands: ['Wands', 'Asaların'],
  cups: ['Cups', 'Kupaların'],
  swords: ['Swords', 'Kılıçların'],
  pentacles: ['Pentacles', 'Tılsımların'],
};

/**
 * English and Turkish rank by position, Ace at index 0 to King at index 13. The Turkish words
 * carry the possessive ending that answers the genitive in suitNames, so neither half reads
 * properly alone. The same index selects the meaning in suitMeanings and the code in SUIT_WEIGHTS,
 * so the three must keep one order.
 */
const rankNames: [string, string][] = [
  ['Ace', 'Ası'],
  ['Two', 'İkilisi'],
  ['Three', 'Üçlüsü'],
  ['Four', 'Dörtlüsü'],
  ['Five', 'Beşlisi'],
  ['Six', 'Altılısı'],
  ['Seven', 'Yedilisi'],
  ['Eight', 'Sekizlisi'],
  ['Nine', 'Dokuzlusu'],
  ['Ten', 'Onlusu'],
  ['Page', 'Prensi'],
  ['Knight', 'Şövalyesi'],
  ['Queen', 'Kraliçesi'],
  ['King', 'Kralı'],
];

// [upright, reversed] per rank, Ace to King.
const suitMeanings: Record<TarotSuit, [string, string][]> = {
  wands: [
    [
      'Yeni bir tutku, ilham ve yaratıcı bir kıvılcım. Heyecan verici bir projeye başlamak için enerji yüksek.',
      'Ertelenen başlangıçlar ve sönen heves. İlhamın var ama harekete geçmekte zorlanıyorsun.',
    ],
    [
      'Planlama, gelecek vizyonu ve karar anı. Ufkuna bakıp hangi yoldan gideceğini seçiyorsun.',
      'Plansızlık ya da bilinmeyenden korkmak. Güvenli alanından çıkmaya çekiniyorsun.',
    ],
    [
      'Genişleme, ileriyi görmek ve ilk sonuçlar. Attığın adımlar karşılık vermeye başlıyor.',
      'Gecikmeler ve beklentilerin karşılanmaması. Sabırsızlık planlarını bozabilir.',
    ],
    [
      'Kutlama, huzurlu bir yuva ve sevinçli bir buluşma. Emeklerin sağlam bir temele oturuyor.',
      'Evde ya da yakın çevrede huzursuzluk. Kutlamalar ertelenebilir ama bağlar kopmaz.',
    ],
    [
      'Rekabet, fikir ayrılıkları ve küçük çatışmalar. Bu sürtüşmeler seni güçlendirecek.',
      'Çatışmadan kaçınmak ya da gerginliğin sona ermesi. Uzlaşma yolu açılıyor.',
    ],
    [
      'Zafer, takdir ve başarının kamuoyunca görülmesi. Emeklerin alkışlanıyor.',
      'Tanınmama, kibir ya da başarının gecikmesi. Onayı başkalarında değil kendinde ara.',
    ],
    [
      'Savunma, kararlılık ve inandığın şeyin arkasında durmak. Yerini koruyabilecek güçtesin.',
      'Bunalmışlık ve geri adım atma isteği. Her savaşa girmek zorunda değilsin.',
    ],
    [
      'Hızlı gelişmeler, haberler ve yolculuk. Olaylar birden hızlanıyor.',
      'Gecikmeler, aceleyle verilen kararlar ya da iptal edilen planlar. Hızını ayarla.',
    ],
    [
      'Dayanıklılık, azim ve son bir sınav. Yorgunsun ama hedefe çok yakınsın.',
      'Tükenmişlik ve savunmaya geçmek. Biraz dinlenmeden ilerlemek zor olacak.',
    ],
    [
      'Ağır sorumluluklar ve omzuna fazla yük almak. Her şeyi tek başına taşımak zorunda değilsin.',
      'Yükleri bırakmak ve görev paylaşmak. Seni yoran sorumluluklardan kurtuluyorsun.',
    ],
    [
      'Merak, keşif ve heyecan verici bir haber. Yeni bir fikrin peşine düşmeye hazırsın.',
      'Kararsızlık, kötü haber ya da yarım kalan hevesler. Fikirlerini olgunlaştırmalısın.',
    ],
    [
      'Tutku, macera ve ataklık. Cesurca ve hızla harekete geçiyorsun.',
      'Acelecilik, öfke ve dağınıklık. Düşünmeden atılmak seni yorabilir.',
    ],
    [
      'Özgüven, sıcaklık ve kararlılık. Çekiciliğin ve enerjinle çevrene ilham veriyorsun.',
      'Kıskançlık, güvensizlik ya da enerjinin düşmesi. Kendini başkalarıyla kıyaslama.',
    ],
    [
      'Vizyon sahibi liderlik ve girişimcilik. Büyük resmi görüp başkalarını peşinden sürüklüyorsun.',
      'Aceleci kararlar, zorbalık ya da ulaşılamayan beklentiler. Liderliğin baskıya dönmesin.',
    ],
  ],
  cups: [
    [
      'Yeni bir aşk, duygusal doyum ve kalbin açılması. Sevgi hayatına taşıyor.',
      'Duyguları bastırmak ya da boşalmış bir kalp. Önce kendine sevgi göstermelisin.',
    ],
    [
      'Karşılıklı sevgi, uyumlu bir birliktelik ve güçlü bir bağ. İki kalp aynı yöne bakıyor.',
      'Dengesiz bir ilişki, kırgınlık ya da ayrılık. Aranızdaki iletişimi onarmak gerekiyor.',
    ],
    [
      'Kutlama, dostluk ve neşeli buluşmalar. Sevdiklerinle güzel günler geçireceksin.',
      'Aşırılık, dedikodu ya da dostlar arasında soğukluk. Çevrene dikkat et.',
    ],
    [
      'Tatminsizlik, içe kapanma ve fırsatları görmemek. Sana uzatılan eli fark et.',
      'Durgunluktan çıkmak ve yeni fırsatlara açılmak. İlgin yeniden canlanıyor.',
    ],
    [
      'Kayıp, hayal kırıklığı ve pişmanlık. Dökülenlere değil, ayakta kalan kupalara bak.',
      'Yasın bitmesi, kabulleniş ve affetmek. İyileşme başladı.',
    ],
    [
      'Nostalji, çocukluk anıları ve masum bir sevgi. Geçmişten biri ya da bir anı gönlünü ısıtıyor.',
      'Geçmişe takılı kalmak. Bugünü yaşamak için eski günleri bırakmalısın.',
    ],
    [
      'Seçenekler, hayaller ve yanılsamalar. Her parıldayan kupa altın olmayabilir.',
      'Netleşme ve gerçekçi bir seçim yapmak. Hayallerden gerçeğe geçiyorsun.',
    ],
    [
      'Sana artık iyi gelmeyeni geride bırakıp daha anlamlı bir şey aramak. Cesur bir vedalaşma.',
      'Gitmekle kalmak arasında kararsızlık. Ayrılmaktan korktuğun için tutunuyor olabilirsin.',
    ],
    [
      'Dilek kartı: memnuniyet, keyif ve dileklerin gerçekleşmesi. Gönlünden geçen olacak.',
      'Yüzeysel mutluluk ya da gerçekleşmeyen beklentiler. Gerçekten ne istediğini yeniden düşün.',
    ],
    [
      'Aile mutluluğu, huzur ve duygusal tamamlanma. Yuvanda sevgi ve uyum hâkim.',
      'Aile içinde anlaşmazlık ya da hayal edilen ile yaşanan arasındaki fark. Beklentilerini konuşun.',
    ],
    [
      'Duygusal bir haber, sevimli bir sürpriz ya da yeni bir duygu. Kalbin meraka açılıyor.',
      'Duygusal olgunluk eksikliği ya da hayal kırıklığı yaratan bir haber. Hislerine fazla kapılma.',
    ],
    [
      'Romantik bir teklif, zarafet ve kalbin peşinden gitmek. Aşk kapına geliyor olabilir.',
      'Gerçekçi olmayan beklentiler, kıskançlık ya da tutulmayan sözler. Tatlı sözlere dikkat.',
    ],
    [
      'Şefkat, sezgi ve duygusal derinlik. Başkalarının duygularını anlıyor ve iyileştiriyorsun.',
      'Duygusal bağımlılık ya da kendini ihmal etmek. Önce kendi kalbini dinle.',
    ],
    [
      'Duygusal denge, hoşgörü ve bilgece sakinlik. Fırtınalı sularda bile dümeni tutuyorsun.',
      'Duygusal manipülasyon ya da duyguları bastırmak. Sakinliğin altında bir fırtına var.',
    ],
  ],
  swords: [
    [
      'Zihinsel berraklık, gerçek ve kesin bir karar. Her şey netleşiyor.',
      'Kafa karışıklığı, yanlış anlaşılmalar ya da sert sözler. Düşüncelerini toparla.',
    ],
    [
      'Kararsızlık ve iki seçenek arasında sıkışmak. Gözlerindeki bağı çözüp gerçeğe bakmalısın.',
      'Bilgi fazlalığı ve çıkmaz. Ertelenen karar artık kendini dayatıyor.',
    ],
    [
      'Kalp kırıklığı, acı bir gerçek ve üzüntü. Acıyı kabul etmek iyileşmenin başlangıcı.',
      'İyileşme, affetme ve acının hafiflemesi. Yara kapanmaya başlıyor.',
    ],
    [
      'Dinlenme, toparlanma ve sessizlik. Bedenin ve zihnin mola istiyor.',
      'Huzursuzluk ve tükenmişlik. Dinlenmeyi ertelemek sağlığını zorlayabilir.',
    ],
    [
      'Çatışma, kazanmak uğruna kaybetmek ve gurur. Bu savaş bedeline değer mi, düşün.',
      'Barışma isteği ve geçmiş kavgaların ardından uzlaşma. Geri adım atmak zayıflık değil.',
    ],
    [
      'Zor bir dönemden çıkış ve daha sakin sulara geçiş. Yolculuk seni iyileştirecek.',
      'Geçmişten kopamamak ya da ertelenen bir değişim. Bazı yükleri yanında taşıyorsun.',
    ],
    [
      'Strateji, gizlilik ve kurnazlık. Birinin niyetini sakladığı bir durum olabilir.',
      'Gerçeğin ortaya çıkması ve itiraf. Saklananlar gün yüzüne çıkıyor.',
    ],
    [
      'Kendini kısıtlanmış ve çaresiz hissetmek. Zincirlerin çoğu zihninde.',
      'Kısıtlamalardan kurtulmak ve yeni bir bakış açısı. Çıkış yolunu görüyorsun.',
    ],
    [
      'Kaygı, uykusuz geceler ve endişe. Korkuların gerçeklerden büyük görünüyor.',
      'Endişelerin hafiflemesi ve umut. En karanlık saat geride kaldı.',
    ],
    [
      'Acı bir son ve dibe vurmak. Daha kötüsü yok; bundan sonrası yükseliş.',
      'Toparlanma, yeniden ayağa kalkmak ve kaçınılmaz sonu kabullenmek.',
    ],
    [
      'Merak, öğrenme isteği ve dikkatli gözlem. Yeni bilgiler öğreneceksin.',
      'Dedikodu, düşünmeden konuşmak ya da casusluk. Sözlerine dikkat et.',
    ],
    [
      'Hızlı düşünce, kararlılık ve doğrudan hareket. Hedefe dosdoğru ilerliyorsun.',
      'Düşüncesizce atılmak ve kırıcı sözler. Aceleyle verilen kararlar pişmanlık getirebilir.',
    ],
    [
      'Bağımsızlık, açık sözlülük ve keskin zekâ. Duyguların değil aklın rehberliğinde ilerliyorsun.',
      'Soğukluk, acılaşmak ya da sert eleştiri. Kalbini korurken insanları uzaklaştırma.',
    ],
    [
      'Akıl, otorite ve adil yargı. Mantıkla ve tarafsızca karar verme zamanı.',
      'Gücü kötüye kullanmak ya da katı ve acımasız kararlar. Adaletini merhametle dengele.',
    ],
  ],
  pentacles: [
    [
      'Yeni bir maddi fırsat, bereket ve sağlam bir başlangıç. Para ya da iş kapısı açılıyor.',
      'Kaçırılan fırsat ya da plansız harcamalar. Bütçeni gözden geçir.',
    ],
    [
      'Denge kurmak, çok yönlülük ve esneklik. Birden fazla işi ustalıkla idare ediyorsun.',
      'Dağınıklık ve aşırı yüklenme. Önceliklerini belirlemelisin.',
    ],
    [
      'Ekip çalışması, ustalık ve takdir edilen emek. Birlikte daha güçlüsünüz.',
      'Uyumsuz bir ekip ya da emeğin görülmemesi. İş birliğini yeniden kurmalısın.',
    ],
    [
      'Tutumluluk, güvenlik ve sahip olduklarını korumak. Kaynaklarını akıllıca saklıyorsun.',
      'Cimrilik ya da aşırı kontrol. Sıkı tutmak bazen akışı engeller.',
    ],
    [
      'Maddi zorluk, yalnızlık ve yoksunluk hissi. Yardım istemekten çekinme; kapı yakında.',
      'Zor günlerin sona ermesi ve toparlanma. Destek geliyor.',
    ],
    [
      'Cömertlik, paylaşım ve karşılıklı yardım. Verdiğin ya da aldığın destek dengeyi kuruyor.',
      'Karşılıklı olmayan bir yardım ya da borç ilişkisi. Verirken kendini tüketme.',
    ],
    [
      'Sabır, uzun vadeli yatırım ve emeğin değerlendirilmesi. Ektiğin tohumlar yavaş ama sağlam büyüyor.',
      'Sabırsızlık ve karşılıksız görünen emek. Stratejini yeniden gözden geçir.',
    ],
    [
      'Çalışkanlık, ustalık ve kendini geliştirmek. Emeğin becerine dönüşüyor.',
      'Özensizlik, motivasyon kaybı ya da tekdüzelik. İşine yeniden anlam katmalısın.',
    ],
    [
      'Bağımsızlık, bolluk ve kendi emeğinle kazanılan konfor. Hak ettiğin keyfi yaşıyorsun.',
      'Maddi bağımlılık ya da gösterişe kaçmak. Gerçek güvenliği kendin kurmalısın.',
    ],
    [
      'Aile serveti, kalıcı bolluk ve kuşaklara uzanan güven. Sağlam bir miras ya da köklü bir başarı.',
      'Aile içinde para meseleleri ya da miras anlaşmazlığı. Kısa vadeli kazanç uğruna temeli riske atma.',
    ],
    [
      'Öğrenme, yeni bir iş fırsatı ya da müjdeli bir maddi haber. Hedefine adım adım yaklaşıyorsun.',
      'Odak kaybı, erteleme ya da gerçekçi olmayan hedefler. Küçük adımlarla başla.',
    ],
    [
      'Çalışkanlık, güvenilirlik ve sabır. Yavaş ama emin adımlarla ilerliyorsun.',
      'Durgunluk, tembellik ya da aşırı mükemmeliyetçilik. Rutinin seni boğmasın.',
    ],
    [
      'Bereketli, şefkatli ve ayakları yere basan bir tutum. Hem yuvana hem işine özen gösteriyorsun.',
      'İş ile ev arasında dengesizlik ya da kendini ihmal etmek. Kendine de zaman ayır.',
    ],
    [
      'Maddi güç, başarı ve güvenlik. İşinde ve paranda sağlam bir konumdasın.',
      'Açgözlülük, inatçılık ya da maddi kayıp. Paranın seni yönetmesine izin verme.',
    ],
  ],
};

/**
 * Fixes the ids of the minor cards, since they are numbered as they are added after the 22 majors:
 * wands get 23 to 36, cups 37 to 50, swords 51 to 64 and pentacles 65 to 78. Reordering this list
 * would give the same id to a different card, and a suit left out of it would be missing from both
 * the deck and the weights.
 */
const suitOrder: TarotSuit[] = ['wands', 'cups', 'swords', 'pentacles'];

// How heavy each card reads, upright then reversed (L light, N neutral, H heavy): the writer
// picks its linking lines and summary by these, so Ölüm never reads as "the road is open".
const MAJOR_WEIGHTS = 'LH LH NN LN NH NN LH LH LH NN LH NH NN HN LH HL HH LH NL LN NN LN'.split(
  ' ',
);
/**
 * Fourteen codes per suit, Ace to King, matched to suitMeanings by index. The tenth swords code is
 * 'HL', so the Ten of Swords is heavy upright and light reversed, in step with its texts of a
 * painful end and of recovery. The split is on a single space: a doubled one would yield an empty
 * entry, which reads as neutral, and shift each later code of that suit by one card.
 */
const SUIT_WEIGHTS: Record<TarotSuit, string[]> = {
  wands: 'LN LN LN LN NL LN NN LN NH HL LN LN LN LH'.split(' '),
  cups: 'LN LH LN NL HL LN NL NN LN LH LH LH LN LH'.split(' '),
  swords: 'LH NN HL NH HL LN HN HL HL HL LH LH LH NH'.split(' '),
  pentacles: 'LN NN LN NN HL LN NN LN LN LH LN LN LN LH'.split(' '),
};

/**
 * Typed with a plain string key, so a letter outside L, N and H compiles and simply finds nothing;
 * weightsOf turns that into neutral. A mistyped code therefore shows up as a bland reading and not
 * as an error at start-up.
 */
const WEIGHT_OF: Record<string, Weight> = { L: 'light', N: 'neutral', H: 'heavy' };

/**
 * Turns a two-letter code into the pair [upright, reversed], so 'HN' becomes heavy and neutral.
 * There are two fallbacks per letter: a missing code or letter is taken as N, and a letter
 * WEIGHT_OF does not know becomes neutral. As a result undefined gives neutral twice, and 'H'
 * alone gives heavy and neutral. It never throws, which lets buildDeck pass an index lookup
 * straight in.
 */
function weightsOf(code: string | undefined): [Weight, Weight] {
  return [WEIGHT_OF[code?.[0] ?? 'N'] ?? 'neutral', WEIGHT_OF[code?.[1] ?? 'N'] ?? 'neutral'];
}

/**
 * Keyed by the Turkish card name and filled as a side effect of buildDeck. It has to be declared
 * above tarotDeck, whose initialiser runs buildDeck while the module loads; placed below, the
 * first write would hit an uninitialised const and throw. Two cards with one name would share a
 * single entry, the later one winning.
 */
const weightByName = new Map<string, [Weight, Weight]>();

/** How heavy a card of the deck reads in its orientation; neutral for a name it does not hold. */
export function tarotWeight(name: string, orientation: 'upright' | 'reversed'): Weight {
  // The lookup is exact and in Turkish: 'Ölüm' upright finds heavy, while 'Death' misses and comes
  // back neutral, as does a name with different casing or spacing. Callers should pass the name
  // field of a deck card, not nameEn.
  const weights = weightByName.get(name);
  if (!weights) return 'neutral';
  // Position 0 is upright and 1 is reversed, the letter order of the codes. For the Ten of Wands,
  // coded 'HL', upright returns heavy and reversed returns light.
  return orientation === 'upright' ? weights[0] : weights[1];
}

/**
 * Returns the cards in id order, majors first, and fills weightByName while doing so. Every id is
 * the card's position plus one, which holds only as long as cards are appended and none is removed
 * or sorted in between. Running it again would build a new array and write the same weights over
 * the old ones.
 */
function buildDeck(): TarotCardSeed[] {
  // The id is one above the card number because the majors count from 0, as Deli is card 0, while
  // ids start at 1. Suit is null for these cards, so code that groups by suit must handle that
  // case.
  const deck: TarotCardSeed[] = majorArcana.map(([nameEn, name, up, rev], index) => ({
    id: index + 1,
    cardNumber: index,
    arcana: 'major',
    suit: null,
    name,
    nameEn,
    meaningUpright: up,
    meaningReversed: rev,
    imageUrl: null,
  }));
  // The leading comma skips the English name and takes the Turkish one, the same string that goes
  // into the card's name field. Index 13 pairs Ölüm with 'HN', so it is stored as heavy upright
  // and neutral reversed.
  majorArcana.forEach(([, name], index) => weightByName.set(name, weightsOf(MAJOR_WEIGHTS[index])));
  // Runs after the majors are in the deck, because the ids below are counted from its current
  // length.
  for (const suit of suitOrder) {
    const [suitEn, suitTr] = suitNames[suit];
    // The number of rows in suitMeanings decides how many cards a suit gets; rankNames and
    // SUIT_WEIGHTS are only looked up by the row's index. With 14 rows for each of four suits this
    // adds 56 cards to the 22 majors, 78 in all.
    suitMeanings[suit].forEach(([up, rev], index) => {
      // The empty pair keeps the destructuring from throwing if a suit ever had more rows than
      // there are ranks. With 14 rows and 14 ranks it is not reached.
      const [rankEn, rankTr] = rankNames[index] ?? ['', ''];
      // This key must be built exactly like the name field below, with the same order and one
      // space, or tarotWeight would miss the card and report neutral. The third cups row stores
      // 'Kupaların Üçlüsü' with 'LN', light upright and neutral reversed.
      weightByName.set(`${suitTr} ${rankTr}`, weightsOf(SUIT_WEIGHTS[suit][index]));
      // The length is read before the push, so ids continue from the majors without a gap. When
      // the Three of Cups is added the deck holds 22 majors, 14 wands and 2 cups, 38 cards, so its
      // id is 39 and its card number 3. Card numbers start again at 1 in each suit and overlap
      // with the majors, so only the id tells cards apart.
      deck.push({
        id: deck.length + 1,
        cardNumber: index + 1,
        arcana: 'minor',
        suit,
        name: `${suitTr} ${rankTr}`,
        nameEn: `${rankEn} of ${suitEn}`,
        meaningUpright: up,
        meaningReversed: rev,
        imageUrl: null,
      });
    });
  }
  return deck;
}

/**
 * Built at import time, so the weights are in place before an importer can call tarotWeight. It is
 * one shared array, and a change made by one user of it is seen by the others.
 */
export const tarotDeck: TarotCardSeed[] = buildDeck();
