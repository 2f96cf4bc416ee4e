import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors as palette, radii } from '@/theme';

/** The way from the month's points to the municipal market. */
export function MarketBanner({ onPress }: { onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" testID="achievements-market" style={({ pressed }) => pressed && styles.pressed}>
      <LinearGradient colors={[palette.green590, palette.teal710_2]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.banner}>
        <View style={styles.circle}>
          <MaterialCommunityIcons name="store" size={24} color={palette.teal710_2} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.title}>Zemro Market</Text>
          <Text style={styles.line}>Puanlarını ödüle dönüştür</Text>
        </View>
        <MaterialCommunityIcons name="chevron-right" size={28} color={palette.white} />
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  banner: { flexDirection: 'row', alignItems: 'center', borderRadius: 20, padding: 16 },
  circle: {
    width: 48,
    height: 48,
    borderRadius: radii.xxl,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginHorizontal: 14 },
  title: { color: palette.white, fontSize: 17, fontWeight: '800' },
  line: { color: 'rgba(255, 255, 255, 0.9)', fontSize: 13, marginTop: 2 },
});
