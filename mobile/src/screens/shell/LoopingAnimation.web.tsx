import type { AnimationObject } from 'lottie-react-native';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

// lottie-web's light player draws SVG without expressions: it never evaluates text as code, so the
// page runs under a content security policy without 'unsafe-eval'.
type LightPlayer = typeof import('lottie-web/build/player/lottie_light').default;

/** The screen shows for a moment at every start, before the first network answer: wait this long. */
export const PLAYER_DELAY_MS = 1000;

let loading: Promise<LightPlayer> | null = null;
let loaded: LightPlayer | null = null;

function loadPlayer(): Promise<LightPlayer> {
  if (loading === null) {
    loading = import('lottie-web/build/player/lottie_light').then((module) => {
      loaded = module.default;
      return module.default;
    });
    // an unreachable server may be back next time
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

/**
 * Fetches the player and the animation ahead of need, so that they are in the page when the
 * network is gone; called when the browser is idle with a server in reach.
 */
export function preloadAnimation(load: () => Promise<AnimationObject>): Promise<void> {
  return Promise.all([loadPlayer(), load()]).then(() => undefined);
}

type Props = { load: () => Promise<AnimationObject>; size: number; testID?: string };

export function LoopingAnimation({ load, size, testID }: Props) {
  const box = useRef<View>(null);
  const [ready, setReady] = useState<{ player: LightPlayer; data: AnimationObject } | null>(null);

  useEffect(() => {
    let alive = true;
    const start = () =>
      Promise.all([loadPlayer(), load()])
        .then(([player, data]) => {
          if (alive) setReady({ player, data });
        })
        // without the player the screen keeps its text; the animation is decoration
        .catch(() => undefined);
    // preloaded: at once; otherwise only when the screen stays
    const timer = loaded !== null ? (void start(), null) : setTimeout(() => void start(), PLAYER_DELAY_MS);
    return () => {
      alive = false;
      if (timer !== null) clearTimeout(timer);
    };
  }, [load]);

  useEffect(() => {
    // react-native-web's View is a DOM element
    const container = box.current as unknown as HTMLElement | null;
    if (ready === null || container === null) return;
    const animation = ready.player.loadAnimation({
      container,
      renderer: 'svg',
      loop: true,
      autoplay: true,
      animationData: ready.data,
    });
    return () => animation.destroy();
  }, [ready]);

  return <View ref={box} style={{ width: size, height: size }} testID={testID} aria-hidden />;
}
