import { StatusBar } from 'react-native';

type Props = { translucent?: boolean; backgroundColor?: string };

/** Light status bar icons; translucent over a header, or on a solid colour. */
export function StatusBarLook({ translucent = false, backgroundColor = 'transparent' }: Props) {
  return <StatusBar barStyle="light-content" translucent={translucent} backgroundColor={backgroundColor} />;
}
