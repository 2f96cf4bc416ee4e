/*
 * Draws a bar of tabs and reports which one was pressed. The bar remembers nothing: the owner
 * passes the active key, and a press only calls onChange, so the highlight moves once the owner
 * hands the new key back. The buttons come from one table, so their order, text and icon are
 * changed there and not in the markup.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, radii, shadows, spacing } from '@/theme';

export type RequestTab = 'qr' | 'request' | 'mine';

/**
 * Order here is order on screen. The type checks each key but not that every RequestTab has a row,
 * so a key added to the union without a row here gets no button and no type error.
 */
const TABS: { key: RequestTab; label: string; icon: 'qrcode' | 'truck-outline' | 'format-list-bulleted' }[] = [
  { key: 'qr', label: 'Kimlik', icon: 'qrcode' },
  { key: 'request', label: 'Atık Talebi', icon: 'truck-outline' },
  { key: 'mine', label: 'Taleplerim', icon: 'format-list-bulleted' },
];

type Props = { active: RequestTab; onChange: (tab: RequestTab) => void };

/** The two-button bar that switches between the identity card and the request form. */
export function TabSwitch({ active, onChange }: Props) {
  return (
    <View style={styles.bar} role="tablist">
      {TABS.map(({ key, label, icon }) => {
        // Keys in the table differ, so at most one tab is selected. Pressing the selected tab
        // still calls onChange with the same key.
        const selected = key === active;
        const color = selected ? colors.brand : colors.grey450;
        return (
          <Pressable
            key={key}
            onPress={() => onChange(key)}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            style={[styles.button, selected && styles.selected]}
            testID={`tab-${key}`}
          >
            <MaterialCommunityIcons name={icon} size={20} color={color} aria-hidden />
            <Text style={[styles.label, { color }]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderRadius: radii.lg,
    padding: 5,
    marginHorizontal: spacing.lg,
    marginTop: spacing.lg,
    ...shadows.level10,
  },
  // three equal tabs, the icon above its label, so that all three line up at any width
  button: {
    flex: 1,
    flexBasis: 0,
    minWidth: 0,
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingVertical: 11,
    paddingHorizontal: spacing.xs,
    borderRadius: radii.md,
  },
  selected: { backgroundColor: colors.brandTint },
  label: { fontSize: fontSizes.body, fontWeight: '600', textAlign: 'center' },
});
