import LottieView, { type AnimationObject } from 'lottie-react-native';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

type Props = { load: () => Promise<AnimationObject>; size: number; testID?: string };

/** A Lottie animation that starts once its file is read and repeats without end. */
export function LoopingAnimation({ load, size, testID }: Props) {
  const [source, setSource] = useState<AnimationObject | null>(null);
  useEffect(() => {
    let alive = true;
    load()
      .then((next) => {
        if (alive) setSource(next);
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [load]);
  const style = { width: size, height: size };
  if (source === null) return <View style={style} testID={testID} />;
  return <LottieView source={source} autoPlay loop style={style} testID={testID} />;
}

/** Phones read the animation from the app bundle: nothing to fetch ahead. */
export function preloadAnimation(load: () => Promise<AnimationObject>): Promise<void> {
  return load().then(() => undefined);
}
