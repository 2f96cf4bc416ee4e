import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useIsFocused } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { badgeText } from '@/lib/notices';
import { useAuth } from '@/session/useAuth';
import { colors, fontSizes, spacing } from '@/theme';
import { ROUTES, useAppNavigation } from './routes';

/** The top bar's bell: the unread count from the wallet poll; reads nothing else of the session. */
export function NoticeBell() {
  const { unreadNotifications } = useAuth();
  const navigation = useAppNavigation();
  // every tab draws its own top bar: only the shown one has a bell to reach (a hidden one would be focusable)
  const focused = useIsFocused();
  const badge = badgeText(unreadNotifications);
  if (!focused) return null;
  return (
    <Pressable
      onPress={() => navigation.navigate(ROUTES.notifications)}
      accessibilityRole="button"
      accessibilityLabel={badge === '' ? 'Bildirimler' : `Bildirimler, ${unreadNotifications} okunmamış`}
      hitSlop={10}
      style={styles.bell}
      testID="notice-bell"
    >
      <MaterialCommunityIcons name={badge === '' ? 'bell-outline' : 'bell-ring-outline'} size={28} color={colors.white} />
      {badge !== '' ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText} maxFontSizeMultiplier={1.4} testID="notice-badge">
            {badge}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bell: { padding: spacing.xs },
  badge: {
    position: 'absolute',
    top: -2,
    right: -4,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    backgroundColor: colors.red900,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: fontSizes.sm, fontWeight: '800' },
});
