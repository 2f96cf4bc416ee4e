import type { ContentFile } from '../content/file.js';

// Demo content of the embedded default, also the starting point for the municipality's own file
// (`npm run content -- --example`). The market and the stops lie in the district around 40.19 N, 29.06 E.

export const DEMO_CONTENT: ContentFile = {
  campaigns: [
    {
      title: 'Atık Pil Toplama Seferberliği',
      image: 'kampanya-pil.png',
      description:
        'Evinizde biriken kullanılmış pilleri mahallenizdeki pil toplama kutularına ya da mobil atık getirme aracına bırakınız. Kampanya süresince teslim edilen her kilogram atık pil için puanlarınız iki katı olarak hesaplanır. Piller asla evsel atıklarla birlikte atılmamalıdır.',
      startDate: '2026-11-01T00:00:00+03:00',
      endDate: '2027-01-31T23:59:59+03:00',
    },
    {
      title: 'Bitkisel Atık Yağını Lavaboya Dökme, Geri Kazan',
      image: 'kampanya-yag.png',
      description:
        'Kızartmalardan arta kalan yağları soğuduktan sonra kapaklı bir şişede biriktiriniz ve mobil atık getirme aracına teslim ediniz. Bir litre atık yağ bir milyon litre suyu kirletebilir; topladığımız yağlar biyodizel üretiminde kullanılır.',
      startDate: '2026-12-01T00:00:00+03:00',
      endDate: '2027-02-28T23:59:59+03:00',
    },
    {
      title: 'Okullar Arası Sıfır Atık Yarışması',
      image: 'kampanya-okul.png',
      description:
        'İlçemizdeki ilk ve ortaokullar arasında düzenlenen yarışmada en çok ambalaj atığı toplayan üç okula kütüphane ve laboratuvar malzemesi hediye edilecektir. Öğrencilerimiz atıklarını okullarındaki sıfır atık köşesine bırakabilir.',
      startDate: '2026-09-15T00:00:00+03:00',
      endDate: '2027-06-11T23:59:59+03:00',
    },
    {
      title: 'Elektronik Atık Haftası',
      image: 'kampanya-elektronik.png',
      description:
        'Kullanmadığınız telefon, şarj aleti, kablo ve küçük ev aletlerini Belediye Hizmet Binası önündeki toplama noktasına getirdiniz; bir haftada 2,4 ton elektronik atık geri kazanıldı. Katılan tüm komşularımıza teşekkür ederiz.',
      startDate: '2026-10-05T00:00:00+03:00',
      endDate: '2026-10-11T23:59:59+03:00',
    },
    {
      title: 'Yeni Yılda Ambalajsız Alışveriş',
      image: 'kampanya-file.png',
      description:
        'Pazar alışverişlerinizde bez çanta ve file kullanınız, plastik poşete hayır deyiniz. Zemro Market mağazasından alacağınız bez çantalar kampanya süresince 50 puan indirimlidir.',
      startDate: '2026-12-15T00:00:00+03:00',
      endDate: '2027-01-15T23:59:59+03:00',
    },
  ],
  settings: {
    minWithdrawalAmount: 50,
    maxWithdrawalAmount: 5000,
    withdrawalCommissionRate: 2.5,
    showWasteRequestsMenu: true,
    marketLocation: { latitude: 40.1917, longitude: 29.0611 },
  },
  week: {
    monday: {
      label: 'Pazartesi',
      vehicle: { title: 'Cumhuriyet Meydanı', location: 'Cumhuriyet Mah. Atatürk Cad. No:12, Zemro', latitude: 40.1953, longitude: 29.0598, plate: '16 ZMR 101' },
    },
    tuesday: {
      label: 'Salı',
      vehicle: { title: 'Yeşiltepe Pazar Alanı', location: 'Yeşiltepe Mah. Pazar Sk. No:3, Zemro', latitude: 40.2011, longitude: 29.0724, plate: '16 ZMR 102' },
    },
    wednesday: {
      label: 'Çarşamba',
      vehicle: { title: 'Çınarlı Parkı', location: 'Çınarlı Mah. Gül Sk. Çınarlı Parkı Girişi, Zemro', latitude: 40.1868, longitude: 29.0502, plate: '16 ZMR 101' },
    },
    thursday: {
      label: 'Perşembe',
      vehicle: { title: 'Kültür Merkezi Otoparkı', location: 'Hürriyet Mah. İnönü Blv. No:45, Zemro', latitude: 40.1824, longitude: 29.0689, plate: '16 ZMR 103' },
    },
    friday: {
      label: 'Cuma',
      vehicle: { title: 'Belediye Hizmet Binası', location: 'Merkez Mah. Belediye Cad. No:1, Zemro', latitude: 40.1917, longitude: 29.0611, plate: '16 ZMR 102' },
    },
    saturday: { label: 'Cumartesi', vehicle: null },
    sunday: { label: 'Pazar', vehicle: null },
  },
  materials: [
    { id: 'plastik', name: 'Plastik', kurusPerKg: 150, pointsPerKg: 15 },
    { id: 'kagit-karton', name: 'Kağıt/Karton', kurusPerKg: 100, pointsPerKg: 10 },
    { id: 'cam', name: 'Cam', kurusPerKg: 60, pointsPerKg: 6 },
    { id: 'metal', name: 'Metal', kurusPerKg: 300, pointsPerKg: 30 },
    { id: 'aluminyum', name: 'Alüminyum', kurusPerKg: 1200, pointsPerKg: 120 },
    { id: 'pil', name: 'Pil Atıkları', kurusPerKg: 500, pointsPerKg: 50 },
    { id: 'bitkisel-yag', name: 'Bitkisel Atık Yağ', kurusPerKg: 800, pointsPerKg: 80 },
    { id: 'elektronik', name: 'Elektronik Atık', kurusPerKg: 400, pointsPerKg: 40 },
    { id: 'karisik', name: 'Karışık Atık', kurusPerKg: 30, pointsPerKg: 3 },
    { id: 'tekstil', name: 'Tekstil', kurusPerKg: 80, pointsPerKg: 8 },
  ],
  products: [
    { name: 'Organik Makarna', category: 'Gıda', image: 'urun-makarna.png', quantity: 500, unit: 'g', pointPrice: 45, description: 'Yerli durum buğdayından, katkısız burgu makarna.' },
    { name: 'Köy Bulguru', category: 'Gıda', quantity: 1, unit: 'kg', pointPrice: 60, description: 'Zemro kooperatifinden pilavlık bulgur.' },
    { name: 'Süzme Çiçek Balı', category: 'Gıda', image: 'urun-bal.png', quantity: 450, unit: 'g', pointPrice: 220, description: 'Cam kavanozda; kavanozu geri getirene 10 puan iade.' },
    { name: 'Zeytinyağlı Sabun', category: 'Temizlik', image: 'urun-sabun.png', quantity: 4, unit: 'adet', pointPrice: 80, description: 'Kağıt ambalajlı, doğal zeytinyağı sabunu.' },
    { name: 'Bulaşık Sıvısı (Doldurma)', category: 'Temizlik', quantity: 1, unit: 'L', pointPrice: 70, description: 'Kendi şişenizle geliniz, yeniden doldurunuz.' },
    { name: 'Bambu Diş Fırçası', category: 'Temizlik', quantity: 2, unit: 'adet', pointPrice: 55 },
    { name: 'Bez Alışveriş Çantası', category: 'Ev ve Mutfak', image: 'urun-canta.png', quantity: 1, unit: 'adet', pointPrice: 40, description: 'Pamuklu, yıkanabilir, Sıfır Atık logolu.' },
    { name: 'Cam Saklama Kabı', category: 'Ev ve Mutfak', quantity: 3, unit: 'adet', pointPrice: 150, description: 'Bambu kapaklı, fırına dayanıklı cam kap seti.', stock: 0 },
    { name: 'Çelik Termos', category: 'Ev ve Mutfak', image: 'urun-termos.png', quantity: 500, unit: 'ml', pointPrice: 300, description: 'Tek kullanımlık bardaklara son.', stock: 12 },
    { name: 'Filtre Kahve', category: 'Kahve ve Çay', image: 'urun-kahve.png', quantity: 250, unit: 'g', pointPrice: 130, description: 'Kompostlanabilir pakette taze çekilmiş kahve.' },
    { name: 'Dökme Siyah Çay', category: 'Kahve ve Çay', quantity: 500, unit: 'g', pointPrice: 110 },
    { name: 'Güneş Enerjili Şarj Cihazı', category: 'Elektronik', quantity: 1, unit: 'adet', pointPrice: 900, description: '10.000 mAh, telefonlar için taşınabilir güneş paneli.' },
    { name: 'Şarj Edilebilir Pil Seti', category: 'Elektronik', image: 'urun-pil.png', quantity: 4, unit: 'adet', pointPrice: 250, description: 'AA boy, 1000 kez şarj edilebilir.' },
    { name: 'Tohum Kalemi', category: 'Kırtasiye', quantity: 5, unit: 'adet', pointPrice: 35, description: 'Bitince toprağa dikin, fesleğen olsun.' },
  ],
};
