/*
 * Draws the sheet for entering an amount to withdraw. It keeps no state: the amount, the focus,
 * the error and the sending flag come from the parent, and each event is reported back through a
 * callback. The amount is not parsed or checked here, and the send button is not disabled for an
 * empty one, so the handler behind onWithdraw has to deal with any text.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Button } from '@/components/Button';
import { NO_WEB_OUTLINE, Sheet } from '@/components/Sheet';
import { colors, fontSizes, spacing } from '@/theme';

type Props = {
  visible: boolean;
  /** the typed text, or the number 0 before the first keystroke */
  amount: string | number;
  /**
   * Passes on the text as typed. The numeric keyboard is a hint to the device and does not keep
   * other characters out, for example from a paste.
   */
  onChangeAmount: (text: string) => void;
  /**
   * Held by the parent, so the highlight of the box follows this prop and not the input itself; it
   * lights up only if onFocusChange is stored and passed back.
   */
  focused: boolean;
  onFocusChange: (focused: boolean) => void;
  /**
   * The empty string means no error and leaves no gap below the amount box.
   */
  error: string;
  sending: boolean;
  /**
   * Carries no amount: the parent must use the text it last got from onChangeAmount. The button
   * and the keyboard's send key both lead here.
   */
  onWithdraw: () => void;
  onCancel: () => void;
  /** a tap above the sheet, or the system back */
  onDismiss: () => void;
};

export const WithdrawSheet = memo(function WithdrawSheet({ visible, amount, onChangeAmount, focused, onFocusChange, error, sending, onWithdraw, onCancel, onDismiss }: Props) {
  // The number 0 is shown as an empty field so that the placeholder appears. A typed "0" is a
  // string, fails the strict comparison and therefore stays visible.
  return (
    <Sheet
      visible={visible}
      testID="withdraw-sheet"
      title="Para Çek"
      text="Çekmek istediğiniz tutarı giriniz."
      onDismiss={onDismiss}
      avoidKeyboard
    >
      <View style={[styles.amountBox, focused ? styles.amountBoxFocused : styles.amountBoxIdle]} testID="withdraw-amount-box">
        <Text style={styles.currency}>₺</Text>
        <TextInput
          style={[styles.input, NO_WEB_OUTLINE]}
          value={amount === 0 ? '' : String(amount)}
          onChangeText={onChangeAmount}
          onFocus={() => onFocusChange(true)}
          onBlur={() => onFocusChange(false)}
          // the Turkish way of writing an amount; the server reads a comma or a point
          placeholder="0,00"
          placeholderTextColor={colors.placeholder}
          keyboardType="numeric"
          accessibilityLabel="Çekilecek tutar"
          autoFocus
          // Enter sends, as "Tutarı Çek" does (which ignores presses while busy)
          returnKeyType="send"
          onSubmitEditing={onWithdraw}
          testID="withdraw-amount"
        />
      </View>
      {error !== '' ? (
        <Text style={styles.error} testID="withdraw-error">
          {error}
        </Text>
      ) : null}
      <View style={styles.send}>
        <Button label="Tutarı Çek" busyLabel="Gönderiliyor..." busy={sending} onPress={onWithdraw} testID="withdraw-send" />
      </View>
      <Pressable style={styles.cancel} onPress={onCancel} accessibilityRole="button" accessibilityLabel="Vazgeç" testID="withdraw-cancel">
        <Text style={styles.cancelText}>Vazgeç</Text>
      </Pressable>
    </Sheet>
  );
});

const styles = StyleSheet.create({
  amountBox: { flexDirection: 'row', alignItems: 'center', borderWidth: 1.5, borderRadius: 14, paddingHorizontal: spacing.lg, height: 58 },
  amountBoxFocused: { borderColor: colors.brand, backgroundColor: colors.white },
  amountBoxIdle: { borderColor: colors.grey200, backgroundColor: colors.ground },
  currency: { fontSize: fontSizes.display, fontWeight: '700', color: colors.brand, marginRight: spacing.sm },
  input: { flex: 1, fontSize: fontSizes.title, fontWeight: '600', color: colors.ink, paddingVertical: spacing.sm },
  error: { color: colors.danger, fontSize: fontSizes.caption, marginTop: spacing.sm, lineHeight: 18 },
  send: { marginTop: spacing.lgPlus },
  cancel: { alignSelf: 'center', paddingVertical: spacing.md, paddingHorizontal: spacing.xxl, marginTop: spacing.xsPlus },
  cancelText: { color: colors.grey450, fontSize: fontSizes.md, fontWeight: '600' },
});
