/*
 * Shows a modal question with two buttons and passes the answer to the parent. It does not close
 * itself: after onCancel or onConfirm the parent must set visible to false. The system back counts
 * as cancel, and a press on the veil does nothing because the veil is a plain View.
 */
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { colors, fontSizes } from '@/theme';

type Props = {
  visible: boolean;
  title: string;
  message: string;
  /**
   * The two button texts; the matching handlers are onCancel and onConfirm.
   */
  cancel: string;
  confirm: string;
  onCancel: () => void;
  onConfirm: () => void;
};

/** An in-app confirmation with a cancel and a destructive button, where no system alert exists (the web). */
export function ConfirmDialog({ visible, title, message, cancel, confirm, onCancel, onConfirm }: Props) {
  // The card takes 85% of the window up to 420: a 400-wide window gives 340, while at 600 the
  // product 510 is cut to 420. The hook re-renders on a resize, so the width follows a browser
  // window.
  const { width } = useWindowDimensions();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.veil}>
        <View style={[styles.card, { width: Math.min(width * 0.85, 420) }]} accessibilityRole="alert" testID="confirm-dialog">
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.message}>{message}</Text>
          <View style={styles.buttons}>
            <Pressable style={[styles.button, styles.cancel]} onPress={onCancel} accessibilityRole="button" testID="confirm-cancel">
              <Text style={styles.cancelText}>{cancel}</Text>
            </Pressable>
            <Pressable style={[styles.button, styles.confirm]} onPress={onConfirm} accessibilityRole="button" testID="confirm-ok">
              <Text style={styles.confirmText}>{confirm}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: colors.white, borderRadius: 20, padding: 22 },
  title: { fontSize: fontSizes.xl, fontWeight: '800', color: colors.textStrong, textAlign: 'center' },
  message: { fontSize: fontSizes.md, color: colors.grey650, textAlign: 'center', marginTop: 8, lineHeight: 21 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 20 },
  button: { flex: 1, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: colors.grey100 },
  cancelText: { color: colors.text, fontSize: fontSizes.lg, fontWeight: '700' },
  confirm: { backgroundColor: colors.dangerBright },
  confirmText: { color: colors.white, fontSize: fontSizes.lg, fontWeight: '800' },
});
