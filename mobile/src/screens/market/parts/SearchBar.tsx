/*
 * Shows the market's search field. The text belongs to the parent, which gets each edit through
 * `onChange` and passes the new value back; the bar itself remembers only whether the field has
 * the focus, to colour its border.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { colors, fontSizes, spacing } from '@/theme';

type Props = { value: string; onChange: (text: string) => void };

export function SearchBar({ value, onChange }: Props) {
  // The border belongs to the surrounding View, which cannot tell that the input inside it has the
  // focus; the input's focus and blur events therefore set this flag.
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.bar, focused && styles.focused]}>
      <Ionicons name="search" size={20} color={colors.textFaint} />
      <TextInput
        value={value}
        onChangeText={onChange}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder="Ürün ara..."
        placeholderTextColor={colors.textFaint}
        style={styles.input}
        autoCorrect={false}
        returnKeyType="search"
        accessibilityLabel="Ürün ara"
        testID="market-search"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginHorizontal: spacing.xl,
    paddingHorizontal: spacing.mdPlus,
    height: 48,
    borderRadius: 14,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
  },
  focused: { borderColor: colors.brand },
  // the bar's border shows the focus; the browser's own ring would draw a second frame inside it
  input: { flex: 1, fontSize: fontSizes.md, color: colors.textStrong, paddingVertical: 0, outlineWidth: 0 },
});
