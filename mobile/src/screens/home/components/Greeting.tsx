import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, spacing } from '@/theme';

const FALLBACK_NAME = 'Kovrelin';

/** The profile's name, or the fixed one while there is none to show. */
export function greetingName(fullName: unknown): string {
  return typeof fullName === 'string' && fullName !== '' ? fullName : FALLBACK_NAME;
}

/** The greeting on the left and the leaf badge, which answers a press but has no action, on the right. */
export function Greeting({ fullName }: { fullName: unknown }) {
  return (
    <View style={styles.row}>
      <Text style={styles.hello} testID="home-greeting">
        {'Hoş geldin ,\n'}
        <Text style={styles.name} testID="home-name">
          {greetingName(fullName)}
        </Text>
      </Text>
      <Pressable testID="home-leaf" accessibilityRole="button" accessibilityLabel="Sıfır Atık" style={({ pressed }) => [styles.badge, pressed && styles.pressed]}>
        <MaterialCommunityIcons name="leaf" size={24} color={colors.brand} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  hello: { flex: 1, marginRight: spacing.md, fontSize: fontSizes.md, color: colors.grey600, lineHeight: 22 },
  name: { fontSize: fontSizes.title, fontWeight: '700', color: colors.textStrong, lineHeight: 30 },
  badge: {
    width: 48,
    height: 48,
    borderRadius: 14,
    backgroundColor: colors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
