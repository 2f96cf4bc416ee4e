import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { colors, fontSizes, spacing } from '@/theme';

type Props = {
  label: string;
  onPress: () => void;
  testID: string;
  /** while a request is under way: dimmed and deaf, with this label instead */
  busy?: boolean;
  busyLabel?: string;
  disabled?: boolean;
  /** the background; the brand green unless a dialog's kind gives another */
  color?: string;
  /** in a dialog: as tall as its text and padding instead of the sheets' fixed 50 */
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** The green action of sheets and dialogs, white bold text, dimmed and deaf while busy or disabled. */
export function Button({ label, onPress, testID, busy = false, busyLabel = label, disabled = false, color = colors.brand, compact = false, style }: Props) {
  const inactive = busy || disabled;
  return (
    <Pressable
      style={[styles.button, compact ? styles.compact : styles.fixed, { backgroundColor: color }, inactive && styles.inactive, style]}
      onPress={onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={busy ? busyLabel : label}
      accessibilityState={{ busy, disabled: inactive }}
      testID={testID}
    >
      {busy ? <ActivityIndicator size="small" color={colors.white} /> : null}
      <Text style={styles.text}>{busy ? busyLabel : label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    gap: spacing.sm,
  },
  fixed: { height: 50 },
  compact: { alignSelf: 'stretch', paddingVertical: spacing.mdPlus },
  inactive: { opacity: 0.55 },
  text: { color: colors.white, fontSize: fontSizes.lg, fontWeight: '700' },
});
