import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { NO_WEB_OUTLINE, WalletSheet } from './WalletSheet';

export const IBAN_MAX_LENGTH = 26;

type Props = {
  visible: boolean;
  iban: string;
  onChangeIban: (text: string) => void;
  onSave: () => void;
  onCancel: () => void;
  /** a tap outside the input and the buttons, or the system back */
  onDismiss: () => void;
};

export function IbanSheet({ visible, iban, onChangeIban, onSave, onCancel, onDismiss }: Props) {
  const [focused, setFocused] = useState(false);
  return (
    <WalletSheet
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
          onChangeText={onChangeIban}
          placeholder="Yeni IBAN"
          placeholderTextColor="#9e9e9e"
          maxLength={IBAN_MAX_LENGTH}
          autoCapitalize="characters"
          autoCorrect={false}
          testID="iban-input"
        />
        <Pressable style={styles.save} onPress={onSave} accessibilityRole="button" testID="iban-save">
          <Text style={styles.saveText}>Kaydet</Text>
        </Pressable>
        <Pressable style={styles.cancel} onPress={onCancel} accessibilityRole="button" testID="iban-cancel">
          <Text style={styles.cancelText}>İptal</Text>
        </Pressable>
      </View>
    </WalletSheet>
  );
}

const styles = StyleSheet.create({
  // the column itself lets taps through to the sheet; its controls keep theirs
  passThrough: { pointerEvents: 'box-none' },
  input: {
    borderWidth: 1,
    borderColor: '#dddddd',
    backgroundColor: '#fafafa',
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    letterSpacing: 0.5,
    color: '#222222',
    marginBottom: 18,
  },
  inputFocused: { borderColor: '#04974d', backgroundColor: '#ffffff' },
  save: { height: 50, borderRadius: 14, backgroundColor: '#04974d', alignItems: 'center', justifyContent: 'center' },
  saveText: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
  cancel: { alignSelf: 'center', paddingVertical: 12, paddingHorizontal: 24, marginTop: 6 },
  cancelText: { color: '#e53935', fontSize: 15, fontWeight: '600' },
});
