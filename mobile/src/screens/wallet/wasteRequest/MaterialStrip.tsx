/*
 * Shows the materials as a sideways scrolling row of tiles that work as checkboxes. Selection
 * lives in the parent as a list of names: a press reports the name through onToggle, and the tile
 * changes when the new list comes back. The icon and colours come from the waste type catalogue
 * under the same name, with a neutral look for a name it lacks.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { Material } from '@lomvera/contract';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { WasteType } from '@/session/wasteTypes';
import { colors, fontSizes, spacing } from '@/theme';

/**
 * Has the same four look fields that are read from a catalogue entry, so the tile draws either one
 * without asking which it got.
 */
const FALLBACK = { icon: 'recycle', iconColor: colors.materialFallbackIcon, iconSize: 22, badgeColor: colors.materialFallbackBadge } as const;

type Props = {
  materials: readonly Material[];
  loading: boolean;
  /**
   * Holds material names, not ids, so two materials of one name would be checked together.
   */
  selection: readonly string[];
  wasteTypes: Readonly<Record<string, WasteType>>;
  onToggle: (name: string) => void;
};

/** One tile per material in the backend's order; names are matched to the catalogue exactly. */
export function MaterialStrip({ materials, loading, selection, wasteTypes, onToggle }: Props) {
  // A tile is 0.28 of the window: about 101 in a 360 wide one, so three tiles fit and a fourth is
  // cut off, which shows that the row scrolls.
  const { width } = useWindowDimensions();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
      {loading ? (
        <ActivityIndicator color={colors.brand} testID="materials-loading" />
      ) : (
        materials.map((material) => {
          // Only the record's own keys count. A plain lookup of a material named "toString" would
          // find the inherited function and draw a tile without icon or colours.
          const type = Object.hasOwn(wasteTypes, material.name) ? wasteTypes[material.name] : undefined;
          const look = type ?? FALLBACK;
          const selected = selection.includes(material.name);
          return (
            <Pressable
              key={material._id}
              onPress={() => onToggle(material.name)}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              accessibilityLabel={material.name}
              style={[styles.tile, { width: width * 0.28 }, selected && styles.selected]}
              testID={`material-${material._id}`}
            >
              {selected ? (
                <MaterialCommunityIcons name="check-circle" size={16} color={colors.brand} style={styles.check} />
              ) : null}
              <View style={[styles.badge, { backgroundColor: look.badgeColor }]} testID={`material-badge-${material._id}`}>
                <MaterialCommunityIcons name={look.icon} size={look.iconSize} color={look.iconColor} />
              </View>
              <Text style={styles.name} numberOfLines={2}>
                {material.name}
              </Text>
            </Pressable>
          );
        })
      )}
    </ScrollView>
  );
}

/**
 * The strip's minimum height keeps the form below from jumping much when the small spinner gives
 * way to the 100 high tiles.
 */
const styles = StyleSheet.create({
  strip: { gap: spacing.smPlus, paddingVertical: spacing.xs, minHeight: 108, alignItems: 'center' },
  tile: {
    height: 100,
    backgroundColor: colors.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xsPlus,
  },
  selected: { borderWidth: 2, borderColor: colors.brand },
  check: { position: 'absolute', top: 6, right: 6 },
  badge: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center', marginBottom: spacing.sm },
  name: { fontSize: fontSizes.sm, fontWeight: '600', color: colors.text, textAlign: 'center' },
});
