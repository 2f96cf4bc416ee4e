import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, fontSizes, spacing } from '@/theme';

export type BannerKind = 'success' | 'warning' | 'danger';

// White text on these reaches 4.5:1.
const COLOURS: Record<BannerKind, string> = { success: colors.green800, warning: colors.bannerWarning, danger: colors.danger };

type Props = { kind: BannerKind; title: string; description?: string; onPress: () => void };

/**
 * A full-width strip at the bottom edge, above the home indicator: the title, bold when a
 * description follows. Read out as an alert; a tap on it calls `onPress`.
 */
export function Banner({ kind, title, description, onPress }: Props) {
  const { bottom } = useSafeAreaInsets();
  const hasDescription = description !== undefined && description !== '';
  return (
    <Pressable accessible={false} onPress={onPress} style={styles.full}>
      <View testID="banner" role="alert" style={[styles.banner, { backgroundColor: COLOURS[kind], paddingBottom: styles.banner.paddingVertical + bottom }]}>
        <Text style={[styles.text, hasDescription && styles.title]}>{title}</Text>
        {hasDescription ? <Text style={styles.text}>{description}</Text> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  full: { width: '100%' },
  banner: { justifyContent: 'flex-start', paddingVertical: 15, paddingHorizontal: spacing.xl },
  text: { color: colors.white, fontSize: fontSizes.body, lineHeight: 18 },
  title: { fontSize: fontSizes.lg, fontWeight: '600', marginBottom: 5 },
});
