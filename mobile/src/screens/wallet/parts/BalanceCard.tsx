import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

export const CARD_COLORS = ['#008d95', '#04974d'] as const;

type Props = {
  fullName: string;
  /** the figure after "₺", empty while the wallet has not arrived */
  figure: string;
  iban: string;
  onWithdraw: () => void;
  onAddIban: () => void;
};

export function BalanceCard({ fullName, figure, iban, onWithdraw, onAddIban }: Props) {
  const { width } = useWindowDimensions();
  return (
    <LinearGradient colors={CARD_COLORS} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={[styles.card, { width: width * 0.95 }]} testID="wallet-card">
      <View style={[styles.circle, styles.circleTop]} />
      <View style={[styles.circle, styles.circleBottom]} />
      <View style={styles.header}>
        <View style={styles.pill}>
          <MaterialCommunityIcons name="wallet-outline" size={16} color="#ffffff" />
          <Text style={styles.pillText}>Güncel Bakiye</Text>
        </View>
        <Text style={styles.name} numberOfLines={1} testID="wallet-name">
          {fullName}
        </Text>
      </View>
      <Text style={styles.balance} numberOfLines={1} adjustsFontSizeToFit testID="wallet-balance">
        {`₺${figure}`}
      </Text>
      <View style={styles.ibanPill}>
        <Text style={styles.ibanText} numberOfLines={1} testID="wallet-iban">
          {`IBAN : ${iban === '' ? 'Iban Eklenmedi' : iban}`}
        </Text>
      </View>
      <View style={styles.actions}>
        <Pressable style={styles.action} onPress={onWithdraw} accessibilityRole="button" testID="wallet-withdraw">
          <MaterialCommunityIcons name="arrow-top-right" size={20} color="#ffffff" />
          <Text style={styles.actionText}>Para Çek</Text>
        </Pressable>
        <View style={styles.divider} />
        <Pressable style={styles.action} onPress={onAddIban} accessibilityRole="button" testID="wallet-add-iban">
          <FontAwesome6 name="money-bill-trend-up" size={16} color="#ffffff" />
          <Text style={styles.actionText}>IBAN Ekle</Text>
        </Pressable>
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 24,
    padding: 20,
    overflow: 'hidden',
    shadowColor: '#004d40',
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  circle: { position: 'absolute', borderRadius: 999, backgroundColor: 'rgba(255,255,255,0.08)' },
  circleTop: { width: 170, height: 170, top: -70, right: -50 },
  circleBottom: { width: 130, height: 130, bottom: -60, left: -40 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: 'rgba(255,255,255,0.2)',
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  pillText: { color: '#ffffff', fontSize: 13, fontWeight: '600' },
  name: { color: 'rgba(255,255,255,0.9)', fontSize: 12, flexShrink: 1, marginLeft: 12 },
  balance: { color: '#ffffff', fontSize: 40, fontWeight: '800', marginTop: 16, letterSpacing: 0.5 },
  ibanPill: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    backgroundColor: 'rgba(0,0,0,0.15)',
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginTop: 10,
  },
  ibanText: { color: '#ffffff', fontSize: 12, fontWeight: '500', letterSpacing: 0.3 },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 18,
    backgroundColor: 'rgba(255,255,255,0.15)',
    borderRadius: 16,
  },
  action: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 12 },
  actionText: { color: '#ffffff', fontSize: 15, fontWeight: '700' },
  divider: { width: StyleSheet.hairlineWidth * 2, height: 24, backgroundColor: 'rgba(255,255,255,0.5)' },
});
