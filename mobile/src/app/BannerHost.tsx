import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ToastConfig, ToastConfigParams } from 'react-native-toast-message';

import { bannerHostReady, bannerLibrary, bannerLibraryArrival, type BannerType } from './banner';
import { colors, fontSizes, spacing } from '@/theme';

const SLIDE_MS = 225;

// White text on these reaches 4.5:1.
const COLOURS: Record<BannerType, string> = { success: colors.green660, warning: colors.brown680, danger: colors.red530 };

/** A full-width strip at the bottom: the title, bold when a description follows; a tap hides it. */
function BannerView({ type, text1, text2, hide, isVisible }: ToastConfigParams<unknown>) {
  const { bottom } = useSafeAreaInsets();
  // the library keeps a hidden toast drawn at opacity 0: leave the tree once it has slid out,
  // so neither a screen reader nor a later look finds the old text
  const [held, setHeld] = useState(isVisible);
  if (isVisible && !held) setHeld(true);
  useEffect(() => {
    if (isVisible) return;
    const timer = setTimeout(() => setHeld(false), SLIDE_MS);
    return () => clearTimeout(timer);
  }, [isVisible]);
  if (!isVisible && !held) return null;
  const hasDescription = text2 !== undefined && text2 !== '';
  return (
    <Pressable accessible={false} onPress={() => hide()} style={styles.full}>
      <View
        testID="banner"
        role="alert"
        style={[styles.banner, { backgroundColor: COLOURS[type as BannerType], paddingBottom: styles.banner.paddingVertical + bottom }]}
      >
        <Text style={[styles.text, hasDescription && styles.title]}>{text1}</Text>
        {hasDescription ? <Text style={styles.text}>{text2}</Text> : null}
      </View>
    </Pressable>
  );
}

const config: ToastConfig = {
  success: (params) => <BannerView {...params} />,
  warning: (params) => <BannerView {...params} />,
  danger: (params) => <BannerView {...params} />,
};

/** The one banner host; placed last in the tree so it is drawn above every screen. */
export function BannerHost() {
  // the library arrives after the first screen; until then a banner asked for waits in banner.ts
  const [Toast, setToast] = useState(bannerLibrary);
  useEffect(() => {
    if (Toast !== null) return undefined;
    let alive = true;
    void bannerLibraryArrival().then((library) => {
      if (alive) setToast(() => library);
    });
    return () => {
      alive = false;
    };
  }, [Toast]);
  useEffect(() => {
    if (Toast === null) return undefined;
    bannerHostReady(true);
    return () => bannerHostReady(false);
  }, [Toast]);
  if (Toast === null) return null;
  return <Toast config={config} position="bottom" bottomOffset={0} keyboardOffset={0} visibilityTime={3000} animationConfig={{ type: 'timing', duration: SLIDE_MS }} />;
}

const styles = StyleSheet.create({
  full: { width: '100%' },
  banner: { justifyContent: 'flex-start', paddingVertical: 15, paddingHorizontal: spacing.xl },
  text: { color: colors.white, fontSize: fontSizes.body, lineHeight: 18 },
  title: { fontSize: fontSizes.lg, fontWeight: '600', marginBottom: 5 },
});
