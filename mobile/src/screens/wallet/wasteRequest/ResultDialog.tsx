/*
 * Shows how a submission ended in a dialog with an icon, a title, a message and one button. The
 * owner holds the Result and passes it in; the button and the dialog's own close request both lead
 * to onClose, and the owner then has to pass a result with visible false. The kind alone decides
 * icon, colours and the icon's test id, while the texts are shown as given.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '@/components/Button';
import { Dialog } from '@/components/Dialog';
import { colors, fontSizes, spacing } from '@/theme';

export type ResultKind = 'success' | 'error';
export type Result = { visible: boolean; title: string; message: string; kind: ResultKind };

/**
 * The closed state, also usable as a starting value. The kind has no meaning while visible is
 * false; it is filled in because the type requires one.
 */
export const HIDDEN_RESULT: Result = { visible: false, title: '', message: '', kind: 'success' };

type Props = { result: Result; onClose: () => void };

/** The outcome of a submission: green check for success, red alert otherwise. */
export function ResultDialog({ result, onClose }: Props) {
  const success = result.kind === 'success';
  const accent = success ? colors.brand : colors.resultDanger;
  return (
    <Dialog visible={result.visible} onRequestClose={onClose} style={styles.card} testID="result-dialog">
      <View style={[styles.badge, { backgroundColor: success ? colors.brandTint : colors.dangerTint }]}>
        <MaterialCommunityIcons
          name={success ? 'check-circle' : 'alert-circle'}
          size={40}
          color={accent}
          testID={success ? 'result-success' : 'result-error'}
        />
      </View>
      <Text style={styles.title} testID="result-title">
        {result.title}
      </Text>
      <Text style={styles.message} testID="result-message">
        {result.message}
      </Text>
      <Button label="Tamam" onPress={onClose} color={accent} compact style={styles.button} testID="result-ok" />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 22, padding: spacing.xxl, alignItems: 'center' },
  badge: { width: 70, height: 70, borderRadius: 35, alignItems: 'center', justifyContent: 'center', marginBottom: spacing.lg },
  title: { fontSize: fontSizes.subtitle, fontWeight: '800', color: colors.textStrong, textAlign: 'center' },
  message: { fontSize: fontSizes.body, lineHeight: 21, color: colors.grey600, textAlign: 'center', marginTop: spacing.sm },
  button: { marginTop: 22 },
});
