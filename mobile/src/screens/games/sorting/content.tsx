/*
 * Holds the sorting game's data: the waste items a player drags and the bins they belong in,
 * joined by a shared waste type. Icons are stored as components with one common set of props, so
 * the card and the bins can draw a font glyph or a hand-drawn shape without telling them apart.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ComponentType } from 'react';
import Svg, { Path } from 'react-native-svg';

import type { WasteKind } from './sortingGame';

export type IconProps = { size: number; color: string };

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type SortingItem = {
  id: number;
  name: string;
  type: WasteKind;
  IconComponent: ComponentType<IconProps>;
  /**
   * Needs the six-digit hex form, because the card appends CC to it for the second gradient stop:
   * #f59e0b becomes #f59e0bCC, which is 80% opaque.
   */
  color: string;
};

export type SortingBin = {
  type: WasteKind;
  label: string;
  colors: readonly [string, string];
  IconComponent: ComponentType<IconProps>;
};

/**
 * Each call creates a new component type. It is called while the module loads, so the types stay
 * the same between renders; calling it during a render would make React remount the icon each
 * time.
 */
function glyph(name: IconName): ComponentType<IconProps> {
  const Icon = ({ size, color }: IconProps) => <MaterialCommunityIcons name={name} size={size} color={color} />;
  Icon.displayName = `Icon(${name})`;
  return Icon;
}

// The icon set has no banana, so it is drawn here: a crescent with its stalk.
function Banana({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        fill={color}
        d="M5.2 2.5h2.4l.1 3.4C8.3 12 12 15.8 21.3 14.6c.6-.1.9.5.6 1C20 19.3 16 21.6 11.6 21 6.2 20.2 3.2 14.6 4.6 6l.6-.2z"
      />
    </Svg>
  );
}

/**
 * Ids must be unique, since the next item is drawn by leaving out the current id.
 */
export const SORTING_ITEMS: readonly SortingItem[] = [
  { id: 1, name: 'Muz Kabuğu', type: 'organic', IconComponent: Banana, color: '#f59e0b' },
  { id: 2, name: 'Elma Çöpü', type: 'organic', IconComponent: glyph('food-apple'), color: '#10b981' },
  { id: 3, name: 'Balık Kılçığı', type: 'organic', IconComponent: glyph('fish'), color: '#8b5cf6' },
  { id: 4, name: 'Yumurta Kabuğu', type: 'organic', IconComponent: glyph('egg'), color: '#d4d4d8' },
  { id: 5, name: 'Bisküvi Paketi', type: 'plastic', IconComponent: glyph('cookie'), color: '#3b82f6' },
  { id: 6, name: 'Süt Şişesi', type: 'plastic', IconComponent: glyph('bottle-tonic-outline'), color: '#3b82f6' },
  { id: 7, name: 'Naylon Poşet', type: 'plastic', IconComponent: glyph('shopping'), color: '#6366f1' },
  { id: 8, name: 'Plastik Kap', type: 'plastic', IconComponent: glyph('food-takeout-box'), color: '#2563eb' },
  { id: 9, name: 'Şeker Paketi', type: 'plastic', IconComponent: glyph('candy'), color: '#f43f5e' },
  { id: 10, name: 'Pet Şişe', type: 'plastic', IconComponent: glyph('recycle'), color: '#3b82f6' },
  { id: 11, name: 'Konserve', type: 'metal', IconComponent: glyph('cup'), color: '#64748b' },
  { id: 12, name: 'Gazoz Kutusu', type: 'metal', IconComponent: glyph('glass-mug-variant'), color: '#475569' },
  { id: 13, name: 'Tel Askı', type: 'metal', IconComponent: glyph('hanger'), color: '#71717a' },
  { id: 14, name: 'Metal Çatal', type: 'metal', IconComponent: glyph('silverware-fork-knife'), color: '#94a3b8' },
  { id: 15, name: 'Metal Kapak', type: 'metal', IconComponent: glyph('ghost'), color: '#52525b' },
];

/**
 * The order is the column order: organic is column 0, plastic 1 and metal 2, as the release tests
 * expect. Moving an entry without changing the judging would make correct drops count as wrong.
 */
export const SORTING_BINS: readonly SortingBin[] = [
  { type: 'organic', label: 'Organik', colors: ['#059669', '#10b981'], IconComponent: glyph('leaf') },
  { type: 'plastic', label: 'Plastik', colors: ['#2563eb', '#3b82f6'], IconComponent: glyph('recycle') },
  { type: 'metal', label: 'Metal', colors: ['#475569', '#64748b'], IconComponent: glyph('ghost') },
];
