import type { AnimationObject } from 'lottie-react-native';
import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

// The player's renderer is served with the app, so the page never asks a CDN for it.
const WASM_PATH = '/dotlottie-player.wasm';
/** The screen shows for a moment at every start, before the first network answer: wait this long. */
export const PLAYER_DELAY_MS = 1000;

type Player = ComponentType<{ data: string; autoplay: boolean; loop: boolean; style: object }>;
type Loaded = { Player: Player; data: string };

let loading: Promise<Player> | null = null;

function loadPlayer(): Promise<Player> {
  if (loading === null) {
    loading = import('@lottiefiles/dotlottie-react').then((module) => {
      module.setWasmUrl(WASM_PATH);
      return module.DotLottieReact as Player;
    });
    // an unreachable server may be back next time the screen shows
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

type Props = { load: () => Promise<AnimationObject>; size: number; testID?: string };

/** The engine (a WebAssembly file) and the animation are fetched only when the screen stays. */
export function LoopingAnimation({ load, size, testID }: Props) {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  useEffect(() => {
    let alive = true;
    const timer = setTimeout(() => {
      Promise.all([loadPlayer(), load()])
        .then(([Player, source]) => {
          if (alive) setLoaded({ Player, data: JSON.stringify(source) });
        })
        // without the engine the screen keeps its text; the animation is decoration
        .catch(() => undefined);
    }, PLAYER_DELAY_MS);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [load]);
  return (
    <View style={{ width: size, height: size }} testID={testID}>
      {loaded ? <loaded.Player data={loaded.data} autoplay loop style={{ width: size, height: size }} /> : null}
    </View>
  );
}
