import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, TextInput, View } from 'react-native';

type Props = { value: string; onChange: (text: string) => void };

export function SearchBar({ value, onChange }: Props) {
  return (
    <View style={styles.bar}>
      <Ionicons name="search" size={20} color="#9ca3af" />
      <TextInput
        value={value}
        onChangeText={onChange}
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
  input: { flex: 1, fontSize: 15, color: '#1f2937', paddingVertical: 0 },
});
