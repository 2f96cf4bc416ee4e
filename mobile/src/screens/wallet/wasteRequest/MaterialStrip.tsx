import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { Material } from '@lomvera/contract';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { WasteType } from '@/session/wasteTypes';

const FALLBACK = { icon: 'recycle', iconColor: '#02bc46', iconSize: 22, badgeColor: '#03d2255a' } as const;

type Props = {
  materials: readonly Material[];
  loading: boolean;
  selection: readonly string[];
  wasteTypes: Readonly<Record<string, WasteType>>;
  onToggle: (name: string) => void;
};

/** One tile per material in the backend's order; names are matched to the catalogue exactly. */
export function MaterialStrip({ materials, loading, selection, wasteTypes, onToggle }: Props) {
  const { width } = useWindowDimensions();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
      {loading ? (
        <ActivityIndicator color="#04974d" testID="materials-loading" />
      ) : (
        materials.map((material) => {
          const type = Object.hasOwn(wasteTypes, material.name) ? wasteTypes[material.name] : undefined;
          const look = type ?? FALLBACK;
          const selected = selection.includes(material.name);
          return (
            <Pressable
              key={material._id}
              onPress={() => onToggle(material.name)}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: selected }}
              accessibilityLabel={material.name}
              style={[styles.tile, { width: width * 0.28 }, selected && styles.selected]}
              testID={`material-${material._id}`}
            >
              {selected ? (
                <MaterialCommunityIcons name="check-circle" size={16} color="#04974d" style={styles.check} />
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

const styles = StyleSheet.create({
  strip: { gap: 10, paddingVertical: 4, minHeight: 108, alignItems: 'center' },
  tile: {
    height: 100,
    backgroundColor: '#ffffff',
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#e8ebee',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  selected: { borderWidth: 2, borderColor: '#04974d' },
  check: { position: 'absolute', top: 6, right: 6 },
  badge: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center', marginBottom: 8 },
  name: { fontSize: 12, fontWeight: '600', color: '#374151', textAlign: 'center' },
});
