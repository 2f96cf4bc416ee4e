import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
import type { AnimationObject } from 'lottie-react-native';
import { View } from 'react-native';

// The player's renderer is served with the app, so the page never asks a CDN for it.
setWasmUrl('/dotlottie-player.wasm');

type Props = { source: AnimationObject; size: number; testID?: string };

export function LoopingAnimation({ source, size, testID }: Props) {
  return (
    <View style={{ width: size, height: size }} testID={testID}>
      <DotLottieReact data={JSON.stringify(source)} autoplay loop style={{ width: size, height: size }} />
    </View>
  );
}
