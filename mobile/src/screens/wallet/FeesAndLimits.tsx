import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps, ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { MONTHLY_MAXIMUM_TEXT, amountText, rateText } from '@/lib/feesText';
import { useAuth } from '@/session/useAuth';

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
      <Card icon="wallet-outline" color="#4F46E5" tint="#EEF2FF" title="Para Çekme Limitleri">
        <LimitRow label="Minimum Çekim Tutarı" value={amountText(settings?.minWithdrawalAmount)} subtext="İşlem başına alt limit" testID="limit-min" />
        <LimitRow label="Maksimum Çekim Tutarı" value={amountText(settings?.maxWithdrawalAmount)} subtext="İşlem başına üst limit" testID="limit-max" />
        <LimitRow label="Aylık Maksimum" value={MONTHLY_MAXIMUM_TEXT} subtext="Takvim ayı toplamı" testID="limit-month" />
      </Card>
      <Card icon="percent" color="#10B981" tint="#ECFDF5" title="İşlem Ücretleri">
        <LimitRow label="Ücret Çekim Komisyonu" value={rateText(settings?.withdrawalCommissionRate)} testID="limit-rate" />
      </Card>
      <LinearGradient colors={['#fafafa', '#f3f4f6']} style={styles.info}>
        <MaterialCommunityIcons name="information-outline" size={22} color="#6b7280" />
        <Text style={styles.infoText}>
          Para çekim isteğinizin üzerinden 1-5 gün içerisinde ücretiniz hesabınıza aktarılmaktadır.
        </Text>
      </LinearGradient>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f7f8fa' },
  content: { padding: 16, paddingBottom: 32 },
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 16,
    padding: 16,
    marginBottom: 16,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  cardHead: { flexDirection: 'row', alignItems: 'center' },
  iconBox: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  cardTitle: { fontSize: 17, fontWeight: '700', color: '#111827' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#e5e7eb', marginVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8 },
  rowText: { flexShrink: 1, paddingRight: 12 },
  rowLabel: { fontSize: 15, fontWeight: '700', color: '#1f2937' },
  rowSubtext: { fontSize: 12, color: '#9ca3af', marginTop: 2 },
  rowValue: { fontSize: 16, fontWeight: '700', color: '#111827' },
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#e5e7eb',
    padding: 14,
  },
  infoText: { flex: 1, marginLeft: 10, fontSize: 13, color: '#4b5563', lineHeight: 19 },
});
