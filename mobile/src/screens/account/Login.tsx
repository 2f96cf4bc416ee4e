/*
 * Collects phone and password and turns one login request at a time into a stored session or a
 * banner. Button and keyboard both go through handleLogin, which checks the fields and then starts
 * the request by press; loginOutcome reduces the answer to a kind that decides what happens next.
 */
import { useState } from 'react';

import { login as requestLogin } from '@/api';
import { showBanner } from '@/app/banner';
import { useBusyPress } from '@/lib/useBusyPress';
import { deviceOfLogin } from '@/platform/device';
import { ROUTES, useAppNavigation } from '@/navigation/routes';
import { useAuth } from '@/session/useAuth';
import { loginOutcome } from './loginOutcome';
import { AuthButton } from './parts/AuthButton';
import { AuthField } from './parts/AuthField';
import { AuthHeader } from './parts/AuthHeader';
import { AuthFooter, AuthScreen } from './parts/AuthScreen';

export function Login() {
  const { login } = useAuth();
  const navigation = useAppNavigation();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');

  const { busy, press } = useBusyPress(async (stillWaiting) => {
    // The device details are awaited first and sent along with the credentials in the same
    // request.
    const outcome = loginOutcome(await requestLogin({ phone, password, ...(await deviceOfLogin()) }));
    // An answer that is no longer waited for is dropped here, before it can store a token or show
    // a banner.
    if (!stillWaiting()) return;
    // An outcome of any other kind shows nothing, as with a 2xx answer whose success is not true.
    if (outcome.kind === 'success') {
      void login(outcome.token);
      showBanner({ message: 'Giriş Başarılı', type: 'success' });
    } else if (outcome.kind === 'failure') {
      showBanner({ message: 'Giriş Başarısız', description: outcome.description, type: 'danger' });
    }
  });

  const handleLogin = () => {
    if (busy) return;
    // Compared with the empty text without trimming, so a phone of two spaces is sent as typed.
    if (phone === '' || password === '') {
      showBanner({ message: 'Uyarı', description: 'Lütfen telefon ve şifrenizi giriniz.', type: 'warning' });
      return;
    }
    press();
  };

  return (
    <AuthScreen>
      <AuthHeader title="Giriş Yap" subtitle="Sıfır atık hareketine katıl!" />
      <AuthField
        label="Telefon No"
        value={phone}
        onChangeText={setPhone}
        placeholder="05XXXXXXXXX"
        keyboardType="phone-pad"
        autoComplete="tel"
        returnKeyType="go"
        onSubmitEditing={handleLogin}
        testID="login-phone"
      />
      <AuthField
        label="Şifre"
        value={password}
        onChangeText={setPassword}
        placeholder="********"
        secureTextEntry
        autoCapitalize="none"
        autoComplete="current-password"
        returnKeyType="go"
        onSubmitEditing={handleLogin}
        testID="login-password"
      />
      <AuthButton title="Giriş Yap" onPress={handleLogin} busy={busy} testID="login-submit" />
      <AuthFooter prompt="Henüz Bir Hesabın Yok mu?" link="Kayıt Ol" onPress={() => navigation.navigate(ROUTES.register)} />
    </AuthScreen>
  );
}
