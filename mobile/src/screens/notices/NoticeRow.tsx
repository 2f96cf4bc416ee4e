/*
 * Draws one notice of the inbox as a pressable row with an icon, the text, the time and an unread
 * mark. It keeps no state: whether it is unread follows from `readAt`, and a press passes the
 * whole notice to the parent, which decides where to go.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { Notice } from '@lomvera/contract';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NOTICE_ICONS, noticeTime } from '@/lib/notices';
import { colors, fontSizes, spacing } from '@/theme';

const CAP = 1.6;
/**
 * Taken from the icon component's own props, so the cast below uses its glyph names; the cast
 * checks nothing at run time.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** One notice: its kind's icon, the full text, the Istanbul time; bold while it was unread. */
export function NoticeRow({ notice, onOpen }: { notice: Notice; onOpen: (n: Notice) => void }) {
  const icon = NOTICE_ICONS[notice.kind];
  // Only null means unread; a timestamp of any age means read.
  const unread = notice.readAt === null;
  // The row's label gathers icon, text, time and state into one phrase for screen readers, such as
  // "Para çekme: … 26.12.2026 03:35, yeni". The last word stands in for the bold text and the dot,
  // which can only be seen.
  return (
    <Pressable
      onPress={() => onOpen(notice)}
      style={[styles.row, unread && styles.unread]}
      accessibilityRole="button"
      accessibilityLabel={`${icon.label}: ${notice.text} ${noticeTime(notice.createdAt)}${unread ? ', yeni' : ''}`}
      testID="notice-row"
    >
      <View style={styles.icon} accessibilityLabel={icon.label}>
        <MaterialCommunityIcons name={icon.icon as IconName} size={26} color={colors.brand} />
      </View>
      <View style={styles.body}>
        <Text style={[styles.text, unread && styles.textUnread]} maxFontSizeMultiplier={CAP} testID="notice-text">
          {notice.text}
        </Text>
        <Text style={styles.time} maxFontSizeMultiplier={CAP}>
          {noticeTime(notice.createdAt)}
        </Text>
      </View>
      {unread ? <View style={styles.dot} testID="notice-unread" /> : null}
    </Pressable>
  );
}

/**
 * An unread row gets a border on its left edge only, on top of the bold text and the dot.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md, paddingVertical: spacing.mdPlus, paddingHorizontal: spacing.lg, backgroundColor: colors.white, borderRadius: 12 },
  unread: { borderLeftWidth: 4, borderLeftColor: colors.brand },
  icon: { width: 36, alignItems: 'center', paddingTop: spacing.xxs },
  body: { flex: 1, gap: spacing.xs },
  text: { fontSize: fontSizes.md, color: colors.ink, lineHeight: 21 },
  textUnread: { fontWeight: '700' },
  time: { fontSize: fontSizes.caption, color: colors.grey550 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.red900, marginTop: spacing.xsPlus },
});
