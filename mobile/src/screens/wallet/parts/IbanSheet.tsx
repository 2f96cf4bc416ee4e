/*
 * Draws the sheet where a new IBAN and the current password are entered together. Both texts, the
 * error and the saving flag belong to the parent: each keystroke goes up through a callback and
 * comes back as a prop, so nothing typed is kept here. The sheet holds just the focus of its two
 * fields, for their look. Save is enabled once neither text is empty; whether the IBAN or the
 * password is right is not judged here, and a refusal arrives through the error text.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ibanFieldText } from '@/lib/iban';
import { Button } from '@/components/Button';
import { NO_WEB_OUTLINE, Sheet } from '@/components/Sheet';
import { colors, fontSizes, radii, spacing } from '@/theme';

type Props = {
  visible: boolean;
  /**
   * Shown as it is, so the parent must store what onChangeIban hands it, or the field falls back
   * to the old text.
   */
  iban: string;
  /**
   * Receives the text after ibanFieldText has worked on it, not the raw keystrokes or paste. A
   * caller that needs the same form elsewhere can rely on this one step.
   */
  onChangeIban: (text: string) => void;
  /** the current password, needed for every change of the IBAN */
  password: string;
  /**
   * Gets the password exactly as typed: unlike the IBAN it passes through no cleaning, since
   * altering a character would make it a different password.
   */
  onChangePassword: (text: string) => void;
  /** the refusal of the last save, shown in red under the field */
  error: string;
  /**
   * Puts the save button in its busy state with the busy label. The two fields and the cancel
   * button do not look at it, so they still respond during a save.
   */
  saving: boolean;
  onSave: () => void;
  onCancel: () => void;
  /** a tap outside the input and the buttons, or the system back */
  onDismiss: () => void;
};

export const IbanSheet = memo(function IbanSheet({ visible, iban, onChangeIban, password, onChangePassword, error, saving, onSave, onCancel, onDismiss }: Props) {
  // One flag for each field, because focus can move straight from one to the other and each blur
  // must clear its own highlight alone.
  const [focused, setFocused] = useState(false);
  const [passwordFocused, setPasswordFocused] = useState(false);
  return (
    <Sheet
      visible={visible}
      testID="iban-sheet"
      title="IBAN Güncelle"
      text="Eklemek istediğiniz ibanı giriniz."
      onDismiss={onDismiss}
      dismissOnSheetTap
      // on iOS the keyboard would cover the field otherwise
      avoidKeyboard
    >
      <View style={styles.passThrough}>
        <TextInput
          style={[styles.input, focused && styles.inputFocused, NO_WEB_OUTLINE]}
          value={iban}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          // no maxLength: a pasted IBAN with blanks would be cut before its blanks are dropped
          onChangeText={(text) => onChangeIban(ibanFieldText(text))}
          placeholder="Yeni IBAN"
          placeholderTextColor={colors.grey350}
          autoCapitalize="characters"
          autoCorrect={false}
          accessibilityLabel="Yeni IBAN"
          autoFocus
          testID="iban-input"
        />
        <TextInput
          style={[styles.input, styles.password, passwordFocused && styles.inputFocused, NO_WEB_OUTLINE]}
          value={password}
          onFocus={() => setPasswordFocused(true)}
          onBlur={() => setPasswordFocused(false)}
          onChangeText={onChangePassword}
          placeholder="Mevcut şifreniz"
          placeholderTextColor={colors.grey350}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel="Mevcut Şifre"
          testID="iban-password"
        />
        {error !== '' ? (
          <Text style={styles.error} testID="iban-error">
            {error}
          </Text>
        ) : null}
        <View style={styles.save}>
          <Button
            label="Kaydet"
            busyLabel="Kaydediliyor..."
            busy={saving}
            disabled={iban === '' || password === ''}
            onPress={onSave}
            testID="iban-save"
          />
        </View>
        <Pressable style={styles.cancel} onPress={onCancel} accessibilityRole="button" testID="iban-cancel">
          <Text style={styles.cancelText}>İptal</Text>
        </Pressable>
      </View>
    </Sheet>
  );
});

/**
 * Later entries in a style array win: the password style resets the letter spacing of the shared
 * input style, and the focused style replaces its border and background colours.
 */
const styles = StyleSheet.create({
  // the column itself lets taps through to the sheet; its controls keep theirs
  passThrough: { pointerEvents: 'box-none' },
  input: {
    borderWidth: 1,
    borderColor: colors.grey200,
    backgroundColor: colors.ground,
    borderRadius: radii.md,
    paddingHorizontal: spacing.mdPlus,
    paddingVertical: spacing.md,
    fontSize: fontSizes.lg,
    letterSpacing: 0.5,
    color: colors.ink,
  },
  password: { marginTop: spacing.smPlus, letterSpacing: 0 },
  inputFocused: { borderColor: colors.brand, backgroundColor: colors.white },
  error: { color: colors.danger, fontSize: fontSizes.caption, marginTop: spacing.sm, lineHeight: 18 },
  save: { marginTop: spacing.lgPlus },
  cancel: { alignSelf: 'center', paddingVertical: spacing.md, paddingHorizontal: spacing.xxl, marginTop: spacing.xsPlus },
  cancelText: { color: colors.danger, fontSize: fontSizes.md, fontWeight: '600' },
});
