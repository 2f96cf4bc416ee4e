// The quiz's fixed question bank: ten questions per level, harder with each level.
import type { QuizQuestion } from '@/lib/quiz';

function Q(q: string, options: QuizQuestion['options'], correct: QuizQuestion['correct']): QuizQuestion {
  return { q, options, correct };
}

/** Index 0 holds level 1. */
export const QUIZ_QUESTIONS: readonly (readonly QuizQuestion[])[] = [
  // 1: the basics of zero waste and recycling
  [
    Q('"Sıfır Atık" neyi amaçlar?', ['Atığı hiç oluşturmamayı ya da en aza indirmeyi', 'Tüm atıkları yakmayı', 'Atıkları denize dökmeyi', 'Daha çok ürün satın almayı'], 0),
    Q('Geri dönüşüm nedir?', ['Atıkların çöpe atılması', 'Atıkların yeniden hammadde olarak kullanılması', 'Atıkların toprağa gömülmesi', 'Atıkların saklanması'], 1),
    Q('Aşağıdakilerden hangisi geri dönüştürülebilir?', ['Kullanılmış peçete', 'Sigara izmariti', 'Cam şişe', 'Yemek artığı'], 2),
    Q('Atık yönetiminde ilk ve en önemli adım hangisidir?', ['Geri dönüştürmek', 'Yakmak', 'Gömmek', 'Atığı önlemek ve azaltmak'], 3),
    Q('Evde atıklar nasıl biriktirilmelidir?', ['Türlerine göre ayrı ayrı', 'Hepsi tek poşette', 'Balkonda açıkta', 'Lavaboya dökerek'], 0),
    Q('Geri dönüşüm sembolü genellikle hangi şekildedir?', ['Kare içinde yıldız', 'Birbirini izleyen üç ok', 'Kırmızı çarpı', 'Yeşil yaprak'], 1),
    Q('Aşağıdakilerden hangisi tekrar kullanılabilir bir üründür?', ['Tek kullanımlık çatal', 'Plastik pipet', 'Bez çanta', 'Kâğıt bardak'], 2),
    Q('Kompost nedir?', ['Bir tür plastik', 'Bir geri dönüşüm kutusu', 'Cam atık türü', 'Organik atıklardan elde edilen doğal gübre'], 3),
    Q('Atıkları kaynağında ayırmak ne demektir?', ['Atıkları oluştukları yerde türlerine göre ayırmak', 'Atıkları fabrikada yakmak', 'Atıkları köyde gömmek', 'Atıkları komşuya vermek'], 0),
    Q('Hangisi sıfır atık yaşamına uygun bir davranıştır?', ['Her alışverişte yeni poşet almak', 'Suyu matarayla yanında taşımak', 'Tek kullanımlık tabak kullanmak', 'Yemeği çöpe atmak'], 1),
  ],
  // 2: the colours of the sorting bins and bags
  [
    Q('Sıfır atık sisteminde kâğıt ve karton atıklar hangi renk kutuya atılır?', ['Sarı', 'Yeşil', 'Mavi', 'Gri'], 2),
    Q('Plastik atıklar hangi renk kutuya atılır?', ['Mavi', 'Kahverengi', 'Gri', 'Sarı'], 3),
    Q('Cam atıklar hangi renk kutuya atılır?', ['Yeşil', 'Mavi', 'Sarı', 'Siyah'], 0),
    Q('Metal atıklar hangi renk kutuya atılır?', ['Sarı', 'Gri', 'Yeşil', 'Mavi'], 1),
    Q('Organik (biyobozunur) atıklar hangi renk kutuya atılır?', ['Mavi', 'Sarı', 'Kahverengi', 'Yeşil'], 2),
    Q('Geri dönüştürülemeyen diğer atıklar hangi renk kutuya atılır?', ['Yeşil', 'Mavi', 'Sarı', 'Siyah'], 3),
    Q('Gazete ve dergiler hangi kutuya gider?', ['Mavi kutuya', 'Yeşil kutuya', 'Gri kutuya', 'Kahverengi kutuya'], 0),
    Q('Boş bir alüminyum içecek kutusu hangi kutuya gider?', ['Mavi kutuya', 'Gri kutuya', 'Yeşil kutuya', 'Kahverengi kutuya'], 1),
    Q('Meyve ve sebze kabukları hangi kutuya gider?', ['Sarı kutuya', 'Gri kutuya', 'Kahverengi kutuya', 'Mavi kutuya'], 2),
    Q('Boş bir şampuan şişesi hangi kutuya gider?', ['Yeşil kutuya', 'Mavi kutuya', 'Kahverengi kutuya', 'Sarı kutuya'], 3),
  ],
  // 3: everyday habits
  [
    Q('Markete giderken yanımıza ne almalıyız?', ['Bez çanta', 'Boş kutu', 'Plastik poşet yığını', 'Hiçbir şey'], 0),
    Q('Dişlerimizi fırçalarken su tasarrufu için ne yapmalıyız?', ['Musluğu sonuna kadar açmalıyız', 'Musluğu kapatmalıyız', 'Sıcak su kullanmalıyız', 'Bardağı taşırmalıyız'], 1),
    Q('Artan yemekler için en iyi davranış hangisidir?', ['Hemen çöpe atmak', 'Lavaboya dökmek', 'Saklayıp sonraki öğünde değerlendirmek', 'Sokağa bırakmak'], 2),
    Q('Kahve alırken sıfır atık için ne yapılabilir?', ['Her seferinde iki bardak almak', 'Plastik kapak istemek', 'Karton bardağı yere atmak', 'Kendi termos bardağını götürmek'], 3),
    Q('Kullanılmayan ama sağlam kıyafetler için en iyi seçenek hangisidir?', ['Bağışlamak ya da ihtiyaç sahibine vermek', 'Çöpe atmak', 'Yakmak', 'Toprağa gömmek'], 0),
    Q('Odadan çıkarken enerji tasarrufu için ne yapmalıyız?', ['Işığı açık bırakmalıyız', 'Işığı kapatmalıyız', 'Televizyonu açmalıyız', 'Pencereyi açmalıyız'], 1),
    Q('Ambalaj atığını azaltmak için nasıl alışveriş yapılmalıdır?', ['Tek tek paketlenmiş ürünler seçerek', 'Her ürüne ayrı poşet alarak', 'Açık ya da az ambalajlı ürünler seçerek', 'Hediye paketi isteyerek'], 2),
    Q('Çay ve kahve telvesi nasıl değerlendirilebilir?', ['Lavaboya dökülerek', 'Plastik kutuya atılarak', 'Cam kutuya atılarak', 'Kompost yapılarak'], 3),
    Q('Kâğıdı verimli kullanmak için ne yapabiliriz?', ['Kâğıdın iki yüzünü de kullanmak', 'Her satıra yeni sayfa açmak', 'Boş sayfaları yırtmak', 'Defterleri yarım bırakmak'], 0),
    Q('Atık pilleri nereye atmalıyız?', ['Evsel çöpe', 'Atık pil toplama kutusuna', 'Kompost kutusuna', 'Lavaboya'], 1),
  ],
  // 4: how long waste lasts in nature
  [
    Q('Bir plastik şişenin doğada yok olması yaklaşık ne kadar sürer?', ['1 yıl', '10 yıl', '450 yıl', '1 ay'], 2),
    Q('Bir cam şişenin doğada yok olması yaklaşık ne kadar sürer?', ['1 hafta', '1 yıl', '50 yıl', '4000 yıl'], 3),
    Q('Bir muz kabuğunun doğada çözünmesi yaklaşık ne kadar sürer?', ['Birkaç hafta', '100 yıl', '500 yıl', '1000 yıl'], 0),
    Q('Bir alüminyum içecek kutusu doğada yaklaşık ne kadar kalır?', ['1 ay', '200-500 yıl', '1 hafta', '2 gün'], 1),
    Q('Bir sigara izmaritinin doğada yok olması yaklaşık ne kadar sürer?', ['1 gün', '1 hafta', '10-12 yıl', '1000 yıl'], 2),
    Q('Bir gazete kâğıdının doğada çözünmesi yaklaşık ne kadar sürer?', ['500 yıl', '100 yıl', '50 yıl', '2-5 ay'], 3),
    Q('Hangisi doğada en uzun süre kalır?', ['Cam şişe', 'Elma kabuğu', 'Gazete', 'Pamuklu tişört'], 0),
    Q('Hangisi doğada en kısa sürede çözünür?', ['Plastik şişe', 'Portakal kabuğu', 'Teneke kutu', 'Cam kavanoz'], 1),
    Q('Tek kullanımlık bir bebek bezinin doğada yok olması yaklaşık ne kadar sürer?', ['1 ay', '1 yıl', '500 yıl', '5 yıl'], 2),
    Q('Plastikler doğada parçalandıkça neye dönüşür?', ['Toprağa', 'Suya', 'Gübreye', 'Mikroplastiklere'], 3),
  ],
  // 5: the gains of recycling and composting
  [
    Q('Bir ton kâğıdın geri dönüştürülmesi yaklaşık kaç ağacın kesilmesini önler?', ['17', '2', '100', '500'], 0),
    Q('Alüminyumu geri dönüştürmek, onu cevherden üretmeye göre yaklaşık ne kadar enerji tasarrufu sağlar?', ['%5', '%95', '%25', 'Hiç'], 1),
    Q('Cam kaç kez geri dönüştürülebilir?', ['Yalnızca bir kez', 'İki kez', 'Kalitesini kaybetmeden defalarca', 'Hiç dönüştürülemez'], 2),
    Q('Kompost toprağa ne kazandırır?', ['Zehirli madde', 'Plastik parçacıklar', 'Tuz', 'Besin maddesi ve nem tutma gücü'], 3),
    Q('Organik atıklar çöp sahasında kompost yerine çürüdüğünde hangi sera gazı açığa çıkar?', ['Metan', 'Oksijen', 'Azot', 'Helyum'], 0),
    Q('Geri dönüşüm doğal kaynaklar için ne sağlar?', ['Daha hızlı tükenmelerini', 'Korunmalarını', 'Kirlenmelerini', 'Hiçbir etkisi yoktur'], 1),
    Q('Geri dönüşüm çöp depolama alanlarını nasıl etkiler?', ['Daha çok alan gerektirir', 'Etkilemez', 'Daha az alan gerektirir', 'Alanları kirletir'], 2),
    Q('Kompost yapımında hangisi kullanılmamalıdır?', ['Sebze kabukları', 'Kuru yapraklar', 'Yumurta kabukları', 'Plastik poşet'], 3),
    Q('Geri dönüştürülmüş kâğıt üretimi, yeni kâğıt üretimine göre ne sağlar?', ['Daha az su ve enerji kullanımı', 'Daha çok ağaç kesimi', 'Daha çok hava kirliliği', 'Daha çok su kullanımı'], 0),
    Q('Geri dönüşüm ekonomiye nasıl katkı sağlar?', ['İşsizliği artırır', 'Hammadde ve iş imkânı sağlar', 'Fabrikaları kapatır', 'Hiçbir katkısı yoktur'], 1),
  ],
  // 6: hazardous and special waste
  [
    Q('Atık piller neden evsel çöpe atılmamalıdır?', ['Çok hafif oldukları için', 'Güzel koktukları için', 'İçlerindeki ağır metaller toprağı ve suyu kirlettiği için', 'Çok yer kapladıkları için'], 2),
    Q('Kızartmadan kalan atık yağ ne yapılmalıdır?', ['Lavaboya dökülmeli', 'Toprağa dökülmeli', 'Tuvalete dökülmeli', 'Şişede biriktirilip toplama noktasına verilmeli'], 3),
    Q('Son kullanma tarihi geçmiş ilaçlar nereye verilmelidir?', ['Eczanelerdeki atık ilaç kutularına', 'Evsel çöpe', 'Tuvalete', 'Bahçeye'], 0),
    Q('Bozulan eski telefonlar ve bilgisayarlar hangi atık grubundadır?', ['Organik atık', 'Elektronik atık', 'Cam atık', 'Tekstil atığı'], 1),
    Q('Hangisi tehlikeli atıktır?', ['Karton kutu', 'Elma kabuğu', 'Boya kutusu', 'Cam kavanoz'], 2),
    Q('Kırılan bir floresan lambanın içinde hangi tehlikeli madde bulunur?', ['Şeker', 'Tuz', 'Demir', 'Cıva'], 3),
    Q('Bir litre atık yağın yaklaşık ne kadar suyu kirletebildiği söylenir?', ['1 milyon litre', '1 litre', '10 litre', '100 litre'], 0),
    Q('Araçlardan çıkan atık akümülatörler (aküler) nereye verilmelidir?', ['Mavi kutuya', 'Yetkili toplama ve satış noktalarına', 'Kompost kutusuna', 'Evsel çöpe'], 1),
    Q('Kullanılmış motor yağı hangi atık grubundadır?', ['Organik atık', 'Kâğıt atık', 'Tehlikeli atık', 'Cam atık'], 2),
    Q('Hangisi tıbbi atık sayılır?', ['Gazete', 'Pet şişe', 'Sebze kabuğu', 'Kullanılmış enjektör'], 3),
  ],
  // 7: energy and water
  [
    Q('Hangisi yenilenebilir bir enerji kaynağıdır?', ['Güneş', 'Kömür', 'Petrol', 'Doğal gaz'], 0),
    Q('Rüzgâr türbinleri hangi enerjiyi elektriğe dönüştürür?', ['Isı enerjisini', 'Hareket (rüzgâr) enerjisini', 'Kimyasal enerjiyi', 'Nükleer enerjiyi'], 1),
    Q('Dünyadaki suyun yaklaşık ne kadarı tatlı sudur?', ['%50', '%25', '%3', '%90'], 2),
    Q('Hangisi fosil yakıt değildir?', ['Kömür', 'Petrol', 'Doğal gaz', 'Rüzgâr'], 3),
    Q('LED ampuller klasik akkor ampullere göre nasıldır?', ['Daha az enerji harcar, daha uzun ömürlüdür', 'Daha çok enerji harcar', 'Daha kısa ömürlüdür', 'Aynı enerjiyi harcar'], 0),
    Q('Su tasarrufu için duş ile küvet banyosu karşılaştırıldığında hangisi doğrudur?', ['Küvet daha az su harcar', 'Kısa bir duş daha az su harcar', 'İkisi aynı suyu harcar', 'Duş hiç su harcamaz'], 1),
    Q('Yağmur suyunu biriktirip kullanmak neye yardımcı olur?', ['Elektrik üretimine', 'Hava kirliliğine', 'Şebeke suyundan tasarrufa', 'Toprak kaymasına'], 2),
    Q('Damlayan bir musluk için doğru davranış hangisidir?', ['Görmezden gelmek', 'Altına kova koymak yeterlidir', 'Musluğu sonuna kadar açmak', 'Hemen tamir ettirmek'], 3),
    Q('Bekleme (stand-by) modunda bırakılan cihazlar için hangisi doğrudur?', ['Enerji harcamaya devam ederler', 'Hiç enerji harcamazlar', 'Enerji üretirler', 'Daha uzun ömürlü olurlar'], 0),
    Q('Jeotermal enerji nereden elde edilir?', ['Rüzgârdan', 'Yer altındaki ısıdan', 'Denizin dalgalarından', 'Kömürden'], 1),
  ],
  // 8: climate and biodiversity
  [
    Q('Küresel ısınmaya en çok yol açan gaz hangisidir?', ['Oksijen', 'Azot', 'Karbondioksit', 'Helyum'], 2),
    Q('Sera etkisi nedir?', ['Seralarda sebze yetiştirmek', 'Ozon tabakasının kalınlaşması', 'Havanın soğuması', 'Atmosferdeki gazların ısıyı tutarak dünyayı ısıtması'], 3),
    Q('Biyolojik çeşitlilik ne demektir?', ['Bir bölgedeki canlı türlerinin çeşitliliği', 'Yalnızca bitki sayısı', 'Şehirlerin büyüklüğü', 'Bir ülkenin nüfusu'], 0),
    Q('Ormanlar iklim için neden önemlidir?', ['Karbondioksit ürettikleri için', 'Karbondioksit tutup oksijen ürettikleri için', 'Havayı ısıttıkları için', 'Yağmuru engelledikleri için'], 1),
    Q('Arılar doğada hangi görevi üstlenir?', ['Toprağı kirletirler', 'Suyu temizlerler', 'Bitkilerin tozlaşmasını sağlarlar', 'Ağaçları keserler'], 2),
    Q('Kutuplardaki buzulların erimesi neye yol açar?', ['Havanın temizlenmesine', 'Ormanların büyümesine', 'Ozon tabakasının onarılmasına', 'Deniz seviyesinin yükselmesine'], 3),
    Q('Güneşin zararlı morötesi ışınlarına karşı dünyayı koruyan katman hangisidir?', ['Ozon tabakası', 'Bulutlar', 'Yer kabuğu', 'Okyanuslar'], 0),
    Q('Denizlere atılan plastikler en çok hangi canlıları tehdit eder?', ['Yalnızca kuşları', 'Deniz kaplumbağaları ve balıklar gibi deniz canlılarını', 'Yalnızca ağaçları', 'Hiçbir canlıyı'], 1),
    Q('Karbon ayak izi neyi ifade eder?', ['Ayakkabı numaramızı', 'Yürüdüğümüz mesafeyi', 'Faaliyetlerimizin neden olduğu sera gazı miktarını', 'Yaktığımız odun sayısını'], 2),
    Q('Hangisi karbon ayak izini azaltır?', ['Kısa mesafeler için araba kullanmak', 'Sürekli yeni eşya almak', 'Işıkları açık bırakmak', 'Toplu taşıma ya da bisiklet kullanmak'], 3),
  ],
  // 9: the national zero-waste rules and the circular economy
  [
    Q('Türkiye\'de "Sıfır Atık Projesi" hangi yıl başlatılmıştır?', ['2017', '2001', '2010', '2023'], 0),
    Q('Türkiye\'de "Sıfır Atık Yönetmeliği" hangi yıl yayımlanmıştır?', ['2005', '2019', '2012', '2024'], 1),
    Q('Türkiye\'de marketlerde plastik poşetlerin ücretli satılmasına hangi yıl başlanmıştır?', ['2010', '2015', '2019', '2022'], 2),
    Q('Döngüsel ekonominin temel fikri nedir?', ['Al, kullan, at', 'Daha çok üret, daha çok tüket', 'Atıkları yakarak yok et', 'Kaynakları olabildiğince uzun süre kullanımda tutmak'], 3),
    Q('Doğrusal ekonominin modeli hangisidir?', ['Al, üret, kullan, at', 'Azalt, yeniden kullan, dönüştür', 'Onar, paylaş, kirala', 'Kompost yap, yeniden yetiştir'], 0),
    Q('Depozito iade sistemi nasıl işler?', ['Ambalaj yakılır', 'Ambalaj geri getirilince ödenen ek ücret iade edilir', 'Ürün ücretsiz verilir', 'Ambalaj toprağa gömülür'], 1),
    Q('Sıfır atık hiyerarşisinde en üst basamak hangisidir?', ['Geri dönüştürme', 'Enerji geri kazanımı', 'Önleme', 'Düzenli depolama'], 2),
    Q('Bir ürünü onarıp yeniden kullanmak döngüsel ekonomide hangi ilkeye uyar?', ['Ürünü erken atmaya', 'Tek kullanımlığa', 'Hızlı tüketime', 'Ürün ömrünü uzatmaya'], 3),
    Q('Sıfır atık yönetim sistemini kuran kurumlara verilen belgenin adı nedir?', ['Sıfır Atık Belgesi', 'Yeşil Pasaport', 'Temiz Şehir Kartı', 'Çevre Madalyası'], 0),
    Q('"Genişletilmiş üretici sorumluluğu" neyi ifade eder?', ['Tüketicinin tüm atıktan sorumlu olmasını', 'Üreticinin ürününün atık hâlinden de sorumlu olmasını', 'Belediyenin ürün üretmesini', 'Ürünlerin daha pahalı satılmasını'], 1),
  ],
  // 10: figures and facts
  [
    Q('Birleşmiş Milletler\'in ilan ettiği Uluslararası Sıfır Atık Günü hangi tarihtedir?', ['5 Haziran', '22 Nisan', '30 Mart', '1 Ekim'], 2),
    Q('Dünya Çevre Günü hangi tarihte kutlanır?', ['1 Ocak', '23 Nisan', '29 Ekim', '5 Haziran'], 3),
    Q('İklim değişikliğiyle mücadele için 2015 yılında imzalanan anlaşmanın adı nedir?', ['Paris Anlaşması', 'Londra Anlaşması', 'Roma Anlaşması', 'Berlin Anlaşması'], 0),
    Q('Dünya Su Günü hangi tarihtedir?', ['1 Mayıs', '22 Mart', '10 Kasım', '14 Şubat'], 1),
    Q('Dünya Günü (Earth Day) hangi tarihte kutlanır?', ['5 Haziran', '30 Mart', '22 Nisan', '16 Eylül'], 2),
    Q('Ozon tabakasını incelten maddeleri sınırlayan uluslararası anlaşma hangisidir?', ['Kyoto Protokolü', 'Paris Anlaşması', 'Basel Sözleşmesi', 'Montreal Protokolü'], 3),
    Q('Tehlikeli atıkların sınır ötesi taşınmasını düzenleyen uluslararası sözleşme hangisidir?', ['Basel Sözleşmesi', 'Montreal Protokolü', 'Cenevre Sözleşmesi', 'Lizbon Antlaşması'], 0),
    Q('Dünyada her yıl denizlere ulaşan plastik atığın yaklaşık miktarı hangisidir?', ['Birkaç ton', 'Milyonlarca ton', 'Birkaç kilogram', 'Hiç ulaşmaz'], 1),
    Q('Dünyada üretilen gıdanın yaklaşık ne kadarının israf edildiği tahmin edilmektedir?', ['Yüzde 1', 'Yüzde 90', 'Yaklaşık üçte biri', 'Hiçbiri'], 2),
    Q('Dünya Çevre Günü ilk kez hangi yıl kutlanmıştır?', ['2000', '1923', '1999', '1974'], 3),
  ],
];
