/*
 * Draws a pressable row of an icon box, two fixed lines of text and a chevron, and leaves the
 * effect of a tap to the caller through onPress. It keeps no state and reads neither session nor
 * navigation.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, radii, shadows, spacing } from '@/theme';

/** The full-width white card that leads to the zero-waste guide. */
export function GuideCard({ onPress }: { onPress: () => void }) {
  // Pressable calls the style function with its own press state, so the dimming needs no state in
  // this component.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID="guide-card"
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.iconBox}>
        <MaterialCommunityIcons name="information-outline" size={24} color={colors.brand} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>Sıfır Atık Rehberi</Text>
        <Text style={styles.subTitle}>Nasıl daha fazla katkı sağlarsın?</Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={26} color={colors.textFaint} />
    </Pressable>
  );
}

/**
 * The texts block takes flex: 1, so it fills the width between the 44-wide icon box and the
 * chevron and keeps the chevron at the right edge.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 18,
    padding: spacing.mdPlus,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    ...shadows.level10,
  },
  pressed: { opacity: 0.85 },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: radii.md,
    backgroundColor: colors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginHorizontal: spacing.md },
  title: { fontSize: fontSizes.md, fontWeight: '700', color: colors.textStrong },
  subTitle: { fontSize: fontSizes.sm, color: colors.grey600, marginTop: spacing.xxs },
});
