import { useEffect, useState } from 'react';
import type { ToastConfig, ToastConfigParams } from 'react-native-toast-message';

import { bannerHostReady, bannerLibrary, bannerLibraryArrival, type BannerType } from './banner';
import { Banner } from '@/components/Banner';

const SLIDE_MS = 225;

/** The banner while the library shows it; a tap hides it. */
function BannerView({ type, text1, text2, hide, isVisible }: ToastConfigParams<unknown>) {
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
  return <Banner kind={type as BannerType} title={text1 ?? ''} description={text2} onPress={() => hide()} />;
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
