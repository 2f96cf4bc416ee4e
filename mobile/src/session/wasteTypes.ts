import type { ComponentProps } from 'react';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { colors } from '@/theme';

export type WasteIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type WasteType = {
  /** MaterialCommunityIcons glyph */
  icon: WasteIconName;
  iconColor: string;
  iconSize: number;
  /** background of the round badge behind the icon */
  badgeColor: string;
};

export const WasteTypes: Readonly<Record<string, WasteType>> = Object.freeze({
  'Pil Atıkları': { icon: 'battery', iconColor: 'rgb(2, 183, 54)', iconSize: 20, badgeColor: colors.teal120Alpha100 },
  'Bitkisel Atık Yağ': { icon: 'recycle', iconColor: colors.green630, iconSize: 22, badgeColor: colors.green580Alpha35 },
  'Elektronik Atık': {
    icon: 'cellphone',
    iconColor: 'rgba(37, 37, 37, 0.72)',
    iconSize: 20,
    badgeColor: 'rgba(53, 52, 52, 0.05)',
  },
  'Karışık Atık': {
    icon: 'recycle',
    iconColor: 'rgba(0, 183, 73, 0.82)',
    iconSize: 20,
    badgeColor: 'rgba(0, 247, 99, 0.37)',
  },
  Metal: { icon: 'nut', iconColor: 'rgba(51, 51, 51, 0.82)', iconSize: 20, badgeColor: 'rgba(80, 80, 80, 0.24)' },
  Plastik: { icon: 'water', iconColor: colors.blue590, iconSize: 19, badgeColor: colors.blue60_2 },
  Cam: { icon: 'glass-wine', iconColor: colors.orange530_2, iconSize: 24, badgeColor: colors.yellow250Alpha37 },
  Alüminyum: { icon: 'package-variant-closed', iconColor: colors.blue670, iconSize: 19, badgeColor: colors.blue60 },
  'Kağıt/Karton': { icon: 'newspaper', iconColor: colors.grey660_2, iconSize: 19, badgeColor: colors.grey420Alpha22 },
});
