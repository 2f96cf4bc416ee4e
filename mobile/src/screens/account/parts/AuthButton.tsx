/*
 * Draws the main button of the logged-out forms and keeps no state: the parent passes busy while
 * its request runs. Pressable does not call onPress while disabled, so once the parent has
 * re-rendered with busy, further taps start nothing.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { colors, fontSizes, spacing } from '@/theme';

type Props = {
  title: string;
  onPress: () => void;
  /**
   * The spinner gets this id with -busy appended, so login gives login-busy.
   */
  testID: string;
  /** a request is in flight: disabled, dimmed, and an indicator instead of the text */
  busy?: boolean;
};

/** The white bar button with a right arrow of the logged-out screens. */
export function AuthButton({ title, onPress, testID, busy = false }: Props) {
  return (
    <Pressable
      style={[styles.button, busy && styles.busy]}
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.brandTeal} testID={`${testID}-busy`} />
      ) : (
        <>
          <Text style={styles.text}>{title}</Text>
          <MaterialCommunityIcons name="arrow-right" size={22} color={colors.brandTeal} />
        </>
      )}
    </Pressable>
  );
}

/**
 * The fixed height keeps the bar at 54 when the spinner replaces the text and arrow.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    backgroundColor: colors.white,
    borderRadius: 14,
    height: 54,
    marginTop: spacing.sm,
  },
  busy: { opacity: 0.7 },
  text: { color: colors.brandTeal, fontSize: fontSizes.xl, fontWeight: '700' },
});
