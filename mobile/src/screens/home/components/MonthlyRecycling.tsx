/*
 * Shows the month's materials as a horizontal row of cards, or a dashed box when there are none.
 * The raw record comes from the session and is reduced to a list of entries by materialsOf; each
 * entry's name is then looked up in the session's waste catalogue for icon and colours. Name and
 * quantity stay unknown in type until the text helpers turn them into strings, so a partial entry
 * still gives a card. The header button leads to the achievements screen whether or not there are
 * figures.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { Key } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { materialsOf, materialLabel, quantityText } from '@/screens/home/monthlyFigures';
import { ROUTES, useAppNavigation } from '@/navigation/routes';
import { useAuth } from '@/session/useAuth';
import type { WasteIconName, WasteType } from '@/session/wasteTypes';
import { colors, fontSizes, radii, spacing } from '@/theme';

/**
 * Shared by the accent bar, the details text, the quantities and the badge of a material the
 * catalogue gives no colour for.
 */
const ACCENT = colors.forest;

/**
 * Name and colour travel together, so a card takes both from the catalogue or falls back on both.
 */
type StatIcon = { name: WasteIconName; color: string };

/** One category card: the badge in the catalogue's colours, the name in capitals and the kilograms. */
export function renderStatItem(name: unknown, quantity: unknown, icon: StatIcon | undefined, color: string, key: Key, width: number) {
  // The key is set here because the element goes straight into the mapped array. Without an icon
  // the badge shows a white "recycle". The unit is fixed text, so a quantity of 12.5 reads "12,5
  // kg", and a missing quantity leaves just " kg".
  return (
    <View key={key} style={[styles.stat, { width }]} testID="monthly-stat">
      <View style={[styles.badge, { backgroundColor: color }]} testID="monthly-badge">
        <MaterialCommunityIcons name={icon?.name ?? 'recycle'} size={18} color={icon?.color ?? colors.white} />
      </View>
      <Text style={styles.statName} testID="monthly-name">{materialLabel(name)}</Text>
      <Text style={styles.statQuantity} testID="monthly-quantity">{`${quantityText(quantity)} kg`}</Text>
    </View>
  );
}

/**
 * Finds a material by its exact name, case included; a name that is not a string or is not in the
 * catalogue gives undefined.
 */
function catalogueEntry(catalogue: Readonly<Record<string, WasteType>>, name: unknown): WasteType | undefined {
  // The own-property test matters because names come from the record: a plain index with
  // "constructor" would return an inherited function instead of undefined.
  return typeof name === 'string' && Object.hasOwn(catalogue, name) ? catalogue[name] : undefined;
}

/** This month's kilograms per waste category, sideways, with the way into the achievements. */
export function MonthlyRecycling() {
  const { monthlyRecycling, WasteTypes } = useAuth();
  const navigation = useAppNavigation();
  // The hook re-renders on a window size change, so the widths below follow a rotation.
  const { width } = useWindowDimensions();
  // Always an array, even for a null record, so the length check and the map below need no guard.
  const materials = materialsOf(monthlyRecycling);

  return (
    <View style={styles.card} testID="monthly-panel">
      <View style={styles.header}>
        <View style={styles.titleRow}>
          <View style={styles.accentBar} />
          <Text style={styles.title}>Aylık Geri Dönüşüm</Text>
        </View>
        <Pressable
          onPress={() => navigation.navigate(ROUTES.achievements)}
          accessibilityRole="button"
          testID="monthly-details"
          style={({ pressed }) => [styles.detailsPill, pressed && styles.pressed]}
        >
          <Text style={styles.detailsText}>DETAYLAR</Text>
        </Pressable>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip} focusable accessibilityLabel="Bu ayın malzemeleri">
        {materials.length === 0 ? (
          <View style={[styles.empty, { width: width - 64 }]} testID="monthly-empty">
            <Text style={styles.emptyText}>Henüz bir geri dönüşüm kaydı bulunmuyor.</Text>
          </View>
        ) : (
          materials.map((entry, index) => {
            // Undefined for an unknown material, which then takes each fallback below instead of
            // being dropped.
            const type = catalogueEntry(WasteTypes, entry.name);
            // Icon and badge colour fall back separately: a catalogue entry without an icon gets
            // the white "recycle" but keeps its own badge colour.
            const icon = type?.icon === undefined ? undefined : { name: type.icon, color: type.iconColor };
            // The index serves as key because names may be missing or repeated. On a window 400
            // wide each card is 152 wide, so two fit whole and the third is cut off, while the
            // empty box is 336 wide.
            return renderStatItem(entry.name, entry.quantity, icon, type?.badgeColor ?? ACCENT, index, width * 0.38);
          })
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Widths that depend on the window are absent here; they are added inline to stat and empty. The
 * strip's gap spaces the cards, so stat has no outer margin.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.xl,
    borderWidth: 1,
    borderColor: colors.grey100,
    paddingVertical: spacing.lg,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    marginBottom: spacing.mdPlus,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  accentBar: { width: 4, height: 18, borderRadius: 2, backgroundColor: ACCENT, marginRight: spacing.sm },
  title: { fontSize: fontSizes.lg, fontWeight: '700', color: colors.textStrong, flexShrink: 1 },
  detailsPill: { backgroundColor: colors.brandTint, borderRadius: 12, paddingHorizontal: spacing.md, paddingVertical: 5 },
  pressed: { opacity: 0.7 },
  detailsText: { fontSize: fontSizes.xs, fontWeight: '700', color: ACCENT, letterSpacing: 0.5 },
  strip: { paddingHorizontal: spacing.lg, gap: spacing.md },
  stat: {
    alignItems: 'center',
    backgroundColor: colors.ground,
    borderRadius: radii.lg,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.sm,
  },
  badge: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  statName: { fontSize: fontSizes.xs, fontWeight: '700', color: colors.text, marginTop: spacing.sm, textAlign: 'center' },
  statQuantity: { fontSize: fontSizes.body, fontWeight: '600', color: ACCENT, marginTop: spacing.xs },
  empty: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.grey300,
    borderRadius: 14,
    paddingVertical: spacing.lgPlus,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
  },
  emptyText: { fontSize: fontSizes.caption, color: colors.grey600, textAlign: 'center' },
});
