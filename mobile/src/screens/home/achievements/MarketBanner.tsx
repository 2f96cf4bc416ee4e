/*
 * Draws one pressable strip with a store icon, two fixed lines of text and a chevron over a
 * left-to-right gradient. It knows nothing of navigation: a press anywhere on it just calls
 * `onPress`, and the caller decides where that leads.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, radii, spacing } from '@/theme';

/** The way from the month's points to the municipal market. */
export function MarketBanner({ onPress }: { onPress: () => void }) {
  // The style function yields `false` while the banner is not pressed, which React Native ignores,
  // so the dimming applies only during a touch. The gradient's end colour also paints the store
  // icon, which ties the two together.
  return (
    <Pressable onPress={onPress} accessibilityRole="button" testID="achievements-market" style={({ pressed }) => pressed && styles.pressed}>
      <LinearGradient colors={[colors.marketBannerStart, colors.marketBannerEnd]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.banner}>
        <View style={styles.circle}>
          <MaterialCommunityIcons name="store" size={24} color={colors.marketBannerEnd} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.title}>Zemro Market</Text>
          <Text style={styles.line}>Puanlarını ödüle dönüştür</Text>
        </View>
        <MaterialCommunityIcons name="chevron-right" size={28} color={colors.white} />
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The texts take all the width left between the circle and the chevron, which keeps the chevron at
 * the right edge.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  banner: { flexDirection: 'row', alignItems: 'center', borderRadius: 20, padding: spacing.lg },
  circle: {
    width: 48,
    height: 48,
    borderRadius: radii.xxl,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginHorizontal: spacing.mdPlus },
  title: { color: colors.white, fontSize: fontSizes.lead, fontWeight: '800' },
  line: { color: 'rgba(255, 255, 255, 0.9)', fontSize: fontSizes.caption, marginTop: spacing.xxs },
});
