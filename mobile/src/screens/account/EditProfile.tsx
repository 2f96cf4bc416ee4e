/*
 * Shows the resident's profile, of which only the IBAN can be edited, and saves a changed IBAN
 * against the current password. Typed text is normalised on its way into state, and comparing it
 * with the stored IBAN decides whether the password field appears and whether saving sends
 * anything. A save runs through saveIban, which gets the profile reload and the realtime write as
 * callbacks, and ends either in an error text on the form or in going back with a success alert.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { useAppNavigation } from '@/navigation/routes';
import { showAlert } from '@/platform/alert';
import { updateNode } from '@/platform/realtimeDb';
import { saveIban } from '@/session/ibanSave';
import { useAuth } from '@/session/useAuth';
import { ibanFieldText } from '@/lib/iban';
import { ProfileAvatar } from './parts/ProfileAvatar';
import { ProfileField, fieldInputStyle } from './parts/ProfileField';
import { colors, fontSizes, spacing } from '@/theme';

const GREEN = colors.brand;

export function EditProfile() {
  const { token, user, reloadProfile } = useAuth();
  const navigation = useAppNavigation();
  const { width, height } = useWindowDimensions();
  // Taken once: a later change of the profile does not overwrite what is being typed.
  const [iban, setIban] = useState(() => user?.iban ?? '');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);
  // Decides both the password field and what saving does. With TR11 stored, typing TR12 makes it
  // false and the password field appears; typing back to TR11 hides the field again. A profile
  // without an IBAN is compared as an empty text.
  const unchanged = ibanFieldText(iban) === (user?.iban ?? '');

  // Leaves early while a save is running, when nothing changed, or when there is no session;
  // otherwise it waits for saveIban and shows its outcome.
  const handleSave = async () => {
    // The button is disabled as well; this guard keeps the rule inside the handler, whatever calls
    // it.
    if (saving) return;
    // Nothing to save: the screen closes without a request, a password or a success alert.
    if (unchanged) {
      navigation.goBack();
      return;
    }
    setSaving(true);
    // Without a token there is neither a credential for the server nor a node to write, so the
    // busy state is lifted and the form stays open.
    if (token === null) {
      setSaving(false);
      return;
    }
    // The password is passed on even when empty; saveIban then answers with an error text instead
    // of sending a request.
    const result = await saveIban(token, iban, password, {
      reloadProfile,
      // The node is named by the session token: what the municipality's tools read; written only once the server took the IBAN.
      mirror: (accepted) => updateNode(`users/${token}`, { iban: accepted }),
    });
    // Lifted before the outcome is looked at, so that after a refusal the button can be pressed
    // again.
    setSaving(false);
    if (!result.ok) {
      // The form stays open with the typed IBAN and password still in place, and the text stands
      // until either field is edited.
      setError(result.error);
      return;
    }
    // Back at once, not after the alert is dismissed (a browser's alert would block until then).
    navigation.goBack();
    showAlert('Başarılı', 'Profil bilgileriniz güncellendi.');
  };

  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <StatusBar barStyle="dark-content" />
      <View style={[styles.header, { height: height * 0.18 }]}>
        <ProfileAvatar />
        <Text style={styles.name} testID="edit-name">
          {user?.fullName ?? ''}
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <ProfileField label="Adınız Soyadınız" icon="account-outline" value={user?.fullName} testID="edit-fullName" />
        <ProfileField label="TC Kimlik Numarası" icon="badge-account-outline" value={user?.tcKimlik} testID="edit-tcKimlik" />
        <ProfileField label="Telefon Numarası" icon="phone-outline" value={user?.phone} testID="edit-phone" />
        <ProfileField label="IBAN" icon="card-account-details" iconColor={GREEN} testID="edit-iban">
          <TextInput
            style={fieldInputStyle}
            value={iban}
            onChangeText={(text) => {
              // Each edit is cleaned before it is stored, so the input shows the cleaned text:
              // TR99 0000 becomes TR990000. This is also the text that gets compared and saved.
              setIban(ibanFieldText(text));
              setError('');
            }}
            placeholder="TR00 0000..."
            placeholderTextColor={colors.grey350}
            autoCapitalize="characters"
            autoCorrect={false}
            accessibilityLabel="IBAN"
            testID="edit-iban"
          />
        </ProfileField>
        {!unchanged ? (
          <ProfileField label="Mevcut Şifre" icon="lock-outline" testID="edit-password">
            <TextInput
              style={fieldInputStyle}
              value={password}
              onChangeText={(text) => {
                // A wrong password is reported in the same error text as a bad IBAN, so typing
                // here clears it too.
                setPassword(text);
                setError('');
              }}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              placeholder="IBAN değişikliği için şifreniz"
              placeholderTextColor={colors.grey350}
              accessibilityLabel="Mevcut Şifre"
              testID="edit-password"
            />
          </ProfileField>
        ) : null}
        {error !== '' ? (
          <Text style={styles.error} accessibilityRole="alert" testID="edit-iban-error">
            {error}
          </Text>
        ) : null}
        <ProfileField label="E-posta" icon="email-outline" value={user?.email} plain testID="edit-email" />
      </ScrollView>
      <View style={[styles.footer, { height: height * 0.12 }]}>
        <Pressable
          style={[styles.save, { width: width * 0.85 }, saving && styles.saveBusy]}
          onPress={() => void handleSave()}
          disabled={saving}
          accessibilityRole="button"
          accessibilityState={{ disabled: saving, busy: saving }}
          testID="edit-save"
        >
          {saving ? (
            <ActivityIndicator color={colors.white} testID="edit-saving" />
          ) : (
            <>
              <MaterialCommunityIcons name="content-save-outline" size={22} color={colors.white} />
              <Text style={styles.saveText}>Değişiklikleri Kaydet</Text>
            </>
          )}
        </Pressable>
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * Header and footer take their heights from the window in the render, 18% and 12%: at a height of
 * 800 that is 144 and 96, which leaves at most 560 for the form. The save button is 85% of the
 * width, so 340 at 400.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  header: { alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: fontSizes.xl, fontWeight: '700', color: colors.ink, marginTop: spacing.sm },
  form: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: spacing.xxl, paddingVertical: spacing.sm },
  footer: { alignItems: 'center', justifyContent: 'center' },
  save: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    height: 52,
    borderRadius: 14,
    backgroundColor: GREEN,
  },
  saveBusy: { opacity: 0.8 },
  saveText: { color: colors.white, fontSize: fontSizes.lead, fontWeight: '700' },
  error: { color: colors.danger, fontSize: fontSizes.caption, marginTop: -4, marginBottom: spacing.sm, lineHeight: 18 },
});
