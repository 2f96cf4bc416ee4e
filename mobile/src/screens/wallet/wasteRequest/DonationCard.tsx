import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Switch, Text, View } from 'react-native';

type Props = { value: boolean; onChange: (value: boolean) => void };

/** The switch that turns the request into a donation of the waste. */
export function DonationCard({ value, onChange }: Props) {
  return (
    <View style={styles.card}>
      <View style={[styles.circle, { backgroundColor: value ? '#fce4ec' : '#f0f0f0' }]}>
        <MaterialCommunityIcons
          name={value ? 'heart' : 'heart-outline'}
          size={22}
          color={value ? '#e91e63' : '#9e9e9e'}
          testID={value ? 'donation-heart-on' : 'donation-heart-off'}
        />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>Askıda Atık Olarak Gönder</Text>
        <Text style={styles.subtitle}>Atıklarınızı bağışlayın.</Text>
      </View>
      <Switch
        value={value}
        onValueChange={onChange}
        trackColor={{ false: '#d1d5db', true: '#04974d' }}
        thumbColor="#ffffff"
        accessibilityLabel="Askıda Atık Olarak Gönder"
        testID="donation-switch"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderRadius: 16,
    padding: 14,
    gap: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.05,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  circle: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  title: { fontSize: 15, fontWeight: '700', color: '#1f2937' },
  subtitle: { fontSize: 12, color: '#5b6270', marginTop: 2 },
});
