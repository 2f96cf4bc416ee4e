import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { colors, fontSizes, spacing } from '@/theme';

type Props = {
  label: string;
  /** shown instead of the label while the request is under way */
  busyLabel: string;
  busy: boolean;
  disabled?: boolean;
  onPress: () => void;
  testID: string;
};

/** The sheets' green action: dimmed and deaf while busy or disabled. */
export function Button({ label, busyLabel, busy, disabled = false, onPress, testID }: Props) {
  const inactive = busy || disabled;
  return (
    <Pressable
      style={[styles.button, inactive && styles.inactive]}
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
    height: 50,
    borderRadius: 14,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    gap: spacing.sm,
  },
  inactive: { opacity: 0.55 },
  text: { color: colors.white, fontSize: fontSizes.lg, fontWeight: '700' },
});
