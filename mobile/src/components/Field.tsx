/*
 * Renders a labelled text input whose text lives in the parent: `value` comes in and each edit
 * goes out through `onChangeText`, so the box shows a new text only once the parent passes it
 * back. The same `label` string is drawn above the box and given to the input as its accessibility
 * label.
 */
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { colors, fontSizes, radii, spacing } from '@/theme';

type Props = {
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  /** several lines at this height; one line without it */
  multilineHeight?: number;
  testID: string;
};

/** A label above a rounded input box; the label names the input for screen readers. */
export function Field({ label, placeholder, value, onChangeText, keyboardType, multilineHeight, testID }: Props) {
  // The height alone chooses the mode, so even 0 counts as multiline; without it the style entry
  // below is `false`, which React Native ignores.
  const multiline = multilineHeight !== undefined;
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.textFaint}
        keyboardType={keyboardType}
        multiline={multiline}
        textAlignVertical={multiline ? 'top' : 'center'}
        accessibilityLabel={label}
        style={[styles.box, multiline && { height: multilineHeight }]}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flex: 1 },
  label: { fontSize: fontSizes.caption, fontWeight: '600', color: colors.text, marginBottom: spacing.xsPlus },
  box: {
    backgroundColor: colors.ground,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.smPlus,
    fontSize: fontSizes.body,
    color: colors.slate900,
  },
});
