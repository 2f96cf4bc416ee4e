/*
 * Shows the withdrawal limits and the commission as two cards of label and value rows, followed by
 * a note on how long a payout takes. The amounts and the rate come from the session's settings and
 * are turned into text before they reach a row, so `LimitRow` and `Card` deal only with layout.
 * The monthly maximum and the payout note are fixed texts that do not follow the settings.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps, ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { MONTHLY_MAXIMUM_TEXT, amountText, rateText } from './feesText';
import { useAuth } from '@/session/useAuth';
import { colors, fontSizes, radii, shadows, spacing } from '@/theme';

/**
 * Taken from the icon component's own props, so a name the icon set does not know fails the type
 * check.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * `value` is text ready for display; the row does no formatting of its own.
 */
type LimitRowProps = { label: string; value: string; subtext?: string; testID?: string };

/**
 * The test IDs of the inner texts are built from the row's: "limit-min" gives "limit-min-subtext"
 * and "limit-min-value". Without a `testID` both stay undefined instead of becoming
 * "undefined-value". An empty `subtext` is treated like an absent one and draws no second line.
 */
export function LimitRow({ label, value, subtext, testID }: LimitRowProps) {
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.rowText}>
        <Text style={styles.rowLabel}>{label}</Text>
        {subtext ? (
          <Text style={styles.rowSubtext} testID={testID && `${testID}-subtext`}>
            {subtext}
          </Text>
        ) : null}
      </View>
      <Text style={styles.rowValue} testID={testID && `${testID}-value`}>
        {value}
      </Text>
    </View>
  );
}

/**
 * A titled box whose rows come in as children below the divider. `color` paints the icon and
 * `tint` the square behind it, so the two have to be picked as a pair that contrasts.
 */
function Card({ icon, color, tint, title, children }: { icon: IconName; color: string; tint: string; title: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <View style={styles.cardHead}>
        <View style={[styles.iconBox, { backgroundColor: tint }]}>
          <MaterialCommunityIcons name={icon} size={22} color={color} />
        </View>
        <Text style={styles.cardTitle}>{title}</Text>
      </View>
      <View style={styles.divider} />
      {children}
    </View>
  );
}

export function FeesAndLimits() {
  // The settings can be null or lack members, hence the `?.` on each read below: the formatting
  // functions then receive undefined, for which the tests expect a dash in the row.
  const { settings } = useAuth();
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
      <Card icon="wallet-outline" color={colors.limitsIcon} tint={colors.limitsTint} title="Para Çekme Limitleri">
        <LimitRow label="Minimum Çekim Tutarı" value={amountText(settings?.minWithdrawalAmount)} subtext="İşlem başına alt limit" testID="limit-min" />
        <LimitRow label="Maksimum Çekim Tutarı" value={amountText(settings?.maxWithdrawalAmount)} subtext="İşlem başına üst limit" testID="limit-max" />
        <LimitRow label="Aylık Maksimum" value={MONTHLY_MAXIMUM_TEXT} subtext="Takvim ayı toplamı" testID="limit-month" />
      </Card>
      <Card icon="percent" color={colors.sortingRight} tint={colors.infoTint} title="İşlem Ücretleri">
        <LimitRow label="Ücret Çekim Komisyonu" value={rateText(settings?.withdrawalCommissionRate)} testID="limit-rate" />
      </Card>
      <LinearGradient colors={[colors.ground, colors.ground]} style={styles.info}>
        <MaterialCommunityIcons name="information-outline" size={22} color={colors.textMuted} />
        <Text style={styles.infoText}>
          Para çekim isteğinizin üzerinden 1-5 gün içerisinde ücretiniz hesabınıza aktarılmaktadır.
        </Text>
      </LinearGradient>
    </ScrollView>
  );
}

/**
 * `rowText` may shrink, so a long label wraps instead of pushing the value out of the row.
 * `infoText` takes the width left beside the icon for the same reason. The divider uses the
 * hairline width, the thinnest line the device can draw.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ground },
  content: { padding: spacing.lg, paddingBottom: spacing.xxxl },
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.lg,
    padding: spacing.lg,
    marginBottom: spacing.lg,
    ...shadows.level10,
  },
  cardHead: { flexDirection: 'row', alignItems: 'center' },
  iconBox: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center', marginRight: spacing.md },
  cardTitle: { fontSize: fontSizes.lead, fontWeight: '700', color: colors.slate900 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: spacing.sm },
  rowText: { flexShrink: 1, paddingRight: spacing.md },
  rowLabel: { fontSize: fontSizes.md, fontWeight: '700', color: colors.textStrong },
  rowSubtext: { fontSize: fontSizes.sm, color: colors.grey600, marginTop: spacing.xxs },
  rowValue: { fontSize: fontSizes.lg, fontWeight: '700', color: colors.slate900 },
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.mdPlus,
  },
  infoText: { flex: 1, marginLeft: spacing.smPlus, fontSize: fontSizes.caption, color: colors.grey650, lineHeight: 19 },
});
