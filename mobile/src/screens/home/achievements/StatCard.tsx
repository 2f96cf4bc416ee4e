/*
 * Draws a gradient card of fixed height from values that arrive ready to print; it neither
 * calculates nor formats. The icon box sits at the top and the texts at the bottom, with the free
 * space between them.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import type { WasteIconName } from '@/session/wasteTypes';
import { colors, fontSizes, spacing } from '@/theme';

/**
 * `value` is text, so rounding and separators have to be settled before it gets here.
 */
type Props = {
  icon: WasteIconName;
  title: string;
  value: string;
  unit: string;
  /**
   * Runs from the top left corner to the bottom right one.
   */
  gradientColors: readonly [string, string];
  width: number;
};

/** One environmental equivalent: icon, value with its unit, and what it stands for. */
export function StatCard({ icon, title, value, unit, gradientColors, width }: Props) {
  // The title is part of the test id, so cards shown together need different titles to be told
  // apart. The unit is nested inside the value's text, so it flows on the same line and inherits
  // the white colour.
  return (
    <LinearGradient
      colors={gradientColors}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.card, { width }]}
      testID={`equivalent-${title}`}
    >
      <View style={styles.iconBox}>
        <MaterialCommunityIcons name={icon} size={28} color={colors.white} />
      </View>
      <View>
        <Text style={styles.value} testID="equivalent-value">
          {value}
          <Text style={styles.unit}>{` ${unit}`}</Text>
        </Text>
        <Text style={styles.title}>{title}</Text>
      </View>
    </LinearGradient>
  );
}

/**
 * Only the height is fixed here; the width comes from the props.
 */
const styles = StyleSheet.create({
  card: { height: 150, borderRadius: 20, padding: 15, justifyContent: 'space-between' },
  iconBox: {
    width: 46,
    height: 46,
    borderRadius: 14,
    backgroundColor: 'rgba(255, 255, 255, 0.22)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  value: { color: colors.white, fontSize: fontSizes.display, fontWeight: '800' },
  unit: { fontSize: fontSizes.caption, fontWeight: '600' },
  title: { color: 'rgba(255, 255, 255, 0.9)', fontSize: fontSizes.caption, fontWeight: '600', marginTop: spacing.xxs },
});
