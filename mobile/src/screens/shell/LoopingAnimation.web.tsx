import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
import type { AnimationObject } from 'lottie-react-native';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

// The player's renderer is served with the app, so the page never asks a CDN for it. It is read
// once at start and kept in memory: the offline screen needs it exactly when the network is gone.
const WASM_PATH = '/dotlottie-player.wasm';
setWasmUrl(WASM_PATH);
const playerReady: Promise<void> = fetch(WASM_PATH)
  .then((response) => (response.ok ? response.arrayBuffer() : Promise.reject(new Error(String(response.status)))))
  .then((bytes) => setWasmUrl(URL.createObjectURL(new Blob([bytes], { type: 'application/wasm' }))))
  .catch(() => undefined);

type Props = { source: AnimationObject; size: number; testID?: string };

export function LoopingAnimation({ source, size, testID }: Props) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let alive = true;
    void playerReady.then(() => {
      if (alive) setReady(true);
    });
    return () => {
      alive = false;
    };
  }, []);
  return (
    <View style={{ width: size, height: size }} testID={testID}>
      {ready ? <DotLottieReact data={JSON.stringify(source)} autoplay loop style={{ width: size, height: size }} /> : null}
    </View>
  );
}
