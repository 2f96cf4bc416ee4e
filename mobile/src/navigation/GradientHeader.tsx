/*
 * Draws a gradient band with a back button and a one-line title at its lower edge. It does no
 * navigation itself: the caller passes `onBack`, and turns `manageStatusBar` off where the screen
 * below sets the status bar.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { StatusBarLook } from '../app/StatusBarLook';
import { colors, fontSizes, radii, shadows } from '@/theme';

/**
 * Share of the window's height: a window 800 high gets a header of 100.
 */
export const HEADER_HEIGHT_RATIO = 0.125;

type Props = {
  title: string;
  onBack: () => void;
  /** false where the screen sets the status bar itself */
  manageStatusBar?: boolean;
};

export function GradientHeader({ title, onBack, manageStatusBar = true }: Props) {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.bar, { height: height * HEADER_HEIGHT_RATIO }]} testID="gradient-header">
      {manageStatusBar ? <StatusBarLook translucent /> : null}
      <LinearGradient
        colors={[colors.brandTeal, colors.headerGradientEnd]}
        start={{ x: 0, y: 1 }}
        end={{ x: 1, y: 0 }}
        style={[StyleSheet.absoluteFill, styles.corners]}
      />
      <View style={styles.row}>
        <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Geri" hitSlop={10} testID="header-back">
          <Ionicons name="chevron-back" size={28} color={colors.white} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.spacer} />
      </View>
    </View>
  );
}

/**
 * The band does not clip its children, so the gradient needs `corners` to round its own lower
 * edge. `spacer` is as wide as the 28-point back icon, which keeps the title centred in the row;
 * change the two together.
 */
const styles = StyleSheet.create({
  bar: {
    width: '100%',
    borderBottomLeftRadius: radii.xl,
    borderBottomRightRadius: radii.xl,
    backgroundColor: colors.brandTeal,
    ...shadows.level1,
  },
  corners: { borderBottomLeftRadius: 20, borderBottomRightRadius: 20 },
  row: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: 15,
    flexDirection: 'row',
    alignItems: 'center',
  },
  title: { flex: 1, textAlign: 'center', color: colors.white, fontSize: fontSizes.lg },
  spacer: { width: 28 },
});
