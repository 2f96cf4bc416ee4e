import { Image, StyleSheet, type ImageStyle, type StyleProp } from 'react-native';
import { colors } from '@/theme';

// The line form of the municipality's logo: the badge form (zemrotr.png) is opaque, so a tint fills it as a disc.
const LOGO = require('@assets/logos/zemro.png');
export const LOGO_TINT = colors.logoTint;

type Props = { imageUrl: string | undefined; style: StyleProp<ImageStyle>; testID?: string };

/** The product's picture, or the green-tinted municipality logo when it has none. */
export function ProductPicture({ imageUrl, style, testID }: Props) {
  if (imageUrl) {
    return <Image source={{ uri: imageUrl }} style={style} resizeMode="contain" testID={testID} />;
  }
  return (
    <Image
      source={LOGO}
      style={[style, styles.logo]}
      resizeMode="contain"
      testID={testID ? `${testID}-logo` : undefined}
    />
  );
}

const styles = StyleSheet.create({
  logo: { tintColor: LOGO_TINT },
});
