/*
 * Turns one monthly entry into a coloured row. The name picks the icon and colours through
 * `getMaterialStyle`, while the quantity goes through `quantityText` and is joined to the unit.
 * Name and unit are checked at run time, so a malformed entry still gives a row.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { quantityText, type MonthlyMaterialEntry } from '@/screens/home/monthlyFigures';
import { getMaterialStyle } from './materialStyle';
import { colors, fontSizes, radii, spacing } from '@/theme';

/** One material of the month: its icon, name and quantity with the unit it came with. */
export function MaterialItem({ item }: { item: MonthlyMaterialEntry }) {
  // The name is passed on unchecked, because the lookup accepts any value and falls back to the
  // green recycling look for one that is not a known text.
  const look = getMaterialStyle(item.name);
  // Without this check a missing unit would be printed as "undefined" in the quantity line.
  const unit = typeof item.unit === 'string' ? item.unit : '';
  return (
    <View style={[styles.row, { backgroundColor: look.bgColor, borderColor: look.borderColor }]} testID="material-row">
      <View style={styles.iconBox}>
        <MaterialCommunityIcons name={look.icon} size={24} color={look.color} testID="material-icon" />
      </View>
      <View style={styles.texts}>
        <Text style={styles.name}>{typeof item.name === 'string' ? item.name : ''}</Text>
        <Text style={styles.quantity} testID="material-quantity">{`${quantityText(item.quantity)} ${unit}`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderRadius: 16, borderWidth: 1, padding: spacing.md },
  iconBox: {
    width: 46,
    height: 46,
    borderRadius: radii.md,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginLeft: spacing.md },
  name: { fontSize: fontSizes.md, fontWeight: '700', color: colors.textStrong },
  quantity: { fontSize: fontSizes.caption, color: colors.grey650, marginTop: spacing.xxs },
});
