/*
 * Draws the notice inbox from the state that useNotices returns: a spinner, a failure text with a
 * retry, an empty text or one row per notice. The push offer and the preferences link stand above
 * that state and do not depend on it, so both stay in reach while the list loads or has failed. A
 * tap on a row comes back through one shared callback, which turns the notice's target into a
 * destination and hands it to the navigation.
 */
import type { Notice } from '@lomvera/contract';
import { useCallback } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { destinationOf } from '@/lib/notices';
import { openDestination } from '@/navigation/openNotice';
import { ROUTES, useAppNavigation } from '@/navigation/routes';
import { useAuth } from '@/session/useAuth';
import { colors, fontSizes, spacing } from '@/theme';
import { NoticeRow } from './NoticeRow';
import { PushOffer } from './PushOffer';
import { useNotices } from './useNotices';

/**
 * Upper limit for the system's font scaling: a text of size 10 grows to 16 at most, however large
 * the phone's setting is.
 */
const CAP = 1.6;
export const EMPTY_INBOX = 'Henüz bildiriminiz yok. Puanlarınız, para çekme talepleriniz ve atık toplama talepleriniz hakkındaki gelişmeler burada görünecek.';

/** "Bildirimler": newest first, marked read once shown; each opens the screen it is about. */
export function Notifications() {
  // The token is null without a session; it is passed on as it is, since PushOffer then draws
  // nothing.
  const { token } = useAuth();
  const navigation = useAppNavigation();
  const { shown, reload } = useNotices();

  // Memoised, so each row receives the same function across renders until the navigation object
  // changes.
  const open = useCallback((notice: Notice) => openDestination(navigation, destinationOf(notice.target)), [navigation]);

  // An empty list counts as ready, so it shows EMPTY_INBOX and the map below it yields no rows.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="notifications-screen">
      <PushOffer token={token} />
      <Pressable onPress={() => navigation.navigate(ROUTES.noticePreferences)} accessibilityRole="button" style={styles.link} testID="notice-preferences-link">
        <Text style={styles.linkText} maxFontSizeMultiplier={CAP}>
          Bildirim Tercihleri
        </Text>
      </Pressable>
      {shown.kind === 'loading' ? <ActivityIndicator size="large" color={colors.brand} testID="notices-loading" /> : null}
      {shown.kind === 'failed' ? (
        <View style={styles.center}>
          <Text style={styles.empty} maxFontSizeMultiplier={CAP}>
            Bildirimleriniz yüklenemedi.
          </Text>
          <Pressable onPress={reload} accessibilityRole="button" style={styles.retry} testID="notices-retry">
            <Text style={styles.retryText} maxFontSizeMultiplier={CAP}>
              Tekrar Dene
            </Text>
          </Pressable>
        </View>
      ) : null}
      {shown.kind === 'ready' && shown.list.length === 0 ? (
        <Text style={styles.empty} maxFontSizeMultiplier={CAP} testID="notices-empty">
          {EMPTY_INBOX}
        </Text>
      ) : null}
      {shown.kind === 'ready' ? shown.list.map((n) => <NoticeRow key={n.id} notice={n} onOpen={open} />) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ground },
  content: { padding: spacing.lg, gap: spacing.smPlus, paddingBottom: spacing.huge },
  link: { alignSelf: 'flex-end', paddingVertical: spacing.xsPlus },
  linkText: { color: colors.brand, fontWeight: '700', fontSize: fontSizes.md },
  center: { alignItems: 'center', gap: spacing.md, paddingTop: spacing.xxl },
  empty: { fontSize: fontSizes.md, color: colors.grey550, textAlign: 'center', paddingTop: spacing.xxl, lineHeight: 21 },
  retry: { backgroundColor: colors.brand, borderRadius: 8, paddingVertical: spacing.smPlus, paddingHorizontal: spacing.lgPlus },
  retryText: { color: colors.white, fontWeight: '700' },
});
