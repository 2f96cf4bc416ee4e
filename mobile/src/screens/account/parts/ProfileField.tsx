/*
 * Renders one labelled row of the profile form, either around an input the caller passes as
 * children or as locked text. The presence of children decides the mode; value, plain and testID
 * matter only in the locked one, so an editable row's input needs its own testID.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, radii, spacing } from '@/theme';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

type Props = {
  label: string;
  icon: IconName;
  iconColor?: string;
  /** the editable input; without it the row shows `value` as text, which cannot take focus */
  children?: ReactNode;
  value?: string;
  /** plain grey text rather than the dimmed value of a locked input */
  plain?: boolean;
  testID: string;
};

export function ProfileField({ label, icon, iconColor = colors.fieldIcon, children, value, plain = false, testID }: Props) {
  // Only undefined counts as locked: children given as null would still choose the editable box,
  // with nothing beside the icon.
  const editable = children !== undefined;
  return (
    <View style={styles.block}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.box, !editable && styles.locked]}>
        <MaterialCommunityIcons name={icon} size={20} color={iconColor} style={styles.icon} />
        {editable ? (
          children
        ) : (
          <Text style={[styles.value, plain && styles.plain]} numberOfLines={1} testID={testID}>
            {value ?? ''}
          </Text>
        )}
      </View>
    </View>
  );
}

/**
 * Suits an input passed as children: flex 1 fills the row beside the icon, and the font size and
 * vertical padding equal those of the locked text, so both kinds of row line up.
 */
export const fieldInputStyle = { flex: 1, fontSize: fontSizes.md, color: colors.ink, paddingVertical: spacing.md } as const;

const styles = StyleSheet.create({
  block: { marginBottom: spacing.md },
  label: { fontSize: fontSizes.caption, fontWeight: '600', color: colors.charcoal, marginBottom: 5, marginLeft: spacing.xxs },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 46,
    borderWidth: 1,
    borderColor: colors.grey200,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.white,
  },
  locked: { backgroundColor: colors.grey100 },
  icon: { marginRight: spacing.smPlus },
  value: { flex: 1, fontSize: fontSizes.md, color: colors.grey550, paddingVertical: spacing.md },
  plain: { color: colors.grey550 },
});
