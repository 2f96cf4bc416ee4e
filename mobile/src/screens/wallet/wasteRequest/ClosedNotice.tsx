import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '@/components/Button';
import { Dialog } from '@/components/Dialog';
import { colors, fontSizes, shadows, spacing } from '@/theme';

type Props = { visible: boolean; onBack: () => void };

// nearly opaque: the form behind it is not to be read
const LIGHT_VEIL = 'rgba(244, 246, 249, 0.95)';

/** Covers the whole window while the municipality has closed the request form. */
export function ClosedNotice({ visible, onBack }: Props) {
  return (
    // the button is the notice's only way out, so the platform back action is ignored here
    <Dialog visible={visible} onRequestClose={() => undefined} veil={LIGHT_VEIL} fade={false} style={styles.card} testID="closed-notice">
      <View style={styles.circle}>
        <MaterialCommunityIcons name="clock-outline" size={36} color={colors.closedClock} />
      </View>
      <Text style={styles.title}>Hizmet Geçici Olarak Kapalı</Text>
      <Text style={styles.message}>
        Şu an için bu özelliğimiz hizmet vermemektedir. Lütfen daha sonra tekrar deneyiniz.
      </Text>
      <Button label="Kimlik Sayfasına Dön" onPress={onBack} compact style={styles.button} testID="closed-back" />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 22,
    padding: spacing.xxl,
    alignItems: 'center',
    ...shadows.level19,
  },
  circle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: colors.amber50,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.lg,
  },
  title: { fontSize: fontSizes.subtitle, fontWeight: '800', color: colors.textStrong, textAlign: 'center' },
  message: { fontSize: fontSizes.body, lineHeight: 21, color: colors.grey600, textAlign: 'center', marginTop: spacing.sm },
  button: { marginTop: 22 },
});
