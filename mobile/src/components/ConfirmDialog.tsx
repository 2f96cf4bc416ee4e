/*
 * Lays out a title, a message and two buttons inside Dialog, which supplies the veil, the card
 * width and the modal. It keeps no state: a press just calls the matching callback, and the dialog
 * stays open until the parent passes visible as false.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, spacing } from '@/theme';

import { Dialog } from './Dialog';

type Props = {
  visible: boolean;
  title: string;
  message: string;
  cancel: string;
  confirm: string;
  /**
   * Runs for the cancel button and for the system back alike, so leaving the dialog that way never
   * confirms.
   */
  onCancel: () => void;
  onConfirm: () => void;
};

/** An in-app confirmation with a cancel and a destructive button, where no system alert exists (the web). */
export function ConfirmDialog({ visible, title, message, cancel, confirm, onCancel, onConfirm }: Props) {
  // The card takes 85 % of the window up to 420: a window 400 wide gives 340, one 1000 wide would
  // give 850 and is held at 420.
  return (
    <Dialog visible={visible} onRequestClose={onCancel} maxWidth={420} alert style={styles.card} testID="confirm-dialog">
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
    </Dialog>
  );
}

/**
 * flex: 1 on both buttons splits the row evenly, whatever the length of their labels.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 20, padding: 22 },
  title: { fontSize: fontSizes.xl, fontWeight: '800', color: colors.textStrong, textAlign: 'center' },
  message: { fontSize: fontSizes.md, color: colors.grey650, textAlign: 'center', marginTop: spacing.sm, lineHeight: 21 },
  buttons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.xl },
  button: { flex: 1, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: colors.grey100 },
  cancelText: { color: colors.text, fontSize: fontSizes.lg, fontWeight: '700' },
  confirm: { backgroundColor: colors.dangerBright },
  confirmText: { color: colors.white, fontSize: fontSizes.lg, fontWeight: '800' },
});
