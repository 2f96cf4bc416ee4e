// The quiz's fixed question bank: ten questions per level, harder with each level. Each question
// is written as its right answer and three wrong ones; the right answer's place among the four is
// fixed by a seeded sequence, so that neither its place nor its length gives it away.
import type { QuizQuestion } from './quiz';

/**
 * The tuple fixes the length at three, so a question with two or four wrong answers is rejected by
 * the compiler at its Q call. The rest of the build leans on that length: Q adds one right answer
 * to reach four options, and nextPlace draws places from 0 to 3. To offer another number of
 * options, this tuple, the 4 in nextPlace and the option type of QuizQuestion have to change
 * together. The type checks the length and not the content, so a wrong answer that repeats
 * another, or equals the right one, compiles and shows the same text in two places.
 */
type Wrong = readonly [string, string, string];

// a small linear congruential sequence: the same places on every build, no pattern a player learns
let seed = 20241;
/**
 * Each call moves the shared seed one step on, so the result depends on how many calls came before
 * and not on the question itself. Q calls it once per question while the module loads, and the
 * array literal is evaluated from top to bottom, so the second question in the bank gets the
 * second place drawn. Inserting or removing a question therefore shifts the draws of the questions
 * after it, while rewording one moves nothing. An extra call made before the bank is built would
 * shift every place in the same way. The first two calls give 3 and then 2.
 */
function nextPlace(): QuizQuestion['correct'] {
  // The remainder keeps the seed a whole number from 0 to 2147483647. In the first step 20241 *
  // 1103515245 + 12345 is 22336252086390, which leaves 274663542. With a seed above roughly eight
  // million the product passes 2^53, beyond which a JavaScript number can't hold every integer, so
  // it is rounded to a nearby one; the second step leaves 1850654336 in this way. Number
  // arithmetic is fully specified, so the rounding is the same on every engine, but rewriting the
  // line with BigInt or a 32-bit multiplication can change places across the bank.
  seed = (seed * 1103515245 + 12345) % 2147483648;
  // Dividing by 65536 and flooring drops the low 16 bits and leaves 0 to 32767; the remainder by 4
  // then picks a place from 0 to 3. The low bits are passed over because, with a power-of-two
  // modulus, they repeat in very short cycles: the last two of an exact sequence come round again
  // after at most four steps. For the first seed 274663542 / 65536 is about 4191.03, which floors
  // to 4191, and 4191 % 4 is 3. Flooring must come before the remainder, or the place would carry
  // a fraction. The assertion is not checked at run time, so the 4 has to match the number of
  // options.
  return (Math.floor(seed / 65536) % 4) as QuizQuestion['correct'];
}

/**
 * Takes the right answer apart from the wrong ones, so an author never has to keep an index in
 * step with a list by hand. The argument order matters: the second string is the one that counts
 * as right, and swapping it with one from the list still compiles. The result satisfies
 * options[correct] === right, because the same drawn number is used both to insert the answer and
 * to report it. The call has a side effect, one step of the shared seed, so building a question
 * again for the same text can give a different place.
 */
function Q(q: string, right: string, wrong: Wrong): QuizQuestion {
  // Drawn once and kept, because both the insertion and the returned index need the same number; a
  // second nextPlace call for either of them would step the seed again and could mark a wrong
  // answer as correct. The draw takes no account of the texts, so equal places can follow one
  // another and a level need not use all four places equally often. For the first question of
  // level 1 the value is 3, which puts its right answer last, and for the second it is 2, which
  // leaves one wrong answer after it.
  const correct = nextPlace();
  // The spread makes a new, writable array. The insertion below changes its array in place, which
  // the readonly tuple does not allow, and working on a copy leaves the caller's list at three
  // entries. The wrong answers keep the order in which they were written, since they are not
  // shuffled among themselves; the drawn place decides just where the right one goes in between.
  const options = [...wrong];
  // A delete count of 0 makes this a pure insertion: entries from the drawn place onwards move one
  // to the right and none is lost. With wrong answers a, b, c, place 0 gives right, a, b, c; place
  // 2 gives a, b, right, c; and place 3, which equals the length of the array, appends to give a,
  // b, c, right. That is why places run over four values although there are three wrong answers. A
  // delete count of 1 would overwrite a wrong answer for places 0 to 2 and leave three options.
  options.splice(correct, 0, right);
  // To the compiler options is a string array of unknown length, so the assertion goes through
  // unknown to reach the declared type, and this switches off the check that the shapes agree.
  // Having four entries rests on the steps above: three from the tuple plus one inserted. Anyone
  // who changes those steps, for instance by filtering out empty answers, gets no compile error
  // here if the count goes wrong. The index is returned beside the list it was used on, so sorting
  // or shuffling the options later would need the index recomputed.
  return { q, options: options as unknown as QuizQuestion['options'], correct };
}

