/*
 * Draws one category chip as a pressable pill. It holds no state: the parent decides which chip is
 * selected and reacts to the press, while the chip only maps its icon key to a glyph and picks the
 * colours for the selected or idle look.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { CategoryChip, CategoryIcon } from '@/screens/market/marketCatalogue';
import { colors, fontSizes, spacing } from '@/theme';

type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Being a Record over `CategoryIcon`, this must name a glyph for each key; adding a key to the
 * union fails type checking until it has one here.
 */
const ICONS: Record<CategoryIcon, IconName> = {
  food: 'restaurant',
  cleaning: 'sparkles',
  electronics: 'phone-portrait-outline',
  home: 'home-outline',
  drink: 'cafe-outline',
  bag: 'bag-handle-outline',
};

export const CHIP_GREEN = colors.brand;
const GREY = colors.grey600;

type Props = { chip: CategoryChip; selected: boolean; onPress: () => void };

export function CategoryItem({ chip, selected, onPress }: Props) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.chip, selected ? styles.selected : styles.idle]}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={`market-chip-${chip.id}`}
    >
      <Ionicons name={ICONS[chip.icon]} size={18} color={selected ? colors.white : GREY} testID={`market-chip-icon-${chip.icon}`} />
      <Text style={[styles.label, selected ? styles.labelSelected : styles.labelIdle]} testID="market-chip-label">{chip.name}</Text>
    </Pressable>
  );
}

/**
 * Both looks carry a 1-wide border, so selecting a chip does not change the border's share of its
 * size. The radius 19 is half the height 38, which gives round ends.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xsPlus,
    paddingHorizontal: spacing.mdPlus,
    height: 38,
    borderRadius: 19,
    marginRight: spacing.smPlus,
  },
  selected: { backgroundColor: CHIP_GREEN, borderWidth: 1, borderColor: CHIP_GREEN },
  idle: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.border },
  label: { fontSize: fontSizes.body },
  labelSelected: { color: colors.white, fontWeight: '700' },
  labelIdle: { color: GREY, fontWeight: '500' },
});
