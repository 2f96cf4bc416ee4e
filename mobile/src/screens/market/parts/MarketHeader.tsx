/*
 * Draws the market's green header: a back button, the title, a directions button and a white card
 * with the point balance. The balance and both press handlers come from the parent, so the header
 * keeps no state. The card hangs over the header's lower edge, and the two exported sizes tell a
 * screen how much room the header and the card take together.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, fontSizes, radii, shadows, spacing } from '@/theme';

/**
 * The header ends at 180 and the card at 180 + 40 = 220, so content placed below has to start
 * after 220 to stay clear of the card.
 */
export const MARKET_HEADER_HEIGHT = 180;
/** how far the balance card reaches below the header */
export const BALANCE_OVERHANG = 40;

type Props = { points: number; onBack: () => void; onDirections: () => void };

export function MarketHeader({ points, onBack, onDirections }: Props) {
  // The top bar is pushed below the status bar or notch by the inset plus 8: an inset of 47 gives
  // a margin of 55. The header's height stays 180 whatever the inset is, so a larger inset leaves
  // less room between the bar and the card.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.header}>
      <LinearGradient colors={[colors.brand, colors.brandDark]} style={[StyleSheet.absoluteFill, styles.corners]} />
      <View style={[styles.topBar, { marginTop: insets.top + 8 }]}>
        <Pressable onPress={onBack} style={styles.iconButton} accessibilityRole="button" accessibilityLabel="Geri" testID="market-back">
          <Ionicons name="arrow-back" size={24} color={colors.white} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          Zemro Market
        </Text>
        <Pressable
          onPress={onDirections}
          style={styles.iconButton}
          accessibilityRole="button"
          accessibilityLabel="Market Konumu"
          testID="market-directions"
        >
          <Ionicons name="paper-plane-outline" size={22} color={colors.white} />
        </Pressable>
      </View>
      <View style={styles.balanceCard} testID="market-balance">
        <View>
          <Text style={styles.balanceLabel}>Mevcut Bakiyeniz</Text>
          <Text style={styles.points} testID="market-points">
            {points}
            <Text style={styles.pointsUnit}> Puan</Text>
          </Text>
        </View>
        <View style={styles.walletCircle}>
          <Ionicons name="wallet" size={26} color={colors.brand} />
        </View>
      </View>
    </View>
  );
}

/**
 * The rounded corners sit on the gradient and not on the header, so the header needs no clipping,
 * which would cut off the overhanging card. `zIndex: 1` keeps that overhang above siblings drawn
 * after the header. The card's negative `bottom` is what moves it 40 below the edge.
 */
const styles = StyleSheet.create({
  header: { height: MARKET_HEADER_HEIGHT, zIndex: 1 },
  corners: { borderBottomLeftRadius: 30, borderBottomRightRadius: 30 },
  topBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: spacing.lg },
  iconButton: {
    width: 40,
    height: 40,
    borderRadius: radii.xl,
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: colors.white, fontSize: fontSizes.xxl, fontWeight: '700' },
  balanceCard: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: -BALANCE_OVERHANG,
    backgroundColor: colors.white,
    borderRadius: radii.xl,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    ...shadows.level15,
  },
  balanceLabel: { fontSize: fontSizes.caption, color: colors.grey600, marginBottom: spacing.xs },
  points: { fontSize: fontSizes.numeral, fontWeight: '800', color: colors.textStrong },
  pointsUnit: { fontSize: fontSizes.md, fontWeight: '600', color: colors.grey600 },
  walletCircle: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
