import type { AnimationObject } from 'lottie-react-native';
import { StyleSheet, Text, View } from 'react-native';

import { LoopingAnimation, preloadAnimation } from './LoopingAnimation';
import { OfflineCard } from './OfflineCard';
import { StatusBarLook } from '@/app/StatusBarLook';
import { colors, fontSizes, spacing } from '@/theme';

export const OFFLINE_TEXT = 'İnternet Bağlantınızı Kontrol Ediniz!';

// read on demand: the first screen's script does not carry the animation
const loadOfflineAnimation = (): Promise<AnimationObject> =>
  import('@assets/animations/offline.json').then((module) => module.default as AnimationObject);

/** Brings the animation and its player into the page while the network is there to fetch them. */
export function preloadOfflineAnimation(): Promise<void> {
  return preloadAnimation(loadOfflineAnimation);
}

/** Shown while the internet is unreachable; the gate replaces it once the network returns. */
export function NotInternet() {
  return (
    <View style={styles.screen} testID="not-internet">
      <StatusBarLook backgroundColor={colors.brandTeal} />
      <LoopingAnimation load={loadOfflineAnimation} size={150} testID="offline-animation" />
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
      <OfflineCard />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white, padding: spacing.lg },
  text: { marginTop: spacing.lgPlus, color: colors.black, fontSize: fontSizes.title, textAlign: 'center' },
});
