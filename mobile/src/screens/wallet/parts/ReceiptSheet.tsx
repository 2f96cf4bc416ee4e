/*
 * Shows one wallet movement as labelled lines and lets the resident dispute it from the same
 * sheet. The lines, the dispute status and the right to dispute are derived from the movement by
 * the receipt helpers; the form's progress lives in local state. Control runs from the open button
 * to the form, then through the send handler to the API, and ends either in a confirmation or in
 * an error above the send button. The movement itself is never changed here, so a sent dispute is
 * remembered by a flag until the parent passes newer data.
 */
import type { DisputeReason, Transaction } from '@lomvera/contract';
import { memo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { failureText, fileDispute } from '@/api';
import { canDispute, DISPUTE_REASON_TEXTS, disputeText, NOTE_MAX, receiptLines } from '@/screens/wallet/receipt';
import { useBusyPress } from '@/lib/useBusyPress';
import { Button } from '@/components/Button';
import { NO_WEB_OUTLINE, Sheet } from '@/components/Sheet';
import { colors, fontSizes, spacing } from '@/theme';

/**
 * Fallback for a failed send when failureText returns null or undefined; a text it does return
 * takes precedence.
 */
const NOT_SENT = 'İtirazınız iletilemedi. Lütfen bağlantınızı kontrol edip tekrar deneyiniz.';
/**
 * Upper limit for the system's text enlargement on this sheet: a 10-unit text grows to 16 units at
 * most, even when the device asks for double size.
 */
const CAP = 1.6;

/**
 * A null transaction hides the sheet and leaves its body empty. A null token still shows the
 * receipt, but sending then ends before any request.
 */
type Props = { transaction: Transaction | null; token: string | null; onDismiss: () => void };

/** "İşlem Detayı": the receipt of a history row and, for a credit or a purchase, "İtiraz Et". Keyed by the movement, so each opens fresh. */
export const ReceiptSheet = memo(function ReceiptSheet({ transaction, token, onDismiss }: Props) {
  // True while the form replaces the open button. Nothing in the form sets it back except a
  // successful send.
  const [disputing, setDisputing] = useState(false);
  // Null until a reason is tapped, which keeps the send button disabled. Choosing another reason
  // replaces the first, so there is one at a time.
  const [reason, setReason] = useState<DisputeReason | null>(null);
  // Optional: an empty note does not block sending and is passed on as an empty string. The input
  // caps its length at NOTE_MAX.
  const [note, setNote] = useState('');
  // The empty string means no error. A message stays visible during a new attempt, until that
  // attempt succeeds or puts another message in its place.
  const [error, setError] = useState('');
  // Needed because the transaction prop may still describe the time before the dispute. Without it
  // the open button could return right after a successful send and invite a second one.
  const [sent, setSent] = useState(false);
  // the sheet scrolls within the window, also with large text or a zoomed page
  const { height } = useWindowDimensions();

  // The hook supplies both the press handler and the busy flag of the send button, so the two
  // always describe the same request.
  const send = useBusyPress(async () => {
    // Returns without a message when something required is absent. The checks also narrow the
    // types: without the one on the id, String would turn a missing id into the text "undefined"
    // and send that.
    if (token === null || transaction?.id === undefined || reason === null) return;
    // The id is turned into a string for the request, so a movement with id 41 goes out as "41".
    const result = await fileDispute(token, { movementId: String(transaction.id), reason, note });
    if (result.ok) {
      // Closing the form and setting the flag belong together: the first alone would bring back
      // the open button for a movement that canDispute still accepts.
      setDisputing(false);
      setSent(true);
      setError('');
    } else {
      // The form stays open with its reason and note, so the resident can press send again without
      // entering them anew.
      setError(failureText(result, 'error') ?? NOT_SENT);
    }
  });

  // The local confirmation goes before the movement's own dispute text. For a movement whose
  // earlier dispute was rejected, this replaces the old rejection as soon as the new dispute is
  // accepted. With neither, the value is null and no status box is drawn.
  const status = sent ? 'İtirazınız alındı. Sonucu bu ekranda göreceksiniz.' : transaction ? disputeText(transaction) : null;

  // The null check sits inside the sheet, after all hooks have run, so their order stays the same
  // whether or not a movement is given. The body is limited to 60% of the window's height: 480
  // units in a window of 800, with the rest reached by scrolling.
  return (
    <Sheet visible={transaction !== null} testID="receipt-sheet" title="İşlem Detayı" text="İşlemin dökümü" onDismiss={onDismiss}>
      {transaction === null ? null : (
        <ScrollView style={{ maxHeight: height * 0.6 }}>
          {receiptLines(transaction).map((line) => (
            <View key={line.label} style={styles.line} accessible accessibilityLabel={`${line.label}: ${line.value}`}>
              <Text style={styles.label} maxFontSizeMultiplier={CAP}>
                {line.label}
              </Text>
              <Text style={styles.value} maxFontSizeMultiplier={CAP} testID={`receipt-${line.label}`}>
                {line.value}
              </Text>
            </View>
          ))}
          {status !== null ? (
            <Text style={styles.status} maxFontSizeMultiplier={CAP} testID="receipt-dispute" accessibilityLiveRegion="polite">
              {status}
            </Text>
          ) : null}
          {disputing ? (
            <View style={styles.form} testID="dispute-form">
              <Text style={styles.formTitle} accessibilityRole="header" maxFontSizeMultiplier={CAP}>
                İtiraz Nedeni
              </Text>
              <View style={styles.reasons} accessibilityRole="radiogroup">
                {DISPUTE_REASON_TEXTS.map((r) => (
                  <Pressable
                    key={r.reason}
                    onPress={() => setReason(r.reason)}
                    accessibilityRole="radio"
                    accessibilityState={{ checked: reason === r.reason }}
                    // react-native-web writes no aria-checked from the state
                    aria-checked={reason === r.reason}
                    testID={`dispute-reason-${r.reason}`}
                    style={[styles.reason, reason === r.reason && styles.reasonChosen]}
                  >
                    <Text style={[styles.reasonText, reason === r.reason && styles.reasonTextChosen]} maxFontSizeMultiplier={CAP}>
                      {r.text}
                    </Text>
                  </Pressable>
                ))}
              </View>
              <TextInput
                style={[styles.note, NO_WEB_OUTLINE]}
                value={note}
                onChangeText={setNote}
                maxLength={NOTE_MAX}
                multiline
                placeholder="Açıklama (isteğe bağlı)"
                placeholderTextColor={colors.grey450}
                accessibilityLabel="Açıklama"
                testID="dispute-note"
              />
              {error !== '' ? (
                <Text style={styles.error} testID="dispute-error" accessibilityLiveRegion="polite">
                  {error}
                </Text>
              ) : null}
              <Button label="İtirazı Gönder" busyLabel="Gönderiliyor..." busy={send.busy} disabled={reason === null} onPress={send.press} testID="dispute-send" />
            </View>
          ) : canDispute(transaction) && !sent ? (
            <Pressable onPress={() => setDisputing(true)} accessibilityRole="button" testID="receipt-dispute-open" style={styles.open}>
              <Text style={styles.openText} maxFontSizeMultiplier={CAP}>
                İtiraz Et
              </Text>
            </Pressable>
          ) : null}
          <Pressable onPress={onDismiss} accessibilityRole="button" testID="receipt-close" style={styles.close}>
            <Text style={styles.closeText} maxFontSizeMultiplier={CAP}>
              Kapat
            </Text>
          </Pressable>
        </ScrollView>
      )}
    </Sheet>
  );
});

/**
 * Label and value share a line while they fit; wrapping and the shrinking value keep long or
 * enlarged text inside the sheet. Buttons and reasons use a minimum height rather than a fixed
 * one, so they grow with their text.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap', gap: spacing.sm, paddingVertical: spacing.sm, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.grey200 },
  label: { fontSize: fontSizes.body, color: colors.grey550 },
  value: { fontSize: fontSizes.body, color: colors.ink, fontWeight: '600', flexShrink: 1, textAlign: 'right' },
  status: { marginTop: spacing.mdPlus, fontSize: fontSizes.body, color: colors.ink, backgroundColor: colors.ground, borderRadius: 10, padding: spacing.md },
  form: { marginTop: spacing.lg, gap: spacing.smPlus },
  formTitle: { fontSize: fontSizes.lg, fontWeight: '700', color: colors.ink },
  reasons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  reason: { borderWidth: 1, borderColor: colors.brandDark, borderRadius: 18, paddingHorizontal: spacing.md, minHeight: 40, justifyContent: 'center' },
  reasonChosen: { backgroundColor: colors.brandDark },
  reasonText: { color: colors.brandDark, fontSize: fontSizes.body },
  reasonTextChosen: { color: colors.white },
  note: { minHeight: 70, borderWidth: 1, borderColor: colors.grey250, borderRadius: 12, padding: spacing.smPlus, fontSize: fontSizes.body, color: colors.ink, textAlignVertical: 'top' },
  error: { color: colors.danger, fontSize: fontSizes.body },
  open: { marginTop: spacing.lg, alignSelf: 'center', borderWidth: 1, borderColor: colors.danger, borderRadius: 22, paddingHorizontal: spacing.xxl, minHeight: 44, justifyContent: 'center' },
  openText: { color: colors.danger, fontSize: fontSizes.md, fontWeight: '700' },
  close: { marginTop: spacing.md, alignSelf: 'center', minHeight: 44, justifyContent: 'center', paddingHorizontal: spacing.xxl },
  closeText: { color: colors.grey550, fontSize: fontSizes.md, fontWeight: '600' },
});
