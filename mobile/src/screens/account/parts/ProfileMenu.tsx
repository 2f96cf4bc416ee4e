/*
 * Renders a list of tappable rows from the items it receives, in their order. Each item brings its
 * own icon, colour and handler, so the menu knows nothing about what a row does.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, spacing } from '@/theme';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * name is both the visible text and the React key, so two items in one menu must not share it.
 */
export type MenuItem = { name: string; icon: IconName; color: string; onPress: () => void };

/**
 * Test ids count from 0 by position, so inserting an item renumbers those after it. The divider is
 * a top border on every row but the first: three items give two lines.
 */
export function ProfileMenu({ items }: { items: MenuItem[] }) {
  return (
    <>
      {items.map((item, index) => (
        <Pressable
          key={item.name}
          style={[styles.row, index > 0 && styles.divided]}
          onPress={item.onPress}
          accessibilityRole="button"
          testID={`profile-menu-${index}`}
        >
          <View style={styles.badge}>
            <MaterialCommunityIcons name={item.icon} size={22} color={item.color} />
          </View>
          <Text style={[styles.name, { color: item.color }]}>{item.name}</Text>
        </Pressable>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.mdPlus, paddingHorizontal: spacing.lg },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.grey200 },
  badge: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: colors.grey100,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.mdPlus,
  },
  name: { fontSize: fontSizes.lg, fontWeight: '500' },
});
