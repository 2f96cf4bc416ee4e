import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors as themeColors, fontSizes, radii, shadows, spacing } from '@/theme';

export type ActionIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type ActionCardProps = {
  title: string;
  subTitle: string;
  icon: ActionIconName;
  colors: readonly [string, string];
  onPress: () => void;
  isLarge?: boolean;
};

/** A gradient shortcut on the dashboard: 48% of its row, or the whole row when large. */
export function ActionCard({ title, subTitle, icon, colors, onPress, isLarge = false }: ActionCardProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={`action-${title}`}
      style={({ pressed }) => [styles.card, { width: isLarge ? '100%' : '48%' }, pressed && styles.pressed]}
    >
      <LinearGradient colors={colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.fill}>
        <View style={styles.texts}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.subTitle}>{subTitle}</Text>
        </View>
        <View style={styles.iconBox} aria-hidden>
          <MaterialCommunityIcons name={icon} size={22} color={themeColors.white} />
        </View>
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 18,
    ...shadows.level12,
  },
  pressed: { opacity: 0.85 },
  // on a narrow (zoomed) window the icon goes under the texts instead of squeezing them to a letter a line
  fill: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: spacing.sm,
    alignItems: 'center',
    borderRadius: 18,
    // narrow enough that "Kazanımlar" keeps one line beside its icon on a 390-wide phone
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.lg,
    minHeight: 78,
  },
  texts: { flex: 1, minWidth: 64, marginRight: spacing.xsPlus },
  title: { color: themeColors.white, fontSize: fontSizes.lg, fontWeight: '700' },
  subTitle: { color: 'rgba(255, 255, 255, 0.85)', fontSize: fontSizes.sm, marginTop: 3 },
  iconBox: {
    width: 36,
    height: 36,
    borderRadius: radii.md,
    backgroundColor: 'rgba(255, 255, 255, 0.22)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
