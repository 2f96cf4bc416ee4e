/*
 * Composes the app's root and runs the start-up steps once after the first render. Importing the
 * module already holds the splash screen, so it stays up until runStartup calls hideSplash. The
 * session provider wraps the screens, the banner host and push registration.
 */
import { NavigationBar } from 'expo-navigation-bar';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { StackScreens } from '../navigation/StackScreens';
import { subscribeToPushTopic } from '../platform/push';
import { AuthProvider } from '../session/AuthProvider';
import { PushRegistration } from './PushRegistration';
import { BannerHost } from './BannerHost';
import { ErrorBoundary } from './ErrorBoundary';
import { runStartup } from './startup';
import { colors } from '@/theme';

// Runs at import, ahead of any render; a rejection is swallowed because start-up can go on without
// it.
void SplashScreen.preventAutoHideAsync().catch(() => undefined);
SplashScreen.setOptions({ fade: true, duration: 400 });

export function App() {
  // A ref survives a repeated run of the effect, as in React's strict mode, so start-up is not run
  // twice.
  const started = useRef(false);
  const [hideNavBar, setHideNavBar] = useState(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void runStartup({
      hideSplash: () => SplashScreen.hideAsync(),
      // Only sets state; the NavigationBar element does the hiding, and only on Android.
      hideNavigationBar: () => setHideNavBar(true),
      subscribe: subscribeToPushTopic,
    });
  }, []);

  // The boundary encloses the screens alone, so banners and push registration stay mounted when a
  // screen fails to render. NavigationBar comes and goes without remounting them.
  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        {Platform.OS === 'android' && hideNavBar ? <NavigationBar hidden /> : null}
        <AuthProvider>
          <ErrorBoundary>
            <StackScreens />
          </ErrorBoundary>
          <BannerHost />
          <PushRegistration />
        </AuthProvider>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: colors.white } });
