/*
 * Renders a labelled text input for the logged-out forms, with an optional error mark. It holds no
 * text itself: value, onChangeText and the other TextInput props go straight through to the input,
 * while label, marked and testID are taken out first and used here.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { colors, fontSizes, spacing } from '@/theme';

/**
 * Leaving out style keeps callers from replacing the input's own style, since the spread comes
 * last and would win.
 */
type Props = Omit<TextInputProps, 'style'> & {
  label: string;
  /** marked as wrong: a thin red border and a crossed-circle icon at the right end */
  marked?: boolean;
  /**
   * An id of phone gives phone for the input, phone-box for its frame and phone-marked for the
   * icon.
   */
  testID: string;
};

export function AuthField({ label, marked = false, testID, ...input }: Props) {
  return (
    <View style={styles.block}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.box, marked && styles.boxMarked]} testID={`${testID}-box`}>
        {/* named by its visible label, not by its placeholder ("05XXXXXXXXX", "********") */}
        <TextInput
          style={styles.input}
          placeholderTextColor={colors.grey350}
          accessibilityLabel={label}
          testID={testID}
          {...input}
        />
        {marked ? (
          <MaterialCommunityIcons name="close-circle" size={22} color={colors.dangerBright} testID={`${testID}-marked`} accessibilityLabel="Hatalı" />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The box has its 1-wide border at all times, transparent until marked, so marking changes a
 * colour and does not push the content inwards.
 */
const styles = StyleSheet.create({
  block: { marginBottom: spacing.lg },
  label: { color: colors.white, fontSize: fontSizes.body, fontWeight: '600', marginBottom: spacing.xsPlus, marginLeft: spacing.xs },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: 'transparent',
    paddingRight: spacing.md,
  },
  boxMarked: { borderColor: colors.dangerBright },
  input: { flex: 1, paddingHorizontal: spacing.lg, paddingVertical: spacing.mdPlus, fontSize: fontSizes.lg, color: colors.ink },
});
