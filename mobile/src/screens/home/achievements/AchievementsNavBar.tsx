/*
 * Draws a bar pinned to the top edge of its parent, with its colour and elevation supplied from
 * outside, so it can turn from clear to solid without holding state itself. Only the back button
 * reacts to presses, through `onBack`.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, radii, shadows, spacing } from '@/theme';

type Props = { topInset: number; color: string; elevation: number; onBack: () => void };

/**
 * Height without the top inset; an inset of 47 gives a bar of 102, with the row centred in the
 * lower 55.
 */
export const NAV_BAR_BODY = 55;

/** The floating bar over the header: back, title and an empty slot that keeps the title centred. */
export function AchievementsNavBar({ topInset, color, elevation, onBack }: Props) {
  // The shadow opacity follows the elevation: 5 gives 0.2, 2.5 gives 0.1 and 0 gives none. These
  // inline values come after `styles.bar`, so they win over the shadow preset.
  return (
    <View
      style={[
        styles.bar,
        { height: topInset + NAV_BAR_BODY, paddingTop: topInset, backgroundColor: color, elevation },
        { shadowOpacity: (elevation / 5) * 0.2 },
      ]}
      testID="achievements-bar"
    >
      <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Geri" testID="achievements-back" style={styles.back}>
        <MaterialCommunityIcons name="arrow-left" size={24} color={colors.white} />
      </Pressable>
      <Text style={styles.title}>Kazanımlarım</Text>
      <View style={styles.slot} />
    </View>
  );
}

/**
 * The slot's width must match the back button's 40, or the title drifts off centre.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    ...shadows.level11,
  },
  back: {
    width: 40,
    height: 40,
    borderRadius: radii.md,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, textAlign: 'center', color: colors.white, fontSize: fontSizes.xl, fontWeight: '700' },
  slot: { width: 40 },
});
