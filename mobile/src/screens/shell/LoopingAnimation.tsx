import LottieView, { type AnimationObject } from 'lottie-react-native';

type Props = { source: AnimationObject; size: number; testID?: string };

/** A Lottie animation that starts at once and repeats without end. */
export function LoopingAnimation({ source, size, testID }: Props) {
  return <LottieView source={source} autoPlay loop style={{ width: size, height: size }} testID={testID} />;
}
