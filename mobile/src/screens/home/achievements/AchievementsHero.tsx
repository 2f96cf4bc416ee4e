/*
 * Draws the top block of the achievements screen from text that is already formatted: a recycling
 * icon with the weight inside a ringed circle, then the month caption and the points pill. It
 * keeps no state and works out only the weight's font size. Opacity and shift come in as plain
 * numbers and are applied to the outer view, so the whole block fades and moves as one piece.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, radii, spacing } from '@/theme';

/** Smaller type for longer totals, so that they stay inside the circle whole. */
function weightFontSize(text: string): number {
  // The length counts separators too: "234,5" has 5 characters and gets 24, "1.234,5" has 7 and
  // gets 19, "12.345,6" has 8 and gets 15.
  if (text.length <= 5) return 24;
  if (text.length <= 7) return 19;
  return 15;
}

/**
 * A positive `shift` moves the block up, because it is negated below: 12.5 becomes a translateY of
 * -12.5.
 */
type Props = { weight: string; month: string; points: string; opacity: number; shift: number };

/** The month's total in a white circle, its caption and the points pill. */
export function AchievementsHero({ weight, month, points, opacity, shift }: Props) {
  return (
    <View style={[styles.hero, { opacity, transform: [{ translateY: -shift }] }]} testID="achievements-hero">
      <View style={styles.ring}>
        <View style={styles.circle}>
          <MaterialCommunityIcons name="recycle" size={40} color={colors.brand} />
          <Text style={[styles.weight, { fontSize: weightFontSize(weight) }]} testID="hero-weight">
            {weight}
          </Text>
          <Text style={styles.kg}>KG</Text>
        </View>
      </View>
      <Text style={styles.caption} testID="hero-caption">{`${month} Toplam Atık`}</Text>
      <View style={styles.pill}>
        <MaterialCommunityIcons name="trophy" size={18} color={colors.amber400} />
        <Text style={styles.points} testID="hero-points">{`${points} Puan Kazanıldı`}</Text>
      </View>
    </View>
  );
}

/**
 * The circle's radius of 55 is half its side of 110, so change them together.
 */
const styles = StyleSheet.create({
  hero: { alignItems: 'center' },
  ring: { padding: spacing.sm, borderRadius: 70, backgroundColor: 'rgba(255, 255, 255, 0.2)' },
  circle: {
    width: 110,
    height: 110,
    borderRadius: 55,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
  },
  weight: { fontWeight: '800', color: colors.textStrong, textAlign: 'center' },
  kg: { fontSize: fontSizes.xs, fontWeight: '700', color: colors.grey600 },
  caption: { color: colors.white, fontSize: fontSizes.xl, fontWeight: '700', marginTop: spacing.md },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.22)',
    borderRadius: radii.xl,
    paddingHorizontal: spacing.mdPlus,
    paddingVertical: spacing.xsPlus,
    marginTop: spacing.smPlus,
    gap: spacing.xsPlus,
  },
  points: { color: colors.amber400, fontSize: fontSizes.body, fontWeight: '700' },
});
