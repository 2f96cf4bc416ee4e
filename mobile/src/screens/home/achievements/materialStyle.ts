import type { WasteIconName } from '@/session/wasteTypes';
import { colors } from '@/theme';

export type MaterialStyle = { icon: WasteIconName; color: string; bgColor: string; borderColor: string };

type Look = { icon: WasteIconName; accent: string; background: string };

const BATTERY: Look = { icon: 'battery', accent: colors.green640_2, background: colors.teal120 };
const ELECTRONIC: Look = { icon: 'cellphone', accent: colors.blue670, background: colors.blue60 };
const PLASTIC: Look = { icon: 'water', accent: colors.blue590, background: colors.blue60_2 };
const GLASS: Look = { icon: 'glass-wine', accent: colors.orange530_2, background: colors.orange60 };
const METAL: Look = { icon: 'package-variant-closed', accent: colors.blue670, background: colors.blue60 };
const PAPER: Look = { icon: 'newspaper', accent: colors.red710, background: colors.orange70 };
const OTHER: Look = { icon: 'recycle', accent: colors.brand, background: colors.brandTint };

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
