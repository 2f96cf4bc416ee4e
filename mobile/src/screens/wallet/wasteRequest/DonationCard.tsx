/*
 * Draws a card with a heart, two lines of text and a switch for donating the waste. It keeps no
 * state: the value comes from the parent, sets the heart's shape and colours as well as the
 * switch, and a flip goes back through onChange.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Switch, Text, View } from 'react-native';
import { colors, fontSizes, radii, shadows, spacing } from '@/theme';

type Props = { value: boolean; onChange: (value: boolean) => void };

/** The switch that turns the request into a donation of the waste. */
export function DonationCard({ value, onChange }: Props) {
  // The switch is controlled: a flip only lasts if the parent answers onChange by passing the new
  // value back. The heart follows that same value, so the two cannot disagree.
  return (
    <View style={styles.card}>
      <View style={[styles.circle, { backgroundColor: value ? colors.dangerTint : colors.grey100 }]}>
        <MaterialCommunityIcons
          name={value ? 'heart' : 'heart-outline'}
          size={22}
          color={value ? colors.donation : colors.grey350}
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
        trackColor={{ false: colors.grey300, true: colors.brand }}
        thumbColor={colors.white}
        accessibilityLabel="Askıda Atık Olarak Gönder"
        testID="donation-switch"
      />
    </View>
  );
}

/**
 * The texts take the width left between the 44 wide circle and the switch, which keeps the switch
 * at the right edge.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: radii.lg,
    padding: spacing.mdPlus,
    gap: spacing.md,
    ...shadows.level20,
  },
  circle: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  title: { fontSize: fontSizes.md, fontWeight: '700', color: colors.textStrong },
  subtitle: { fontSize: fontSizes.sm, color: colors.grey600, marginTop: spacing.xxs },
});
