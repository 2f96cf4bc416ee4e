/*
 * Maps the Turkish name of a waste type to the icon, colours and size it is drawn with.
 */
import type { ComponentProps } from 'react';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

/**
 * Taken from the icon component's own props, so a glyph name the set lacks fails the type check.
 */
export type WasteIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type WasteType = {
  /** MaterialCommunityIcons glyph */
  icon: WasteIconName;
  /**
   * In eight-digit hex the last pair is opacity: #03d2255a ends in 5a, 90 of 255, about 35 %.
   */
  iconColor: string;
  iconSize: number;
  /** background of the round badge behind the icon */
  badgeColor: string;
};

/**
 * Keys must match the looked-up name exactly, Turkish letters included; another string gives
 * undefined. The freeze is shallow: it fixes which entries exist, not the fields inside them.
 */
export const WasteTypes: Readonly<Record<string, WasteType>> = Object.freeze({
  'Pil Atıkları': { icon: 'battery', iconColor: 'rgb(2, 183, 54)', iconSize: 20, badgeColor: '#c3fff0ff' },
  'Bitkisel Atık Yağ': { icon: 'recycle', iconColor: '#02bc46', iconSize: 22, badgeColor: '#03d2255a' },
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
  Plastik: { icon: 'water', iconColor: '#0288d1', iconSize: 19, badgeColor: '#e1f5fe' },
  Cam: { icon: 'glass-wine', iconColor: '#ef6c00', iconSize: 24, badgeColor: '#ffd87e5e' },
  Alüminyum: { icon: 'package-variant-closed', iconColor: '#455a64', iconSize: 19, badgeColor: '#eceff1' },
  'Kağıt/Karton': { icon: 'newspaper', iconColor: '#565555', iconSize: 19, badgeColor: '#96939337' },
});
