/*
 * Supplies the Turkish text of the app's information pages as ready HTML, keyed by page type. Each
 * body is one template literal without placeholders, so it is fixed when the module loads and its
 * line breaks are part of the string. The bodies are joined with their titles in the exported
 * record, which callers index by type. Figures in the text are typed by hand: the 90 days for
 * photos do not follow `settings.photoRetentionDays`, so the two have to be changed together, as
 * do the 15 minutes stated for reset codes and the code's real lifetime.
 */
import type { PageSeed, PageType } from './index.js';

// HTML limited to h2/h3/p/ul/li/strong/a: the app styles exactly those.
const privacyContent = `<h2>Gizlilik Politikası</h2>
<p>SELVORA olarak kişisel verilerinize önem veriyoruz. Bu metin, uygulamayı kullanırken hangi bilgileri topladığımızı, neden ve ne kadar süre sakladığımızı ve verilerinizi nasıl sildirebileceğinizi anlatır.</p>
<h3>Sakladığımız bilgiler</h3>
<ul>
<li><strong>Hesap bilgileri:</strong> ad soyad, e-posta adresi ve şifrenizin geri çevrilemez biçimde şifrelenmiş özeti. Şifrenizin kendisini hiçbir zaman saklamayız.</li>
<li><strong>Google ile girişte:</strong> Google hesabınızın e-posta adresi, adı ve hesap kimliği.</li>
<li><strong>Fal istekleri:</strong> seçtiğiniz fal türü ve falcı, yazdığınız soru veya olay metni, adınız, doğum tarihiniz, seçtiğiniz dönem, seçtiğiniz kartlar, yüklediğiniz fotoğraflar ve size yazılan yorumlar.</li>
<li><strong>Jeton ve satın almalar:</strong> jeton bakiyeniz, jeton harcamalarınız, mağazanın satın alma kaydı ve doğrulama sonucu. Kart bilgileriniz bize ulaşmaz; ödemeyi Google Play veya App Store alır.</li>
<li><strong>Bildirimler:</strong> size bildirim gönderebilmemiz için cihazınızın bildirim anahtarı.</li>
<li><strong>Güvenlik kayıtları:</strong> kötüye kullanımı önlemek için giriş denemelerinin zamanı ve IP adresi.</li>
</ul>
<h3>Bilgileri ne için kullanıyoruz</h3>
<p>Bilgilerinizi yalnızca hesabınızı yönetmek, fal yorumlarınızı hazırlamak, satın aldığınız jetonları hesabınıza eklemek ve size yorumunuz hazır olduğunda haber vermek için kullanırız. Fal yorumları yapay zekâ yardımıyla yazılır; bu amaçla isteğinizin metni yorum servisine iletilebilir. Verilerinizi reklam amacıyla satmayız.</p>
<h3>Ne kadar saklıyoruz</h3>
<ul>
<li>Fal için yüklediğiniz <strong>fotoğraflar 90 gün</strong> saklanır ve bu sürenin sonunda kalıcı olarak silinir. Yorumun metni fal geçmişinizde kalmaya devam eder.</li>
<li>Hesap bilgileriniz, fal geçmişiniz ve jeton hareketleriniz hesabınız açık kaldığı sürece saklanır.</li>
<li>Satın alma kayıtları, yasal yükümlülüklerimiz gereği hesabınız silindikten sonra da, adınız ve e-posta adresiniz olmadan, mevzuatın öngördüğü süre boyunca saklanır.</li>
<li>Şifre sıfırlama kodları 15 dakika geçerlidir ve yalnızca şifrelenmiş özetleri tutulur.</li>
</ul>
<h3>Reklamlar</h3>
<p>Premium olmayan kullanıcılara Google Mobile Ads aracılığıyla reklam gösterilir. Reklam sağlayıcısı, cihazınıza ait reklam kimliğini kendi gizlilik politikasına göre işleyebilir.</p>
<h3>Hesabınızı nasıl silersiniz</h3>
<p>Hesabınızı uygulamadan kendiniz silebilirsiniz: <strong>Profil</strong> sekmesinde <strong>Hesabımı Sil</strong> satırına dokunun ve şifrenizle onaylayın (yalnızca Google ile giriş yapıyorsanız onay için "SİL" yazın). Silme işlemi hemen gerçekleşir ve geri alınamaz.</p>
<ul>
<li><strong>Silinenler:</strong> profiliniz (ad soyad, e-posta adresi, şifre özeti, Google bağlantısı), fal geçmişiniz ve yorumlarınız, yüklediğiniz fotoğraflar, bildirim anahtarlarınız, jeton hareketleriniz ve kalan jetonlarınız. Tüm cihazlardaki oturumlarınız kapatılır.</li>
<li><strong>Saklananlar:</strong> yasal yükümlülüklerimiz gereği satın alma kayıtları (ürün, tutar, tarih ve doğrulama sonucu); bu kayıtlarda adınız ve e-posta adresiniz bulunmaz.</li>
</ul>
<p>Uygulamaya erişemiyorsanız kayıtlı e-posta adresinizden <a href="mailto:destek@selvora.app">destek@selvora.app</a> adresine "Hesabımı sil" konulu bir e-posta göndererek de silme isteyebilirsiniz; bu talepler en geç 30 gün içinde işleme alınır.</p>
<h3>Haklarınız</h3>
<p>6698 sayılı Kişisel Verilerin Korunması Kanunu kapsamında verilerinize erişme, düzeltilmesini veya silinmesini isteme ve işlenmesine itiraz etme haklarına sahipsiniz. Her türlü soru için bize <a href="mailto:destek@selvora.app">destek@selvora.app</a> adresinden ulaşabilirsiniz.</p>
<p>Bu politika değiştiğinde güncel hâli her zaman bu sayfada yayımlanır.</p>`;

