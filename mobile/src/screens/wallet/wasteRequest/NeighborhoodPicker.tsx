/*
 * Offers the neighbourhoods as wrapping chips that act as one radio group. The chosen name lives
 * in the parent: a press passes the name to onChange, and the chip is marked once value comes back
 * equal to it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/theme';

/**
 * The names must be distinct, because each one is also its chip's key and test id.
 */
type Props = { names: readonly string[]; value: string; onChange: (name: string) => void };

/** "Mahalle" as a choice from the district's list. */
export function NeighborhoodPicker({ names, value, onChange }: Props) {
  return (
    <View style={styles.field}>
      <Text style={styles.label} nativeID="neighborhood-label">
        Mahalle
      </Text>
      <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabelledBy="neighborhood-label">
        {names.map((name) => {
          // An exact comparison: a value that is empty or spelt differently from the listed names
          // leaves every chip unchosen.
          const chosen = name === value;
          // The checked state is given twice, as accessibilityState and as aria-checked; both read
          // the same flag and have to change together.
          return (
            <Pressable
              key={name}
              onPress={() => onChange(name)}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              accessibilityLabel={name}
              style={[styles.chip, chosen && styles.chosen]}
              testID={`neighborhood-${name}`}
            >
              <Text style={[styles.chipText, chosen && styles.chosenText]}>{name}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The minimum height of 44 keeps a chip easy to hit while its text may still make it taller.
 * Choosing changes colours and font weight, not the border width.
 */
const styles = StyleSheet.create({
  field: { marginBottom: spacing.md },
  label: { fontSize: fontSizes.caption, fontWeight: '600', color: colors.text, marginBottom: spacing.xsPlus },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: { minHeight: 44, paddingHorizontal: spacing.mdPlus, justifyContent: 'center', borderRadius: radii.pill, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.white },
  chosen: { borderColor: colors.brand, backgroundColor: colors.brandTint },
  chipText: { fontSize: fontSizes.md, color: colors.text },
  chosenText: { color: colors.brandDark, fontWeight: '700' },
});
