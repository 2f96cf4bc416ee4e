import type { MyPickup } from '@lomvera/contract';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { getMyWasteRequests } from '../../../api';
import { dayText, newestFirst, requestStatusText } from '../../../lib/myRequests';

const CAP = 1.6;
type Shown = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; list: MyPickup[] };

const STATUS_COLOURS: Record<MyPickup['status'], string> = {
  new: '#1f5fa8',
  scheduled: '#8a5a00',
  collected: '#1b6e35',
  cancelled: '#b3261e',
};

/** "Taleplerim": the resident's own pickup requests, loaded each time the tab is opened. */
export function MyRequests({ token }: { token: string | null }) {
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });
  const load = useCallback(async () => {
    if (token === null) return;
    setShown({ kind: 'loading' });
    const result = await getMyWasteRequests(token);
    setShown(result.ok && Array.isArray(result.body.data) ? { kind: 'ready', list: newestFirst(result.body.data) } : { kind: 'failed' });
  }, [token]);

  useEffect(() => {
    // the first load; the answer arrives after the effect
    // eslint-disable-next-line react-hooks/set-state-in-effect -- load sets state only once the request is answered
    void load();
  }, [load]);

  if (shown.kind === 'loading') return <ActivityIndicator size="large" color="#04974d" style={styles.loading} testID="my-requests-loading" />;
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
  if (shown.list.length === 0) {
    return (
      <View style={styles.center}>
        <Text style={styles.empty} maxFontSizeMultiplier={CAP} testID="my-requests-empty">
          Henüz bir talebiniz yok.
        </Text>
      </View>
    );
  }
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

const styles = StyleSheet.create({
  loading: { marginTop: 40 },
  center: { alignItems: 'center', paddingTop: 40, gap: 12, paddingHorizontal: 24 },
  empty: { fontSize: 15, color: '#4a4a4a', textAlign: 'center' },
  retry: { borderWidth: 1, borderColor: '#037a3e', borderRadius: 22, paddingHorizontal: 22, minHeight: 44, justifyContent: 'center' },
  retryText: { color: '#037a3e', fontSize: 15, fontWeight: '700' },
  list: { padding: 16, gap: 12 },
  card: { backgroundColor: '#ffffff', borderRadius: 16, padding: 14, gap: 6, elevation: 2, shadowColor: '#000000', shadowOpacity: 0.08, shadowRadius: 6, shadowOffset: { width: 0, height: 2 } },
  head: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap', gap: 8 },
  date: { fontSize: 13, color: '#5b6270' },
  status: { fontSize: 14, fontWeight: '700' },
  what: { fontSize: 15, color: '#1f1f1f', fontWeight: '600' },
  where: { fontSize: 13, color: '#5b6270' },
  note: { fontSize: 14, color: '#1f1f1f', backgroundColor: '#f1f5f3', borderRadius: 10, padding: 10 },
});
