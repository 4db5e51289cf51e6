// One message a day, the same for everyone on a given day in Turkey.
export const dailyMessages: string[] = [
  'Bugün kalbinin sesine kulak ver; aradığın cevap sandığından daha yakın.',
  'Evren, sabırla bekleyenlere en güzel sürprizlerini saklar.',
  'Küçük bir tebessüm, bugün kapanmış sandığın bir kapıyı aralayabilir.',
  'Geçmişin yükünü bırak; yarın, hafif adımlarla gelenleri sever.',
  'Bugün karşına çıkan bir tesadüf, aslında uzun zamandır beklediğin bir işaret olabilir.',
  'İçindeki ışık, çevrendekilerin yolunu da aydınlatıyor; onu kısma.',
  'Bir dileğini bugün yüksek sesle söyle; sözlerin gücü sandığından büyüktür.',
  'Acele etme; en güzel meyveler olgunlaşmak için zamana ihtiyaç duyar.',
  'Bugün birine iyilik yap; verdiğin, en beklemediğin anda sana döner.',
  'Ay büyüdükçe umutların da büyüyor; yeni başlangıçlara hazır ol.',
  'Sezgilerin bugün her zamankinden keskin; ilk hissine güven.',
  'Kırgınlıkları affetmek, en çok senin kalbini özgürleştirir.',
  'Bugün yolun açık; kendine küçük bir iyilik yapmanın tam zamanı.',
  'Sessizlik de bir cevaptır; bugün dinlemeyi seç.',
  'Kalbinde taşıdığın soru, bu hafta kendiliğinden çözülmeye başlayacak.',
  'Yıldızlar senin için çalışıyor; sen de kendine inan.',
  'Bugün sana iyi gelen insanlarla vakit geçir; enerjin onlarla yükselir.',
  'Kaybettiğini sandığın bir fırsat, başka bir kılıkta yeniden kapını çalacak.',
  'Bereket, şükreden kalbe yerleşir; bugün sahip olduklarına teşekkür et.',
  'Bir mektup, bir mesaj ya da bir haber; bugün güzel bir söz seni bulacak.',
  'Korkularını küçültmenin yolu, onlara cesaretle bakmaktan geçer.',
  'Bugün kendine ayırdığın her dakika, yarının gücüne dönüşür.',
  'Nazardan korunmanın en güzel yolu, kalbini temiz ve niyetini açık tutmaktır.',
  'Rüyalarına dikkat et; bilinçaltın sana bu gece bir ipucu fısıldayabilir.',
  'Eski bir dost yeniden hayatına girebilir; kapını açık tut.',
  'Bugün verdiğin küçük bir karar, uzun bir yolculuğun ilk durağı olabilir.',
  'Dengeyi bulduğunda her şey yerli yerine oturur; bugün kendine nazik davran.',
  'Su gibi ol: yolunu tıkayan taşların etrafından dolanmayı bil.',
  'Bugün içinden geldiği gibi gül; neşen çevrene de bulaşacak.',
  'Emeklerinin karşılığını alacağın günler yaklaşıyor; vazgeçme.',
  'Gökyüzüne bir bak; sınır yalnızca zihninde çizdiğin kadar.',
  'Bugün sevdiklerine sevgini söylemek için bahane arama.',
  'Her bitiş, yeni bir başlangıcın habercisidir; değişime gülümse.',
];

/**
 * The `en-CA` locale is chosen for its year-month-day order with hyphens, which `dailyMessageFor`
 * splits on; another locale would break that parsing. The time zone makes the day change at
 * midnight in Istanbul, whatever zone the server runs in.
 */
const istanbulDay = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Istanbul',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The message of the calendar day (Europe/Istanbul) that contains `moment`. */
export function dailyMessageFor(moment: Date): string {
  // At 22:30 UTC it is already 01:30 of the next day in Istanbul, so the next day's parts come out
  // here. An invalid `Date` makes `format` throw a `RangeError`.
  const [year, month, day] = istanbulDay.format(moment).split('-').map(Number);
  // Reading the local date as if it were UTC midnight gives a whole number of days since the
  // epoch, one higher for each calendar day. `Date.UTC` counts months from 0, hence the `- 1`.
  const dayNumber = Math.floor(Date.UTC(year ?? 1970, (month ?? 1) - 1, day ?? 1) / 86_400_000);
  // With 33 messages, day 20000 gives 20000 % 33 = 2, the third message. Adding the length keeps
  // days before the epoch in range: -1 % 33 is -1, which becomes 32. Adding or removing a message
  // changes the divisor and so reshuffles which day gets which one.
  const index = ((dayNumber % dailyMessages.length) + dailyMessages.length) % dailyMessages.length;
  // The fallbacks matter only for an empty list, where the index is `NaN`; otherwise the index
  // always hits an entry.
  return dailyMessages[index] ?? dailyMessages[0] ?? '';
}
