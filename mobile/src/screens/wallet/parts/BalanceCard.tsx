/*
 * Draws the wallet's gradient card: the resident's name, the balance or the reason it is absent,
 * the IBAN and two actions. It keeps no state; values come in through props and presses go back
 * through callbacks, so the parent decides what opens or reloads. The balance arrives as finished
 * text, and no money is formatted here. The header, IBAN line and actions are drawn whatever the
 * balance's state is.
 */
import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { colors, fontSizes, radii, shadows, spacing } from '@/theme';

/**
 * as const keeps this a fixed pair of colours and not an array of unknown length. The first colour
 * sits at the top left corner and the second at the bottom right, as the gradient's start and end
 * points set below.
 */
export const CARD_COLORS = [colors.balanceCardStart, colors.brand] as const;

/** The balance in the Turkish format, or why there is none yet. */
export type BalanceShown = { balance: string } | 'loading' | 'failed';

/**
 * An empty iban means that none is saved, and the card then prints "Iban Eklenmedi" in its place.
 * onRetry can be reached in the failed state only, since its button is drawn nowhere else.
 */
type Props = {
  fullName: string;
  shown: BalanceShown;
  onRetry: () => void;
  iban: string;
  onWithdraw: () => void;
  onAddIban: () => void;
};

export function BalanceCard({ fullName, shown, onRetry, iban, onWithdraw, onAddIban }: Props) {
  // The hook renders the card again when the window changes size, so the width stays at 95 percent
  // of it: 380 in a window 400 wide.
  const { width } = useWindowDimensions();
  // The two circles come first so that the later children are drawn over them. Comparing shown
  // with both words first leaves the object form for the last branch, which is what lets the type
  // checker accept shown.balance there. A long balance is shrunk to fit its single line rather
  // than cut.
  return (
    <LinearGradient colors={CARD_COLORS} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={[styles.card, { width: width * 0.95 }]} testID="wallet-card">
      <View style={[styles.circle, styles.circleTop]} />
      <View style={[styles.circle, styles.circleBottom]} />
      <View style={styles.header}>
        <View style={styles.pill}>
          <MaterialCommunityIcons name="wallet-outline" size={16} color={colors.white} />
          <Text style={styles.pillText}>Güncel Bakiye</Text>
        </View>
        <Text style={styles.name} numberOfLines={1} testID="wallet-name">
          {fullName}
        </Text>
      </View>
      {shown === 'loading' ? (
        <View style={styles.status} testID="wallet-loading">
          <ActivityIndicator color={colors.white} />
          <Text style={styles.statusText}>Cüzdanınız yükleniyor...</Text>
        </View>
      ) : shown === 'failed' ? (
        <View style={styles.status} testID="wallet-failed">
          <Text style={styles.statusText}>Cüzdan bilgileri alınamadı.</Text>
          <Pressable style={styles.retry} onPress={onRetry} accessibilityRole="button" testID="wallet-retry">
            <Text style={styles.retryText}>Tekrar Dene</Text>
          </Pressable>
        </View>
      ) : (
        <Text style={styles.balance} numberOfLines={1} adjustsFontSizeToFit testID="wallet-balance">
          {shown.balance}
        </Text>
      )}
      <View style={styles.ibanPill}>
        <Text style={styles.ibanText} numberOfLines={1} testID="wallet-iban">
          {`IBAN : ${iban === '' ? 'Iban Eklenmedi' : iban}`}
        </Text>
      </View>
      <View style={styles.actions}>
        <Pressable style={styles.action} onPress={onWithdraw} accessibilityRole="button" testID="wallet-withdraw">
          <MaterialCommunityIcons name="arrow-top-right" size={20} color={colors.white} />
          <Text style={styles.actionText}>Para Çek</Text>
        </Pressable>
        <View style={styles.divider} />
        <Pressable style={styles.action} onPress={onAddIban} accessibilityRole="button" testID="wallet-add-iban">
          <FontAwesome6 name="money-bill-trend-up" size={16} color={colors.white} />
          <Text style={styles.actionText}>IBAN Ekle</Text>
        </Pressable>
      </View>
    </LinearGradient>
  );
}

/**
 * The circles reach past the card's edges, and overflow hidden on the card cuts them off: of the
 * top one, 170 wide and high, 120 by 100 remains inside, and of the bottom one 90 by 70. The name
 * may shrink, so a long one is shortened on its line and does not push the pill aside. Both
 * actions have flex 1 and so share the row equally around the divider, which is twice the
 * platform's hairline.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: radii.xxl,
    padding: spacing.xl,
    overflow: 'hidden',
    ...shadows.level17,
  },
  circle: { position: 'absolute', borderRadius: 999, backgroundColor: 'rgba(255,255,255,0.08)' },
  circleTop: { width: 170, height: 170, top: -70, right: -50 },
  circleBottom: { width: 130, height: 130, bottom: -60, left: -40 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xsPlus,
    backgroundColor: 'rgba(255,255,255,0.2)',
    borderRadius: radii.xl,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xsPlus,
  },
  pillText: { color: colors.white, fontSize: fontSizes.caption, fontWeight: '600' },
  name: { color: 'rgba(255,255,255,0.9)', fontSize: fontSizes.sm, flexShrink: 1, marginLeft: spacing.md },
  balance: { color: colors.white, fontSize: fontSizes.hero, fontWeight: '800', marginTop: spacing.lg, letterSpacing: 0.5 },
  // as tall as the balance line, so the card keeps its size while the wallet loads
  status: { height: 48, marginTop: spacing.lg, flexDirection: 'row', alignItems: 'center', gap: spacing.smPlus },
  statusText: { color: colors.white, fontSize: fontSizes.md, fontWeight: '600', flexShrink: 1 },
  retry: { backgroundColor: 'rgba(255,255,255,0.25)', borderRadius: 12, paddingHorizontal: spacing.md, paddingVertical: spacing.xsPlus },
  retryText: { color: colors.white, fontSize: fontSizes.body, fontWeight: '700' },
  ibanPill: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    backgroundColor: 'rgba(0,0,0,0.15)',
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xsPlus,
    marginTop: spacing.smPlus,
  },
  ibanText: { color: colors.white, fontSize: fontSizes.sm, fontWeight: '500', letterSpacing: 0.3 },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.lgPlus,
    backgroundColor: 'rgba(255,255,255,0.15)',
    borderRadius: radii.lg,
  },
  action: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm, paddingVertical: spacing.md },
  actionText: { color: colors.white, fontSize: fontSizes.md, fontWeight: '700' },
  divider: { width: StyleSheet.hairlineWidth * 2, height: 24, backgroundColor: 'rgba(255,255,255,0.5)' },
});
