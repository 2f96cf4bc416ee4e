/*
 * Asks for the password before an account is deleted and reports the user's choice through
 * callbacks. It keeps no state and sends nothing itself: the parent owns visibility, the typed
 * password and the deleting flag, and has to update them for the dialog to change. Typing goes out
 * through onChangePassword and comes back as password; the confirm button or the keyboard's done
 * key then calls onDelete, and deleting disables both buttons until the parent clears it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Dialog } from '@/components/Dialog';
import { colors, fontSizes, radii, spacing } from '@/theme';

type Props = {
  visible: boolean;
  /**
   * The field is controlled, so it shows this string and nothing else; emptying it between
   * openings is up to the parent.
   */
  password: string;
  onChangePassword: (text: string) => void;
  /**
   * Only the delete button dims and changes its text while this is true; the cancel button keeps
   * its look.
   */
  deleting: boolean;
  /**
   * Bound to the "Vazgeç" button alone; the system back takes onDismiss, so the parent can treat
   * the two exits differently.
   */
  onCancel: () => void;
  /** the system back: closes the dialog and keeps the password */
  onDismiss: () => void;
  /**
   * Receives no password, and nothing is checked before the call, so the parent reads its own copy
   * and decides about an empty one.
   */
  onDelete: () => void;
};

export function DeleteAccountDialog({ visible, password, onChangePassword, deleting, onCancel, onDismiss, onDelete }: Props) {
  return (
    <Dialog visible={visible} onRequestClose={onDismiss} veil="rgba(0,0,0,0.6)" veilTestID="delete-veil" avoidKeyboard style={styles.card} testID="delete-dialog">
      <View style={styles.badge}>
        <MaterialCommunityIcons name="alert" size={34} color={colors.dangerBright} />
      </View>
      <Text style={styles.title}>{'Hesabını Silmek İstediğine\nEmin misin?'}</Text>
      <Text style={styles.text}>Bu işlem geri alınamaz. Hesabını silmek için lütfen şifreni gir.</Text>
      <TextInput
        style={styles.input}
        value={password}
        onChangeText={onChangePassword}
        placeholder="Şifreniz"
        placeholderTextColor={colors.grey350}
        secureTextEntry
        autoCapitalize="none"
        accessibilityLabel="Şifreniz"
        autoFocus
        returnKeyType="done"
        onSubmitEditing={onDelete}
        testID="delete-password"
      />
      <View style={styles.buttons}>
        {/* the request cannot be called back: the answer decides, not a late "Vazgeç" */}
        <Pressable
          style={[styles.button, styles.cancel]}
          onPress={onCancel}
          disabled={deleting}
          accessibilityRole="button"
          accessibilityLabel="Vazgeç"
          accessibilityState={{ disabled: deleting }}
          testID="delete-cancel"
        >
          <Text style={styles.cancelText}>Vazgeç</Text>
        </Pressable>
        {/* one request per press: busy until its answer */}
        <Pressable
          style={[styles.button, styles.delete, deleting && styles.busy]}
          onPress={onDelete}
          disabled={deleting}
          accessibilityRole="button"
          accessibilityLabel={deleting ? 'Siliniyor...' : 'Sil'}
          accessibilityState={{ disabled: deleting, busy: deleting }}
          testID="delete-confirm"
        >
          <Text style={styles.deleteText}>{deleting ? 'Siliniyor...' : 'Sil'}</Text>
        </Pressable>
      </View>
    </Dialog>
  );
}

/**
 * Both buttons take flex 1 in a stretched row and so share its width equally, whatever their
 * texts; the longer "Siliniyor..." does not move them.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 20, padding: 22, alignItems: 'center' },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.dangerTint,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.mdPlus,
  },
  title: { fontSize: fontSizes.xl, fontWeight: '700', color: colors.ink, textAlign: 'center', marginBottom: spacing.smPlus },
  text: { fontSize: fontSizes.body, color: colors.grey550, textAlign: 'center', marginBottom: spacing.lg, lineHeight: 20 },
  input: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: colors.grey200,
    borderRadius: radii.md,
    paddingHorizontal: spacing.mdPlus,
    paddingVertical: spacing.md,
    fontSize: fontSizes.lg,
    color: colors.ink,
    marginBottom: spacing.lgPlus,
  },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', gap: spacing.md },
  button: { flex: 1, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: colors.grey100 },
  cancelText: { color: colors.dialogCancelText, fontSize: fontSizes.lg, fontWeight: '600' },
  delete: { backgroundColor: colors.danger },
  busy: { opacity: 0.7 },
  deleteText: { color: colors.white, fontSize: fontSizes.lg, fontWeight: '700' },
});
