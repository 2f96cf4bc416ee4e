import type { WasteIconName } from '@/session/wasteTypes';
import { colors } from '@/theme';

export type MaterialStyle = { icon: WasteIconName; color: string; bgColor: string; borderColor: string };

type Look = { icon: WasteIconName; accent: string; background: string };

const BATTERY: Look = { icon: 'battery', accent: '#02b54d', background: '#c3fff0' };
const ELECTRONIC: Look = { icon: 'cellphone', accent: '#455a64', background: '#eceff1' };
const PLASTIC: Look = { icon: 'water', accent: '#0288d1', background: '#e1f5fe' };
const GLASS: Look = { icon: 'glass-wine', accent: '#ef6c00', background: '#fff3e0' };
const METAL: Look = { icon: 'package-variant-closed', accent: '#455a64', background: '#eceff1' };
const PAPER: Look = { icon: 'newspaper', accent: '#5d4037', background: '#efebe9' };
const OTHER: Look = { icon: 'recycle', accent: colors.brand, background: '#e8f5e9' };

// This screen's own table, apart from the session's waste catalogue: names and colours differ.
const LOOKS: Readonly<Record<string, Look>> = {
  'Pil Atıkları': BATTERY,
  'Elektrik ve Elektronik Atık': ELECTRONIC,
  Plastik: PLASTIC,
  Cam: GLASS,
  Alüminyum: METAL,
  Metal: METAL,
  Kağıt: PAPER,
  'Kağıt/Karton': PAPER,
};

/** The row look of a material, by exact, case-sensitive name; unknown names get the green recycling look. */
export function getMaterialStyle(name: unknown): MaterialStyle {
  const look = typeof name === 'string' && Object.hasOwn(LOOKS, name) ? LOOKS[name]! : OTHER;
  return { icon: look.icon, color: look.accent, bgColor: look.background, borderColor: look.accent };
}
