/*
 * Draws the static top of the logged-out forms: two logos on a translucent panel, then the two
 * texts from the props. It has no state and no handlers.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, radii, spacing } from '@/theme';

/**
 * Metro resolves image assets at bundling time, so the path in require must be a literal string; a
 * path built from variables would not be found.
 */
const zemroLogo = require('@assets/logos/zemro.png');
const zeroWasteLogo = require('@assets/logos/sifiratik.png');

/** The logo panel, title and subtitle shared by the logged-out screens. */
export function AuthHeader({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={styles.header}>
      <View style={styles.logoPanel}>
        <Image source={zemroLogo} style={styles.zemro} resizeMode="contain" accessibilityLabel="Zemro Belediyesi" />
        <View style={styles.divider} />
        <Image source={zeroWasteLogo} style={styles.zeroWaste} resizeMode="contain" accessibilityLabel="Sıfır Atık" />
      </View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </View>
  );
}

/**
 * Each logo sits in a fixed box, 75 by 40 and 35 by 35; with resizeMode contain, an image of
 * another shape is scaled to fit inside rather than cropped.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', marginBottom: spacing.xxlPlus },
  logoPanel: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.8)',
    borderRadius: radii.lg,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.smPlus,
    marginBottom: spacing.xl,
  },
  zemro: { width: 75, height: 40 },
  divider: { width: 1, height: 32, backgroundColor: 'rgba(10, 95, 115, 0.35)', marginHorizontal: spacing.md },
  zeroWaste: { width: 35, height: 35 },
  title: { fontSize: fontSizes.hero, fontWeight: '700', color: colors.white },
  subtitle: { fontSize: fontSizes.lg, color: colors.white, marginTop: spacing.xsPlus },
});
