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
import { logError } from '@/platform/log';
import { updateNode } from '@/platform/realtimeDb';
import { useAuth } from '@/session/useAuth';
import { ProfileAvatar } from './parts/ProfileAvatar';
import { ProfileField, fieldInputStyle } from './parts/ProfileField';
import { colors, spacing } from '@/theme';

const GREEN = colors.brand;

export function EditProfile() {
  const { token, user } = useAuth();
  const navigation = useAppNavigation();
  const { width, height } = useWindowDimensions();
  // Taken once: a later change of the profile does not overwrite what is being typed.
  const [iban, setIban] = useState(() => user?.iban ?? '');
  const [saving, setSaving] = useState(false);

  const handleSave = async () => {
    if (saving) return;
    setSaving(true);
    try {
      if (token === null) throw new Error('no session');
      // The node is named by the session token: what the municipality's tools read.
      await updateNode(`users/${token}`, { iban });
      // Back at once, not after the alert is dismissed (a browser's alert would block until then).
      navigation.goBack();
      showAlert('Başarılı', 'Profil bilgileriniz güncellendi.');
    } catch {
      logError('Profile update failed');
      showAlert('Hata', 'Güncelleme sırasında bir sorun oluştu.');
    }
    setSaving(false);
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
            onChangeText={setIban}
            placeholder="TR00 0000..."
            placeholderTextColor={colors.grey380}
            autoCapitalize="characters"
            autoCorrect={false}
            accessibilityLabel="IBAN"
            testID="edit-iban"
          />
        </ProfileField>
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  header: { alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 18, fontWeight: '700', color: colors.grey870, marginTop: 8 },
  form: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 8 },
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
  saveText: { color: colors.white, fontSize: 17, fontWeight: '700' },
});
