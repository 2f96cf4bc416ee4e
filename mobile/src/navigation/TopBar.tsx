/*
 * Draws a fixed-height strip in layers: a wave-shaped gradient in SVG at the back, and a row with
 * the logos and the notice bell in front. The window's size shapes the wave, and the top safe-area
 * inset pushes the row down. Having no props, the memoized bar ignores its parent's renders but
 * still follows changes of window size and insets.
 */
import { memo } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { NoticeBell } from './NoticeBell';
import { topBarBand } from './waves';
import { StatusBarLook } from '../app/StatusBarLook';
import { colors } from '@/theme';

/**
 * Sets the height of both the strip and the SVG canvas that fills it, so the two must change
 * together.
 */
export const TOP_BAR_HEIGHT = 175;

const zemroLogo = require('@assets/logos/zemro.png');
const zeroWasteLogo = require('@assets/logos/sifiratik.png');

/** The gradient band with its wave edge and the two logos, over the top of every tab (not drawn again by a tab change). */
export const TopBar = memo(function TopBar() {
  const { width, height } = useWindowDimensions();
  // The inset moves the row within the strip and does not make the strip taller: with an inset of
  // 47, the 50-high row takes 47 to 97 of the 175.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.strip} pointerEvents="box-none" testID="top-bar">
      <StatusBarLook translucent />
      <Svg width={width} height={TOP_BAR_HEIGHT} style={StyleSheet.absoluteFill}>
        <Defs>
          <LinearGradient id="topBand" x1="1" y1="0" x2="0" y2="0">
            <Stop offset="0" stopColor={colors.brandTeal} />
            <Stop offset="1" stopColor={colors.brandBlue} />
          </LinearGradient>
        </Defs>
        {/* the soft shadow follows the wave instead of the strip's box */}
        <Path d={topBarBand(width, height)} fill={colors.black} opacity={0.1} transform="translate(0, 4)" />
        <Path d={topBarBand(width, height)} fill="url(#topBand)" />
      </Svg>
      <View style={[styles.logos, { marginTop: insets.top }]}>
        <Image source={zemroLogo} style={styles.zemro} resizeMode="contain" accessibilityLabel="Zemro Belediyesi" />
        <Image source={zeroWasteLogo} style={styles.zeroWaste} resizeMode="contain" accessibilityLabel="Sıfır Atık" />
        <View style={styles.bell}>
          <NoticeBell />
        </View>
      </View>
    </View>
  );
});

/**
 * The first logo's box is 100 high in a row of 50, so being centred it reaches 25 beyond the row
 * above and below. The bell is positioned absolutely, which keeps it from pushing the logos off
 * centre.
 */
const styles = StyleSheet.create({
  strip: {
    height: TOP_BAR_HEIGHT,
    width: '100%',
    backgroundColor: 'transparent',
  },
  logos: { height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 7.5 },
  zemro: { width: 100, height: 100, tintColor: colors.white },
  zeroWaste: { width: 40, height: 40 },
  bell: { position: 'absolute', right: 16, top: 8 },
});
