// The zero-waste guide's fixed content.
import type { WasteIconName } from '@/session/wasteTypes';

/**
 * A single title and paragraph, kept apart from the lists below because it has no icon or colour.
 */
export const DEFINITION = {
  title: 'Sıfır Atık Nedir?',
  text: 'Sıfır Atık; israfı önleyerek daha az atık üretmeyi, kaynakları daha verimli kullanmayı ve oluşan atıkları kaynağında ayrıştırarak geri kazanmayı hedefleyen bir yaşam biçimidir.',
};

/**
 * The colours are a pair of exactly two, checked by the compiler, and readonly. The icon is
 * limited to WasteIconName, so a misspelt icon fails at compile time.
 */
export type Bin = { title: string; colors: readonly [string, string]; icon: WasteIconName; description: string };

/**
 * Each description names its bin's colour in words (mavi, sarı, yeşil, gri), so a change to a
 * colour pair needs the matching change in the text. Two bins share "trash-can-outline"; the
 * titles are what tells all four apart.
 */
export const BINS: readonly Bin[] = [
  {
    title: 'Kağıt / Karton',
    colors: ['#2196f3', '#1976d2'],
    icon: 'package-variant-closed',
    description: 'Gazete, dergi, defter, karton kutular ve kağıt ambalajlar mavi kutuya atılır.',
  },
  {
    title: 'Plastik & Metal',
    colors: ['#fbc02d', '#f57f17'],
    icon: 'recycle',
    description: 'Plastik şişeler ve kaplar ile içecek ve konserve kutuları sarı kutuya atılır.',
  },
  {
    title: 'Cam Atıklar',
    colors: ['#43a047', '#2e7d32'],
    icon: 'trash-can-outline',
    description: 'Cam şişeler, kavanozlar ve cam mutfak eşyaları yeşil kutuya atılır.',
  },
  {
    title: 'Evsel Atıklar',
    colors: ['#757575', '#616161'],
    icon: 'trash-can-outline',
    description: 'Geri dönüştürülemeyen ve organik olmayan diğer evsel atıklar gri kutuya atılır.',
  },
];

/**
 * The sign is an emoji held as plain text, not an icon name as in Bin.
 */
export type Fact = { sign: string; title: string; text: string };

/**
 * The figures are part of the wording, in Turkish notation with the percent sign in front: "%95".
 */
export const FACTS: readonly Fact[] = [
  {
    sign: '🌲',
    title: '1 Ton Kağıt = 17 Ağaç',
    text: 'Geri dönüştürülen her bir ton kağıt, 17 yetişkin ağacın kesilmesini önler.',
  },
  {
    sign: '⚡',
    title: '%95 Enerji Tasarrufu',
    text: 'Bir alüminyum kutuyu geri dönüştürmek, yenisini üretmekten %95 daha az enerji harcar.',
  },
];