/**
 * This text makes statements about behaviour held elsewhere: that tokens do not expire, that tarot
 * readings come at once, and who the tellers are. Changing any of those means editing this page
 * too. The note near the end opens with the same sentence as `legalDisclaimer`, but it is a copy,
 * not an import, so a new wording has to be entered in both places. A backtick or a dollar sign
 * followed by a brace inside the text would need escaping.
 */
const aboutContent = `<h2>SELVORA Hakkında</h2>
<p>SELVORA, kahve falından tarota, Katina kartlarından nazar falına kadar pek çok geleneksel fal türünü cebinize getiren bir fal uygulamasıdır.</p>
<h3>Nasıl çalışır?</h3>
<ul>
<li>Ana sayfadan bir fal türü ve dilerseniz bir falcı seçin.</li>
<li>Fal türünün istediklerini ekleyin: fincan fotoğrafları, sorunuz, adınız, doğum tarihiniz veya seçtiğiniz kartlar.</li>
<li>Falınızı jetonla gönderin; yorumunuz hazır olduğunda fal geçmişinizde sizi bekler. Tarot yorumları hemen gelir.</li>
</ul>
<h3>Falcılarımız</h3>
<p>Ayşe Ana, Selin Yıldız, Derya Hanım, Kemal Dede ve Elif Ay SELVORA’nın okuma karakterleridir; gerçek kişiler değildir. Her birinin kendi üslubu vardır ve yorumlar o üslupla yazılır.</p>
<h3>Jetonlar</h3>
<p>Her fal türünün jeton karşılığı ana sayfada yazar. Jetonlarınızın süresi dolmaz; bitince mağazadan yeni paket alabilirsiniz.</p>
<h3>Önemli not</h3>
<p>Fal yorumları tamamen eğlence amaçlıdır. Yorumları SELVORA’nın kendi yazılımı ya da bir yapay zekâ modeli yazar. Sağlık, hukuk ve para gibi önemli konularda bir uzmana danışın.</p>
<p>Görüş ve önerileriniz için: <a href="mailto:destek@selvora.app">destek@selvora.app</a></p>`;

/**
 * The `Record` over `PageType` ties the pages to the union: adding a type without an entry here,
 * or an entry without a type, fails type checking. `title` is separate from the heading inside the
 * body and may differ from it: the about page has the title 'Hakkında' while its own h2 also
 * carries the app's name. A change to the privacy title has to be made in both places, since there
 * the two are the same.
 */
export const pages: Record<PageType, PageSeed> = {
  privacy: { title: 'Gizlilik Politikası', content: privacyContent },
  about: { title: 'Hakkında', content: aboutContent },
};
