/*
 * Collects a new user's details in two steps, sends them as one registration request and logs the
 * user in with the token that comes back. The values of both steps live in one component, so
 * switching steps unmounts inputs without losing text. handleContinue guards the way to step 2 and
 * handleCreate guards the request. A refusal is turned by judgeRefusal into markings, a possible
 * return to step 1 and a banner text.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { register } from '@/api';
import { showBanner } from '@/app/banner';
import {
  REGISTER_FAILED,
  checkContactStep,
  checkIdentityStep,
  errorsOf,
  judgeRefusal,
} from './registerErrors';
import { useBusyPress } from '@/lib/useBusyPress';
import { ROUTES, useAppNavigation } from '@/navigation/routes';
import { deviceOfLogin } from '@/platform/device';
import { useAuth } from '@/session/useAuth';
import { AuthButton } from './parts/AuthButton';
import { AuthField } from './parts/AuthField';
import { AuthHeader } from './parts/AuthHeader';
import { AuthFooter, AuthScreen } from './parts/AuthScreen';
import { ConsentLine } from './parts/ConsentLine';
import { colors, fontSizes, spacing } from '@/theme';

export function Register() {
  const { login } = useAuth();
  const navigation = useAppNavigation();
  const [step, setStep] = useState<1 | 2>(1);
  const [fullName, setFullName] = useState('');
  const [tcKimlik, setTcKimlik] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [consent, setConsent] = useState(false);
  // true means unmarked, the state before the server has said anything. Typing does not change
  // these two flags; an answer does.
  const [tcKimlikAccepted, setTcKimlikAccepted] = useState(true);
  const [phoneAccepted, setPhoneAccepted] = useState(true);

  const handleContinue = () => {
    // null means the step passed; anything else is the text of the warning
    const warning = checkIdentityStep(fullName, tcKimlik);
    if (warning !== null) showBanner({ message: 'Uyarı', description: warning, type: 'warning' });
    else setStep(2);
  };

  // One request per press: a second press while the first is under way would be refused as a
  // taken phone number after the first had logged the resident in.
  const { busy, press } = useBusyPress(async (stillWaiting) => {
    // deviceOfLogin is awaited before the request starts, and its fields are merged into the same
    // body
    const result = await register({ fullName, phone, email, tcKimlik, password, ...(await deviceOfLogin()) });
    // ahead of the markings, login and the banner, so an answer to a screen that has gone changes
    // nothing
    if (!stillWaiting()) return;
    if (result.ok) {
      const token = result.body.data?.token;
      // a 2xx counts only with success true and a string token; otherwise the form stays as it is,
      // without a banner, and can be sent again
      if (result.body.success !== true || typeof token !== 'string') return;
      setTcKimlikAccepted(true);
      setPhoneAccepted(true);
      // not awaited, so the banner is shown without waiting for login to finish
      void login(token);
      showBanner({ message: 'Kayıt Başarılı', type: 'success' });
      return;
    }
    // a refusal overwrites both flags, so a field marked last time loses its mark when the new
    // errors do not concern it
    const outcome = judgeRefusal(errorsOf(result.body));
    setTcKimlikAccepted(outcome.tcKimlikAccepted);
    setPhoneAccepted(outcome.phoneAccepted);
    if (outcome.backToStep1) setStep(1);
    showBanner({ message: REGISTER_FAILED, description: outcome.description, type: 'danger' });
  });

  const handleCreate = () => {
    // Enter in the password field comes here without passing the button, so the button's busy
    // state is not enough
    if (busy) return;
    // gets the values of step 1 as well; the request starts only when no problem is found
    const problem = checkContactStep({ fullName, tcKimlik, phone, email, password, consent });
    if (problem !== null) {
      showBanner({ message: problem, type: 'danger' });
      return;
    }
    press();
  };

  // maxLength 11 fits the phone pattern in the placeholder: 05 and nine more digits. The back
  // button is disabled while the request runs, so during that time only the answer can change the
  // step. The consent box and the link to the notice have separate callbacks, so reading the
  // notice leaves the consent alone.
  return (
    <AuthScreen>
      <AuthHeader title="Kayıt Ol" subtitle={step === 1 ? 'Kimlik Bilgileri' : 'İletişim ve Şifre'} />
      {step === 1 ? (
        <>
          <AuthField
            label="Ad - Soyad"
            value={fullName}
            onChangeText={setFullName}
            placeholder="Adınızı ve Soyadınızı giriniz"
            autoComplete="name"
            returnKeyType="next"
            onSubmitEditing={handleContinue}
            testID="register-name"
          />
          <AuthField
            label="TC Kimlik No"
            value={tcKimlik}
            onChangeText={setTcKimlik}
            placeholder="11 haneli TC no giriniz"
            keyboardType="numeric"
            maxLength={11}
            returnKeyType="next"
            onSubmitEditing={handleContinue}
            marked={!tcKimlikAccepted}
            testID="register-tc"
          />
          <AuthButton title="Devam Et" onPress={handleContinue} testID="register-continue" />
        </>
      ) : (
        <>
          <Pressable
            style={styles.back}
            onPress={() => setStep(1)}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel="Geri Dön"
            testID="register-back"
          >
            <MaterialCommunityIcons name="arrow-left" size={20} color={colors.white} />
            <Text style={styles.backText}>Geri Dön</Text>
          </Pressable>
          <AuthField
            label="Telefon No"
            value={phone}
            onChangeText={setPhone}
            placeholder="05XXXXXXXXX"
            keyboardType="phone-pad"
            maxLength={11}
            autoComplete="tel"
            marked={!phoneAccepted}
            testID="register-phone"
          />
          <AuthField
            label="Email"
            value={email}
            onChangeText={setEmail}
            placeholder="ornek@eposta.com"
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
            testID="register-email"
          />
          <AuthField
            label="Şifre"
            value={password}
            onChangeText={setPassword}
            placeholder="********"
            secureTextEntry
            autoCapitalize="none"
            autoComplete="new-password"
            returnKeyType="done"
            onSubmitEditing={handleCreate}
            testID="register-password"
          />
          <ConsentLine
            checked={consent}
            onToggle={() => setConsent((c) => !c)}
            onOpenNotice={() => navigation.navigate(ROUTES.kvkk)}
          />
          <AuthButton title="Hesap Oluştur" onPress={handleCreate} busy={busy} testID="register-submit" />
        </>
      )}
      <AuthFooter prompt="Zaten bir hesabın var mı?" link="Giriş Yap" onPress={() => navigation.push(ROUTES.login)} />
    </AuthScreen>
  );
}

/**
 * alignSelf keeps the back button as wide as its arrow and text instead of stretching it across
 * the form
 */
const styles = StyleSheet.create({
  back: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: spacing.xsPlus, marginBottom: spacing.mdPlus },
  backText: { color: colors.white, fontSize: fontSizes.md, fontWeight: '600' },
});
