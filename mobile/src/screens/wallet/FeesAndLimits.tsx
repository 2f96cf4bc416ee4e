import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps, ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { MONTHLY_MAXIMUM_TEXT, amountText, rateText } from '@/screens/wallet/feesText';
import { useAuth } from '@/session/useAuth';
import { colors as palette, radii, shadows, spacing } from '@/theme';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

type LimitRowProps = { label: string; value: string; subtext?: string; testID?: string };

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
  const { settings } = useAuth();
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
      <Card icon="wallet-outline" color={palette.blue410} tint={palette.blue30_4} title="Para Çekme Limitleri">
        <LimitRow label="Minimum Çekim Tutarı" value={amountText(settings?.minWithdrawalAmount)} subtext="İşlem başına alt limit" testID="limit-min" />
        <LimitRow label="Maksimum Çekim Tutarı" value={amountText(settings?.maxWithdrawalAmount)} subtext="İşlem başına üst limit" testID="limit-max" />
        <LimitRow label="Aylık Maksimum" value={MONTHLY_MAXIMUM_TEXT} subtext="Takvim ayı toplamı" testID="limit-month" />
      </Card>
      <Card icon="percent" color={palette.teal610} tint={palette.green40} title="İşlem Ücretleri">
        <LimitRow label="Ücret Çekim Komisyonu" value={rateText(settings?.withdrawalCommissionRate)} testID="limit-rate" />
      </Card>
      <LinearGradient colors={[palette.grey20, palette.blue40_3]} style={styles.info}>
        <MaterialCommunityIcons name="information-outline" size={22} color={palette.textMuted} />
        <Text style={styles.infoText}>
          Para çekim isteğinizin üzerinden 1-5 gün içerisinde ücretiniz hesabınıza aktarılmaktadır.
        </Text>
      </LinearGradient>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.blue30_3 },
  content: { padding: 16, paddingBottom: 32 },
  card: {
    backgroundColor: palette.white,
    borderRadius: radii.lg,
    padding: spacing.lg,
    marginBottom: spacing.lg,
    ...shadows.level10,
  },
  cardHead: { flexDirection: 'row', alignItems: 'center' },
  iconBox: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  cardTitle: { fontSize: 17, fontWeight: '700', color: palette.blue890_2 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.border, marginVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8 },
  rowText: { flexShrink: 1, paddingRight: 12 },
  rowLabel: { fontSize: 15, fontWeight: '700', color: palette.textStrong },
  rowSubtext: { fontSize: 12, color: palette.grey600_2, marginTop: 2 },
  rowValue: { fontSize: 16, fontWeight: '700', color: palette.blue890_2 },
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 14,
  },
  infoText: { flex: 1, marginLeft: 10, fontSize: 13, color: palette.blue660, lineHeight: 19 },
});
