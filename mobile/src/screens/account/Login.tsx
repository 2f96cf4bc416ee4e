import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigationState } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { login as requestLogin } from '../../api';
import { showBanner } from '../../app/banner';
import { ROUTES, useAppNavigation } from '../../navigation/routes';
import { useAuth } from '../../session/useAuth';
import { loginOutcome } from './loginOutcome';
import { StatusBarLook } from '../../app/StatusBarLook';

const zemroLogo = require('../../../assets/logos/zemro.png');
const zeroWasteLogo = require('../../../assets/logos/sifiratik.png');

export function Login() {
  const { login } = useAuth();
  const navigation = useAppNavigation();
  const canRegister = useNavigationState((state) => state.routeNames.includes(ROUTES.register));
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
          <View style={styles.header}>
            <View style={styles.logoPanel}>
              <Image source={zemroLogo} style={styles.zemro} resizeMode="contain" accessibilityLabel="Zemro Belediyesi" />
              <View style={styles.divider} />
              <Image source={zeroWasteLogo} style={styles.zeroWaste} resizeMode="contain" accessibilityLabel="Sıfır Atık" />
            </View>
            <Text style={styles.title}>Giriş Yap</Text>
            <Text style={styles.subtitle}>Sıfır atık hareketine katıl!</Text>
          </View>

          <Text style={styles.label}>Telefon No</Text>
          <TextInput
            style={styles.input}
            value={phone}
            onChangeText={setPhone}
            placeholder="05XXXXXXXXX"
            placeholderTextColor="#9e9e9e"
            keyboardType="phone-pad"
            autoComplete="tel"
            testID="login-phone"
          />
          <Text style={styles.label}>Şifre</Text>
          <TextInput
            style={styles.input}
            value={password}
            onChangeText={setPassword}
            placeholder="********"
            placeholderTextColor="#9e9e9e"
            secureTextEntry
            autoCapitalize="none"
            autoComplete="password"
            testID="login-password"
          />

          <Pressable
            style={[styles.button, busy && styles.buttonBusy]}
            onPress={handleLogin}
            disabled={busy}
            accessibilityRole="button"
            accessibilityState={{ disabled: busy, busy }}
            testID="login-submit"
          >
            {busy ? (
              <ActivityIndicator size="small" color="#099b74" testID="login-busy" />
            ) : (
              <>
                <Text style={styles.buttonText}>Giriş Yap</Text>
                <MaterialCommunityIcons name="arrow-right" size={22} color="#099b74" />
              </>
            )}
          </Pressable>

          {canRegister ? (
            <Text style={styles.footer}>
              Henüz Bir Hesabın Yok mu?{' '}
              <Text style={styles.link} onPress={() => navigation.navigate(ROUTES.register)} accessibilityRole="link">
                Kayıt Ol
              </Text>
            </Text>
          ) : null}
        </ScrollView>
      </KeyboardAvoidingView>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 28, paddingVertical: 40 },
  header: { alignItems: 'center', marginBottom: 32 },
  logoPanel: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.8)',
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginBottom: 20,
  },
  zemro: { width: 75, height: 40 },
  divider: { width: 1, height: 32, backgroundColor: 'rgba(10, 95, 115, 0.35)', marginHorizontal: 12 },
  zeroWaste: { width: 35, height: 35 },
  title: { fontSize: 40, fontWeight: '700', color: '#ffffff' },
  subtitle: { fontSize: 16, color: '#ffffff', marginTop: 6 },
  label: { color: '#ffffff', fontSize: 14, fontWeight: '600', marginBottom: 6, marginLeft: 4 },
  input: {
    backgroundColor: '#ffffff',
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 14,
    fontSize: 16,
    color: '#222222',
    marginBottom: 18,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: '#ffffff',
    borderRadius: 14,
    height: 54,
    marginTop: 8,
  },
  buttonBusy: { opacity: 0.7 },
  buttonText: { color: '#099b74', fontSize: 18, fontWeight: '700' },
  footer: { color: '#ffffff', textAlign: 'center', marginTop: 28, fontSize: 15 },
  link: { fontWeight: '700', textDecorationLine: 'underline' },
});
