// The questions and answers of the help page; ids are kept stable for anyone who refers to them.

export type FaqEntry = { id: number; question: string; answer: string };

/**
 * The ids run 1, 3, 4, 5, 6, 8, 10, so an id is not a position: FAQ[1] holds id 3. Look an entry
 * up by its id, and give a new one an id not yet in the list, since neither the type nor this code
 * rejects a duplicate. Answers are plain strings that quote screen and tab names in the user's
 * language, such as "Atık Talebi Oluştur" in ids 3, 4 and 5, so renaming a screen means editing
 * the answers that quote it. The readonly type stops callers from adding or reordering entries at
 * compile time; it does not freeze the array.
 */
export const FAQ: readonly FaqEntry[] = [
  {
    id: 1,
    question: 'Lomvera nedir, ne işe yarar?',
    answer:
      'Lomvera, Zemro Belediyesinin sıfır atık programının mobil uygulamasıdır. Ayrıştırdığınız atıkları teslim ederek puan ve para kazanırsınız; cüzdanınızı, aylık geri dönüşüm bilgilerinizi ve toplama araçlarının programını takip edersiniz.',
  },
  {
    id: 3,
    question: 'Hangi atıkları teslim edebilirim?',
    answer:
      'Kağıt/karton, plastik, cam, metal, alüminyum, pil, elektronik atık ve bitkisel atık yağ gibi geri dönüştürülebilir atıkları türlerine göre ayırarak teslim edebilirsiniz. Kabul edilen türlerin güncel listesini "Atık Talebi Oluştur" ekranında görebilirsiniz.',
  },
  {
    id: 4,
    question: 'Ayrıştırdığım atıkları nasıl teslim ederim?',
    answer:
      'Atıklarınızı türlerine göre ayrı poşetlerde biriktiriniz ve toplama aracı geldiğinde belediye görevlisine veriniz. Dilerseniz "Atık Talebi Oluştur" ekranından kapınızdan alım talebi de oluşturabilirsiniz.',
  },
  {
    id: 5,
    question: 'Teslim ettiğim atıklar için nasıl puan kazanırım?',
    answer:
      'Teslim sırasında "Atık Talebi Oluştur" ekranının "Kimlik" sekmesindeki QR kodunuzu belediye toplama görevlisine okutunuz. Görevli atıklarınızı tartıp kaydettiğinde puanınız ve TL kazancınız hesabınıza işlenir; TL tutarı cüzdanınıza eklenir.',
  },
  {
    id: 6,
    question: 'Kazandığım puanları nerede kullanabilirim?',
    answer:
      'Puanlarınızı Zemro Market\'te ürün almak için kullanabilirsiniz. Cüzdanınızdaki TL tutarını ise "Ücretler & Limitler" sayfasında gösterilen limitler içinde IBAN\'ınıza çekebilirsiniz.',
  },
  {
    id: 8,
    question: 'Toplama aracının ne zaman geleceğini görebilir miyim?',
    answer:
      'Evet. "Konumlar" sekmesinde toplama araçlarının haftalık programını, her günün durağını ve haritadaki yerini görebilirsiniz.',
  },
  {
    id: 10,
    question: 'Bir sorun yaşarsam ne yapmalıyım?',
    answer:
      'Profil sekmesindeki "Bize Ulaşın" sayfasından Zemro Belediyesinin çağrı merkezini arayabilir veya e-posta gönderebilirsiniz. Ekiplerimiz size en kısa sürede yanıt verecektir.',
  },
];
