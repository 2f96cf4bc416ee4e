import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text } from 'react-native';

import { login as requestLogin } from '../../api';
import { showBanner } from '../../app/banner';
import { ROUTES, useAppNavigation } from '../../navigation/routes';
import { useAuth } from '../../session/useAuth';
import { loginOutcome } from './loginOutcome';
import { StatusBarLook } from '../../app/StatusBarLook';
import { AuthButton } from './parts/AuthButton';
import { AuthField } from './parts/AuthField';
import { AuthHeader } from './parts/AuthHeader';

export function Login() {
  const { login } = useAuth();
  const navigation = useAppNavigation();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);

  const handleLogin = async () => {
    if (busy) return;
    if (phone === '' || password === '') {
      showBanner({ message: 'Uyarı', description: 'Lütfen telefon ve şifrenizi giriniz.', type: 'warning' });
      return;
    }
    setBusy(true);
    const outcome = loginOutcome(await requestLogin({ phone, password }));
    if (outcome.kind === 'success') {
      void login(outcome.token);
      showBanner({ message: 'Giriş Başarılı', type: 'success' });
    } else if (outcome.kind === 'failure') {
      showBanner({ message: 'Giriş Başarısız', description: outcome.description, type: 'danger' });
    }
    setBusy(false);
  };

  return (
    <LinearGradient colors={['#099b74', '#0588df']} style={styles.screen}>
      <StatusBarLook backgroundColor="#099b74" />
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <AuthHeader title="Giriş Yap" subtitle="Sıfır atık hareketine katıl!" />
          <AuthField
            label="Telefon No"
            value={phone}
            onChangeText={setPhone}
            placeholder="05XXXXXXXXX"
            keyboardType="phone-pad"
            autoComplete="tel"
            testID="login-phone"
          />
          <AuthField
            label="Şifre"
            value={password}
            onChangeText={setPassword}
            placeholder="********"
            secureTextEntry
            autoCapitalize="none"
            autoComplete="password"
            testID="login-password"
          />
          <AuthButton title="Giriş Yap" onPress={handleLogin} busy={busy} testID="login-submit" />

          <Text style={styles.footer}>
            Henüz Bir Hesabın Yok mu?{' '}
            <Text style={styles.link} onPress={() => navigation.navigate(ROUTES.register)} accessibilityRole="link">
              Kayıt Ol
            </Text>
          </Text>
        </ScrollView>
      </KeyboardAvoidingView>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 28, paddingVertical: 40 },
  footer: { color: '#ffffff', textAlign: 'center', marginTop: 28, fontSize: 15 },
  link: { fontWeight: '700', textDecorationLine: 'underline' },
});
