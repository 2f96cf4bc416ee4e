/*
 * Loads the resident's pickup requests and shows one of four views: spinner, failure with retry,
 * empty text, or the list. One state value drives them all, and the early returns narrow it step
 * by step until only a non-empty list remains. The first load and the retry button run the same
 * load function, which puts the spinner back before it asks.
 */
import type { MyPickup } from '@lomvera/contract';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { getMyWasteRequests } from '@/api';
import { dayText, newestFirst, requestStatusText } from './myRequests';
import { colors, fontSizes, spacing } from '@/theme';

/**
 * Upper limit for the phone's font scaling: a text of size 10 grows to 16 at most, even when the
 * phone is set to double size. Each text in the view has to pass it itself.
 */
const CAP = 1.6;
/**
 * The list exists only in the ready state, so the type checker refuses to read it before the
 * loading and failed cases are handled.
 */
type Shown = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; list: MyPickup[] };

/**
 * Keyed by the status type itself, so a status added to the contract fails to compile until it has
 * a colour here.
 */
const STATUS_COLOURS: Record<MyPickup['status'], string> = {
  new: colors.requestNew,
  scheduled: colors.statusPending,
  collected: colors.requestCollected,
  cancelled: colors.red900,
};

/** "Taleplerim": the resident's own pickup requests, loaded each time the tab is opened. */
export function MyRequests({ token }: { token: string | null }) {
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });
  // Tied to the token, so load keeps its identity between renders. A function made anew each time
  // would trigger the effect after every state change and load without end.
  const load = useCallback(async () => {
    // Without a token no request goes out and the state is left as it was, which on a first render
    // is the spinner.
    if (token === null) return;
    // Matters for the retry: it replaces the failure text by the spinner while the new request
    // runs.
    setShown({ kind: 'loading' });
    const result = await getMyWasteRequests(token);
    // An answer reported as ok still has to carry an array; anything else shows the failure view
    // instead of reaching newestFirst. An empty array counts as success.
    setShown(result.ok && Array.isArray(result.body.data) ? { kind: 'ready', list: newestFirst(result.body.data) } : { kind: 'failed' });
  }, [token]);

  // Runs on mount and again when the token changes, since load is rebuilt then. A token that
  // arrives late thus starts the first request.
  useEffect(() => {
    // the first load; the answer arrives after the effect
    // eslint-disable-next-line react-hooks/set-state-in-effect -- load sets state only once the request is answered
    void load();
  }, [load]);

  if (shown.kind === 'loading') return <ActivityIndicator size="large" color={colors.brand} style={styles.loading} testID="my-requests-loading" />;
  if (shown.kind === 'failed') {
    return (
      <View style={styles.center}>
        <Text style={styles.empty} maxFontSizeMultiplier={CAP}>
          Talepleriniz yüklenemedi.
        </Text>
        <Pressable onPress={() => void load()} accessibilityRole="button" testID="my-requests-retry" style={styles.retry}>
          <Text style={styles.retryText} maxFontSizeMultiplier={CAP}>
            Tekrar Dene
          </Text>
        </Pressable>
      </View>
    );
  }
  // Kept apart from the failure: the answer came and holds nothing, so there is no retry button.
  if (shown.list.length === 0) {
    return (
      <View style={styles.center}>
        <Text style={styles.empty} maxFontSizeMultiplier={CAP} testID="my-requests-empty">
          Henüz bir talebiniz yok.
        </Text>
      </View>
    );
  }
  // The order is the one newestFirst gave when the answer came; nothing is sorted while rendering.
  // The team's note takes a box only when it is not the empty string.
  return (
    <View style={styles.list} testID="my-requests">
      {shown.list.map((p) => (
        <View key={p.id} style={styles.card} testID="my-request">
          <View style={styles.head}>
            <Text style={styles.date} maxFontSizeMultiplier={CAP}>
              {dayText(p.createdAt)}
            </Text>
            <Text style={[styles.status, { color: STATUS_COLOURS[p.status] }]} maxFontSizeMultiplier={CAP} testID="my-request-status">
              {requestStatusText(p)}
            </Text>
          </View>
          <Text style={styles.what} maxFontSizeMultiplier={CAP}>
            {p.wasteDescription}
          </Text>
          <Text style={styles.where} maxFontSizeMultiplier={CAP}>
            {p.address.neighborhood} · {p.address.fullAddress}
          </Text>
          {p.note !== '' ? (
            <Text style={styles.note} maxFontSizeMultiplier={CAP} testID="my-request-note">
              Ekip notu: {p.note}
            </Text>
          ) : null}
        </View>
      ))}
    </View>
  );
}

/**
 * The head row wraps, so with enlarged text a long status moves below the date instead of being
 * squeezed beside it.
 */
const styles = StyleSheet.create({
  loading: { marginTop: spacing.huge },
  center: { alignItems: 'center', paddingTop: spacing.huge, gap: spacing.md, paddingHorizontal: spacing.xxl },
  empty: { fontSize: fontSizes.md, color: colors.charcoal, textAlign: 'center' },
  retry: { borderWidth: 1, borderColor: colors.brandDark, borderRadius: 22, paddingHorizontal: 22, minHeight: 44, justifyContent: 'center' },
  retryText: { color: colors.brandDark, fontSize: fontSizes.md, fontWeight: '700' },
  list: { padding: spacing.lg, gap: spacing.md },
  card: { backgroundColor: colors.white, borderRadius: 16, padding: spacing.mdPlus, gap: spacing.xsPlus, elevation: 2, shadowColor: colors.black, shadowOpacity: 0.08, shadowRadius: 6, shadowOffset: { width: 0, height: 2 } },
  head: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap', gap: spacing.sm },
  date: { fontSize: fontSizes.caption, color: colors.grey600 },
  status: { fontSize: fontSizes.body, fontWeight: '700' },
  what: { fontSize: fontSizes.md, color: colors.ink, fontWeight: '600' },
  where: { fontSize: fontSizes.caption, color: colors.grey600 },
  note: { fontSize: fontSizes.body, color: colors.ink, backgroundColor: colors.ground, borderRadius: 10, padding: spacing.smPlus },
});
