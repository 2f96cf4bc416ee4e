import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

type Props = { value: string; onChange: (text: string) => void };

export function SearchBar({ value, onChange }: Props) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.bar, focused && styles.focused]}>
      <Ionicons name="search" size={20} color="#9ca3af" />
      <TextInput
        value={value}
        onChangeText={onChange}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder="Ürün ara..."
        placeholderTextColor="#9ca3af"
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
    gap: 8,
    marginHorizontal: 20,
    paddingHorizontal: 14,
    height: 48,
    borderRadius: 14,
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderColor: '#e5e7eb',
  },
  focused: { borderColor: '#04974d' },
  // the bar's border shows the focus; the browser's own ring would draw a second frame inside it
  input: { flex: 1, fontSize: 15, color: '#1f2937', paddingVertical: 0, outlineWidth: 0 },
});