// the colours of the national zero-waste regulation, which the questions name as their set
const SET = "Sıfır Atık Yönetmeliği'nin renklerine göre";

/** Index 0 holds level 1. */
export const QUIZ_QUESTIONS: readonly (readonly QuizQuestion[])[] = [
  // 1: the basics of zero waste and recycling
  [
    Q('"Sıfır Atık" yaklaşımı öncelikle neyi amaçlar?', 'Atığı oluşmadan önlemeyi', ['Atıkların hepsini yakmayı', 'Atıkları şehir dışına taşımayı', 'Çöp kutularını çoğaltmayı']),
    Q('Geri dönüşüm nedir?', 'Atığın yeniden hammadde olması', ['Atığın toprağa gömülmesi', 'Atığın yakılarak yok edilmesi', 'Atığın başka bir yere taşınması']),
    Q('Aşağıdakilerden hangisi geri dönüştürülebilir?', 'Cam şişe', ['Kullanılmış peçete', 'Sigara izmariti', 'Kirli bebek bezi']),
    Q('Atık yönetiminde en öncelikli adım hangisidir?', 'Atığı önlemek', ['Geri dönüştürmek', 'Enerji için yakmak', 'Düzenli depolamak']),
    Q('Evde atıklar nasıl biriktirilmelidir?', 'Türlerine göre ayrı ayrı', ['Hepsi tek bir poşette', 'Balkonda açık bir kovada', 'Karışık, büyük bir kutuda']),
    Q('Geri dönüşüm sembolü nasıl bir şekildir?', 'Üçgen çizen üç ok', ['Kare içinde bir yıldız', 'Yeşil bir yaprak', 'Daire içinde bir çarpı']),
    Q('Hangisi tekrar tekrar kullanılabilen bir üründür?', 'Bez çanta', ['Karton bardak', 'Plastik pipet', 'Islak mendil']),
    Q('Kompost nedir?', 'Organik atıktan yapılan gübre', ['Plastikten yapılan bir tür kutu', 'Eritilmiş cam atık', 'Kağıttan yapılan karton']),
    Q('Atıkları kaynağında ayırmak ne demektir?', 'Atığı oluştuğu yerde ayırmak', ['Atığı fabrikada ayırmak', 'Atığı çöp sahasında ayıklamak', 'Atığı karışık teslim etmek']),
    Q('Hangisi sıfır atık yaşamına uygun bir davranıştır?', 'Yanında matarayla su taşımak', ['Her alışverişte poşet almak', 'Tek kullanımlık tabak almak', 'Pet şişede su alıp şişeyi atmak']),
  ],
  // 2: the colours of the sorting bins, in the regulation's set
  [
    Q(`${SET} kağıt ve karton atıklar hangi renk kutuya atılır?`, 'Mavi', ['Sarı', 'Yeşil', 'Gri']),
    Q(`${SET} plastik ambalajlar hangi renk kutuya atılır?`, 'Sarı', ['Kahverengi', 'Yeşil', 'Gri']),
    Q(`${SET} cam şişe ve kavanozlar hangi renk kutuya atılır?`, 'Yeşil', ['Sarı', 'Gri', 'Kahverengi']),
    Q(`${SET} konserve ve içecek kutuları hangi renk kutuya atılır?`, 'Gri', ['Sarı', 'Yeşil', 'Kahverengi']),
    Q(`${SET} meyve ve sebze kabukları hangi renk kutuya atılır?`, 'Kahverengi', ['Sarı', 'Gri', 'Mavi']),
    Q(`${SET} geri dönüştürülemeyen diğer atıklar hangi renk kutuya atılır?`, 'Siyah', ['Sarı', 'Yeşil', 'Mavi']),
    Q(`${SET} sarı kutu hangi atıklar içindir?`, 'Plastik atıklar', ['Cam atıklar', 'Metal atıklar', 'Organik atıklar']),
    Q(`${SET} kahverengi kutu hangi atıklar içindir?`, 'Organik atıklar', ['Metal atıklar', 'Cam atıklar', 'Tekstil atıkları']),
    Q('Yoğurt kabı gibi ambalajlar kutuya atılmadan önce ne yapılmalıdır?', 'Boşaltılıp kabaca temizlenmeli', ['Ağzına kadar doldurulmalı', 'Parçalanıp yakılmalı', 'Poşete sarılıp bağlanmalı']),
    Q('Cam atık kutusuna hangisi atılmamalıdır?', 'Kırık porselen tabak', ['Boş reçel kavanozu', 'Boş zeytinyağı şişesi', 'Boş meyve suyu şişesi']),
  ],
  // 3: everyday habits
  [
    Q('Markete giderken yanımıza ne almalıyız?', 'Bez çanta ya da file', ['Bir deste plastik poşet', 'Tek kullanımlık eldiven', 'Büyük bir karton kutu']),
    Q('Dişlerimizi fırçalarken su tasarrufu için ne yapmalıyız?', 'Musluğu kapalı tutmalıyız', ['Suyu kısık akıtmalıyız', 'Ilık su kullanmalıyız', 'Fırçayı sık sık ıslatmalıyız']),
    Q('Artan yemekler için en iyi davranış hangisidir?', 'Saklayıp sonra yemek', ['Hemen çöpe atmak', 'Lavaboya dökmek', 'Poşetleyip sokağa bırakmak']),
    Q('Kahve alırken sıfır atık için ne yapılabilir?', 'Kendi termos bardağını götürmek', ['Karton bardak ve kapak almak', 'Her seferinde pipet istemek', 'İki bardağı iç içe kullanmak']),
    Q('Kullanılmayan ama sağlam kıyafetler için en iyi seçenek hangisidir?', 'İhtiyaç sahiplerine bağışlamak', ['Evsel atık kutusuna atmak', 'Bahçede toplayıp yakmak', 'Bodrumda yıllarca saklayıp unutmak']),
    Q('Odadan çıkarken enerji tasarrufu için ne yapmalıyız?', 'Işığı kapatmalıyız', ['Birkaç dakikalığına açık bırakmalıyız', 'Ampul yıpranmasın diye açık bırakmalıyız', 'Yalnızca gündüzleri kapatmalıyız']),
    Q('Ambalaj atığını azaltmak için nasıl alışveriş yapılmalıdır?', 'Az ambalajlı ürün seçerek', ['Tek tek paketli ürün seçerek', 'Her ürüne ayrı poşet alarak', 'Küçük paketleri seçerek']),
    Q('Çay posası ve kahve telvesi nasıl değerlendirilebilir?', 'Kompost yapılarak', ['Lavaboya dökülerek', 'Plastik atık kutusuna atılarak', 'Cam atık kutusuna atılarak']),
    Q('Kağıdı verimli kullanmak için ne yapabiliriz?', 'İki yüzünü de kullanmak', ['Her not için yeni sayfa açmak', 'Boş sayfaları yırtıp atmak', 'Müsvedde için defter almak']),
    Q('Atık pilleri nereye atmalıyız?', 'Atık pil toplama kutusuna', ['Evsel atık kutusuna', 'Metal atık kutusuna', 'Kompost kutusuna']),
  ],
  // 4: how long waste lasts in nature
  [
    Q('Bir plastik şişenin doğada yok olması yaklaşık ne kadar sürer?', '450 yıl', ['50 yıl', '100 yıl', '200 yıl']),
    Q('Bir cam şişenin doğada yok olması yaklaşık ne kadar sürer?', '4.000 yıl', ['10.000 yıl', '25.000 yıl', '50.000 yıl']),
    Q('Bir muz kabuğunun doğada yok olması yaklaşık ne kadar sürer?', 'Birkaç hafta', ['Birkaç on yıl', 'Yüzlerce yıl', 'Binlerce yıl']),
    Q('Bir alüminyum içecek kutusunun doğada yok olması yaklaşık ne kadar sürer?', '200-500 yıl', ['50-80 yıl', '1.000-2.000 yıl', '5.000-10.000 yıl']),
    Q('Bir sigara izmaritinin doğada yok olması yaklaşık ne kadar sürer?', '10-12 yıl', ['1-2 gün', '1-2 hafta', '1-2 ay']),
    Q('Bir gazete kağıdının doğada yok olması yaklaşık ne kadar sürer?', '2-5 ay', ['20-50 yıl', '100-200 yıl', '400-500 yıl']),
    Q('Hangisi doğada en uzun süre kalır?', 'Cam şişe', ['Elma kabuğu', 'Gazete', 'Pamuklu tişört']),
    Q('Hangisi doğada en kısa sürede yok olur?', 'Portakal kabuğu', ['Plastik şişe', 'Alüminyum folyo', 'Cam kavanoz']),
    Q('Tek kullanımlık bir bebek bezinin doğada yok olması yaklaşık ne kadar sürer?', '500 yıl', ['50 yıl', '150 yıl', '1.000 yıl']),
    Q('Plastikler doğada parçalandıkça neye dönüşür?', 'Mikroplastiklere', ['Verimli toprak ve suya', 'Temiz suya', 'Doğal gübreye']),
  ],
  // 5: the gains of recycling and composting
  [
    Q('Bir ton kağıdın geri dönüştürülmesi yaklaşık kaç ağacın kesilmesini önler?', '17', ['4', '70', '700']),
    Q('Alüminyumu geri dönüştürmek, cevherden üretmeye göre yaklaşık ne kadar enerji tasarrufu sağlar?', '%95', ['%5', '%25', '%50']),
    Q('Cam kaç kez geri dönüştürülebilir?', 'Kalite kaybı olmadan defalarca', ['Yalnızca bir kez, sonra atılır', 'En fazla üç kez, sonra bozulur', 'Hiç; cam geri dönüştürülemez']),
    Q('Kompost toprağa ne kazandırır?', 'Besin ve nem tutma gücü', ['Tuz ve sertlik', 'Zehirli ağır metaller', 'Plastik ve cam parçacıkları']),
    Q('Organik atıklar çöp sahasında havasız çürüdüğünde hangi sera gazı açığa çıkar?', 'Metan', ['Oksijen', 'Azot', 'Helyum']),
    Q('Geri dönüşüm doğal kaynaklar için ne sağlar?', 'Daha yavaş tükenmelerini', ['Yeniden oluşmalarını', 'Hiç tükenmemelerini', 'Daha ucuza çıkarılmalarını']),
    Q('Geri dönüşüm çöp depolama alanlarını nasıl etkiler?', 'Daha az alan gerekir', ['Depolama alanına hiç gerek kalmaz', 'Yalnızca organik atık alanı azalır', 'Alan ihtiyacı değişmez']),
    Q('Kompost yapımında hangisi kullanılmamalıdır?', 'Plastik poşet', ['Sebze kabuğu', 'Kuru yaprak', 'Yumurta kabuğu']),
    Q('Geri dönüştürülmüş kağıt üretimi, yeni kağıt üretimine göre ne sağlar?', 'Daha az su ve enerji', ['Daha çok ağaç kesimi', 'Daha çok hava kirliliği', 'Daha çok su kullanımı']),
    Q('Geri dönüşüm ekonomiye nasıl katkı sağlar?', 'Hammadde ve iş alanı sağlar', ['Üretim maliyetini artırır', 'İthalata bağımlılığı artırır', 'Fabrikaların kapanmasına yol açar']),
  ],
  // 6: hazardous and special waste
  [
    Q('Atık piller neden evsel çöpe atılmamalıdır?', 'İçlerindeki ağır metaller toprağı kirletir', ['Çöp kamyonunda kötü koku yaparlar', 'Çöp poşetlerini delip yırtarlar', 'Çöp kutusunda çok yer kaplarlar']),
    Q('Kızartmadan kalan atık yağla ne yapılmalıdır?', 'Biriktirilip toplama noktasına verilmeli', ['Sıcak suyla lavabodan akıtılmalı', 'Bahçedeki toprağa dökülmeli', 'Tuvalete dökülüp sifon çekilmeli']),
    Q('Son kullanma tarihi geçmiş ilaçlar nereye verilmelidir?', 'Eczanedeki atık ilaç kutusuna', ['Evsel atık kutusuna', 'Plastik atık kutusuna', 'Tuvalete, suyla birlikte']),
    Q('Bozulan eski telefonlar ve bilgisayarlar hangi atık grubundadır?', 'Elektronik atık', ['Hurda metal atık', 'Plastik atık', 'Evsel atık']),
    Q('Hangisi tehlikeli atıktır?', 'Boya kutusu', ['Karton kutu', 'Cam kavanoz', 'Elma kabuğu']),
    Q('Floresan lambalar içerdikleri hangi madde yüzünden ayrı toplanır?', 'Cıva', ['Bakır', 'Neon', 'Kalsiyum']),
    Q('Bir litre atık yağın yaklaşık ne kadar suyu kirletebildiği söylenir?', '1 milyon litre', ['5 milyon litre', '10 milyon litre', '50 milyon litre']),
    Q('Araçlardan çıkan atık aküler nereye verilmelidir?', 'Yetkili toplama noktasına', ['Metal atık kutusuna', 'Evsel atık kutusuna', 'Kompost kutusuna']),
    Q('Kullanılmış motor yağı hangi atık grubundadır?', 'Tehlikeli atık', ['Organik atık', 'Elektronik atık', 'Ambalaj atığı']),
    Q('Hangisi tıbbi atık sayılır?', 'Kullanılmış enjektör', ['İlaç kutusunun kartonu', 'Eczane poşeti', 'Reçete kağıdı']),
  ],
  // 7: energy and water
  [
    Q('Hangisi yenilenebilir bir enerji kaynağıdır?', 'Güneş', ['Kömür', 'Petrol', 'Doğal gaz']),
    Q('Rüzgar türbinleri hangi enerjiyi elektriğe dönüştürür?', 'Havanın hareket enerjisini', ['Güneşin ısı enerjisini', 'Suyun kimyasal enerjisini', 'Yer altının ısı enerjisini']),
    Q("Dünya'daki suyun yaklaşık ne kadarı tatlı sudur?", '%3', ['%30', '%50', '%13']),
    Q('Hangisi fosil yakıt değildir?', 'Biyogaz', ['Linyit', 'Doğal gaz', 'Mazot']),
    Q('LED ampuller akkor ampullere göre nasıldır?', 'Az enerji harcar, uzun ömürlüdür', ['Çok enerji harcar, kısa ömürlüdür', 'Aynı enerjiyi harcar, kısa ömürlüdür', 'Az enerji harcar, kısa ömürlüdür']),
    Q('Hangisi en az su harcar?', 'Kısa bir duş', ['Dolu küvette banyo', 'Uzun bir duş', 'Hortumla araba yıkamak']),
    Q('Yağmur suyunu biriktirip kullanmak neye yardımcı olur?', 'Şebeke suyundan tasarrufa', ['Elektrik faturasının artmasına', 'Yer altı suyunun kirlenmesine', 'Toprak kaymalarının artmasına']),
    Q('Damlayan bir musluk için doğru davranış hangisidir?', 'Hemen tamir ettirmek', ['Altına kova koymak', 'Görmezden gelmek', 'Daha sıkı kapatmaya çalışmak']),
    Q('Bekleme (stand-by) modunda bırakılan cihazlar için hangisi doğrudur?', 'Enerji harcamayı sürdürürler', ['Hiç enerji harcamazlar', 'Kendi enerjilerini üretirler', 'Şarj olarak enerji biriktirirler']),
    Q('Jeotermal enerji nereden elde edilir?', 'Yer altındaki ısıdan', ['Okyanus dalgalarından', 'Rüzgarın gücünden', 'Gelgit hareketinden']),
  ],
  // 8: climate and biodiversity
  [
    Q('İnsan kaynaklı küresel ısınmaya en çok katkı yapan gaz hangisidir?', 'Karbondioksit', ['Metan', 'Su buharı', 'Diazot monoksit']),
    Q('Sera etkisi nedir?', "Gazların ısıyı tutup Dünya'yı ısıtması", ["Ozonun incelip Dünya'yı soğutması", "Güneş lekelerinin Dünya'yı ısıtması", 'Okyanusların havayı soğutması']),
    Q('Biyolojik çeşitlilik neyi ifade eder?', 'Gen, tür ve ekosistem çeşitliliğini', ['Yalnızca bitki türlerinin sayısını', 'Hayvanların toplam ağırlığını', 'Tarım ürünlerinin çeşidini']),
    Q('Ormanlar iklim için neden önemlidir?', 'Karbonu bağlayıp depoladıkları için', ['Metanı bağlayıp depoladıkları için', 'Güneş ışığını uzaya yansıttıkları için', 'Atmosferdeki ozonu artırdıkları için']),
    Q('Arılar tarım için en çok neden önemlidir?', 'Bitkileri tozlaştırdıkları için', ['Zararlı böcekleri avladıkları için', 'Toprağı havalandırdıkları için', 'Ölü bitkileri ayrıştırdıkları için']),
    Q('Karadaki buzulların erimesi neye yol açar?', 'Deniz seviyesinin yükselmesine', ['Deniz suyunun tuzlanmasına', 'Ozon tabakasının kalınlaşmasına', 'Okyanusların donmasına']),
    Q("Güneşin zararlı morötesi ışınlarına karşı Dünya'yı koruyan katman hangisidir?", 'Stratosferdeki ozon tabakası', ['Troposferdeki bulut tabakası', 'İyonosferdeki elektrik tabakası', 'Yer kabuğundaki manyetik katman']),
    Q('Bir türün yalnızca belirli bir bölgede doğal olarak yaşamasına ne denir?', 'Endemizm', ['Melezleşme', 'İstilacılık', 'Göçmenlik']),
    Q('Karbon ayak izi neyi ifade eder?', 'Salınan sera gazı miktarını', ['Tüketilen toplam su miktarını', 'Üretilen katı atık miktarını', 'Kaplanan toprak alanını']),
    Q('Aynı mesafede kişi başına en az karbonu hangisi salar?', 'Dolu bir trenle yolculuk', ['Tek başına otomobille yolculuk', 'Uçakla kısa mesafe yolculuk', 'Boş bir minibüsle yolculuk']),
  ],
  // 9: the national zero-waste rules and the circular economy
  [
    Q('Türkiye\'de "Sıfır Atık Projesi" hangi yıl başlatılmıştır?', '2017', ['2015', '2019', '2021']),
    Q("Sıfır Atık Yönetmeliği Resmî Gazete'de hangi yıl yayımlanmıştır?", '2019', ['2017', '2021', '2015']),
    Q("Türkiye'de plastik poşetler marketlerde hangi yıldan beri ücretlidir?", '2019', ['2017', '2020', '2022']),
    Q('Döngüsel ekonominin temel fikri nedir?', 'Kaynakları uzun süre kullanımda tutmak', ['Kaynakları hızla tüketip yenilemek', 'Atıkları yakıp enerjiye dönüştürmek', 'Üretimi artırıp fiyatları düşürmek']),
    Q('Doğrusal ekonominin modeli hangisidir?', 'Al, üret, kullan, at', ['Azalt, yeniden kullan, dönüştür', 'Onar, paylaş, kirala', 'Tasarla, kullan, geri kazan']),
    Q('Depozito iade sistemi nasıl işler?', 'Ambalaj geri getirilince alınan depozito iade edilir', ['Ambalaj geri getirilince ürün bedava verilir', 'Ambalajı atan kişiden ceza alınır', 'Ambalaj için üreticiden vergi alınır']),
    Q('Atık hiyerarşisinde geri dönüşümden hemen sonra hangi basamak gelir?', 'Enerji geri kazanımı', ['Yeniden kullanım', 'Düzenli depolamayla bertaraf', 'Kaynağında azaltma']),
    Q('Bir ürünü onarıp yeniden kullanmak döngüsel ekonomide hangi ilkeye uyar?', 'Ürün ömrünü uzatma', ['Planlı eskitme', 'Hızlı tüketim', 'Tek kullanımlık tasarım']),
    Q('Sıfır atık yönetim sistemini kuran kurumlara verilen belgenin adı nedir?', 'Sıfır Atık Belgesi', ['Yeşil Bina Sertifikası', 'Çevre İzin Belgesi', 'Temiz Üretim Belgesi']),
    Q('"Genişletilmiş üretici sorumluluğu" neyi ifade eder?', 'Üreticinin ürünün atığından da sorumlu olmasını', ['Tüketicinin ürünün atığından sorumlu olmasını', 'Belediyenin üreticiden atık vergisi almasını', 'Üreticinin yalnızca üretim atığından sorumlu olmasını']),
  ],
  // 10: figures and facts
  [
    Q('BM Genel Kurulunun ilan ettiği Uluslararası Sıfır Atık Günü hangi tarihtedir?', '30 Mart', ['5 Haziran', '22 Nisan', '22 Mart']),
    Q('Dünya Çevre Günü hangi tarihte kutlanır?', '5 Haziran', ['22 Nisan', '30 Mart', '17 Haziran']),
    Q("2015'te imzalanan ve küresel ısınmayı 2 °C'nin altında tutmayı hedefleyen anlaşma hangisidir?", 'Paris Anlaşması', ['Kyoto Protokolü', 'Montreal Protokolü', 'Rio Bildirgesi']),
    Q('Dünya Su Günü hangi tarihtedir?', '22 Mart', ['22 Nisan', '30 Mart', '5 Haziran']),
    Q('Dünya Günü (Earth Day) hangi tarihte kutlanır?', '22 Nisan', ['22 Mart', '5 Haziran', '30 Mart']),
    Q('Ozon tabakasını incelten maddeleri sınırlayan uluslararası anlaşma hangisidir?', 'Montreal Protokolü', ['Kyoto Protokolü', 'Paris Anlaşması', 'Stockholm Sözleşmesi']),
    Q('Tehlikeli atıkların sınır ötesi taşınmasını düzenleyen sözleşme hangisidir?', 'Basel Sözleşmesi', ['Stockholm Sözleşmesi', 'Montreal Protokolü', 'Ramsar Sözleşmesi']),
    Q('Her yıl okyanuslara karıştığı tahmin edilen plastik miktarı hangisine en yakındır?', '8-11 milyon ton', ['1-2 milyon ton', '3-4 milyon ton', '5-6 milyon ton']),
    Q("FAO'ya göre dünyada üretilen gıdanın yaklaşık ne kadarı kaybedilir ya da israf edilir?", 'Üçte biri', ['Onda biri', 'Yarısı', 'Yirmide biri']),
    Q('Dünya Çevre Günü ilk kez hangi yıl kutlanmıştır?', '1974', ['1972', '1985', '1992']),
  ],
];
