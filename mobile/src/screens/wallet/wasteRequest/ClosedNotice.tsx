import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { colors, fontSizes, shadows, spacing } from '@/theme';

type Props = { visible: boolean; onBack: () => void };

/** Covers the whole window while the municipality has closed the request form. */
export function ClosedNotice({ visible, onBack }: Props) {
  const { width } = useWindowDimensions();
  return (
    // the button is the notice's only way out, so the platform back action is ignored here
    <Modal visible={visible} transparent animationType="none" onRequestClose={() => undefined}>
      <View style={styles.layer}>
        <View style={[styles.card, { width: width * 0.85 }]} testID="closed-notice">
          <View style={styles.circle}>
            <MaterialCommunityIcons name="clock-outline" size={36} color={colors.closedClock} />
          </View>
          <Text style={styles.title}>Hizmet Geçici Olarak Kapalı</Text>
          <Text style={styles.message}>
            Şu an için bu özelliğimiz hizmet vermemektedir. Lütfen daha sonra tekrar deneyiniz.
          </Text>
          <Pressable onPress={onBack} accessibilityRole="button" style={styles.button} testID="closed-back">
            <Text style={styles.buttonText}>Kimlik Sayfasına Dön</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: 'rgba(244, 246, 249, 0.95)', alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: colors.white,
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
  button: {
    alignSelf: 'stretch',
    backgroundColor: colors.brand,
    borderRadius: 14,
    paddingVertical: spacing.mdPlus,
    marginTop: 22,
    alignItems: 'center',
  },
  buttonText: { color: colors.white, fontSize: fontSizes.lg, fontWeight: '700' },
});
