import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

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
            <MaterialCommunityIcons name="clock-outline" size={36} color="#f59e0b" />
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
    backgroundColor: '#ffffff',
    borderRadius: 22,
    padding: 24,
    alignItems: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 4 },
    elevation: 5,
  },
  circle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: '#fff3e0',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  title: { fontSize: 19, fontWeight: '800', color: '#1f2937', textAlign: 'center' },
  message: { fontSize: 14, lineHeight: 21, color: '#5b6270', textAlign: 'center', marginTop: 8 },
  button: {
    alignSelf: 'stretch',
    backgroundColor: '#04974d',
    borderRadius: 14,
    paddingVertical: 14,
    marginTop: 22,
    alignItems: 'center',
  },
  buttonText: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
});
