/*
 * Loads the user's notice preferences and lets each one be switched, saving every change at once.
 * Until a record has arrived, the screen shows a spinner, or an error with a retry button. A
 * change appears immediately, then the server's answer either replaces it or a refusal rolls it
 * back with a banner. One save runs at a time, and the rollback depends on that.
 */
import type { NoticePreferences as Preferences } from '@lomvera/contract';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { failureText, getNoticePreferences, saveNoticePreferences } from '@/api';
import { showBanner } from '@/app/banner';
import { PREFERENCE_ROWS } from '@/lib/notices';
import { useAuth } from '@/session/useAuth';
import { colors, fontSizes, spacing } from '@/theme';

/**
 * Limits how far the system's font scaling can enlarge these texts: at most 1.6 times.
 */
const CAP = 1.6;
export const PREFERENCES_NOT_SAVED = 'Tercihiniz kaydedilemedi. Lütfen bağlantınızı kontrol edip tekrar deneyiniz.';
export const LOCK_SCREEN_NOTE = 'Kapalıyken kilit ekranında yalnızca "Hesabınızda yeni bir hareket var." yazar; ayrıntılar uygulamadaki Bildirimler ekranındadır.';

/**
 * Leaves out `security`, so the type checker rejects any attempt to change it through `change`.
 */
type Key = Exclude<keyof Preferences, 'security'>;

/** "Bildirim Tercihleri": each kind on or off (security always on), and details on the lock screen. */
export function NoticePreferences() {
  const { token } = useAuth();
  const [prefs, setPrefs] = useState<Preferences | null>(null);
  const [failed, setFailed] = useState(false);
  // The key being saved, or null when idle. It disables the switches and marks the row concerned
  // as busy.
  const [saving, setSaving] = useState<Key | null>(null);
  // Its value has no meaning of its own; raising it reruns the load effect, which is how the retry
  // works.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (token === null) return;
    // Cleared when the token or attempt changes and on unmount, so a late answer to an earlier
    // request cannot overwrite newer state.
    let live = true;
    void getNoticePreferences(token).then((r) => {
      if (!live) return;
      // A successful status without data counts as a failure too, as there would be nothing to
      // show.
      if (r.ok && r.body.data) setPrefs(r.body.data);
      else setFailed(true);
    });
    return () => {
      live = false;
    };
  }, [token, attempt]);

  const change = async (key: Key, value: boolean) => {
    // A second change during a save is ignored: its rollback copy would hold the unconfirmed first
    // change.
    if (token === null || prefs === null || saving !== null) return;
    setSaving(key);
    // Shown before the server answers. `prefs` in this closure still holds the earlier record:
    // turning `credit` off shows false here, and a 503 brings back the true kept in `prefs`.
    setPrefs({ ...prefs, [key]: value });
    const r = await saveNoticePreferences(token, { [key]: value });
    // The server's record replaces the local guess, so any value it decided differently shows up.
    if (r.ok && r.body.data) setPrefs(r.body.data);
    else {
      setPrefs(prefs);
      // The server's own explanation is preferred; the general text is used when there is none.
      showBanner({ message: 'Kaydedilemedi', description: failureText(r, 'error') ?? PREFERENCES_NOT_SAVED, type: 'danger' });
    }
    setSaving(null);
  };

  if (prefs === null) {
    return (
      <View style={styles.center}>
        {failed ? (
          <>
            <Text style={styles.note} maxFontSizeMultiplier={CAP}>
              Tercihleriniz yüklenemedi.
            </Text>
            <Pressable
              onPress={() => {
                // Cleared first so the spinner returns while the new attempt runs.
                setFailed(false);
                setAttempt((n) => n + 1);
              }}
              accessibilityRole="button"
              style={styles.retry}
            >
              <Text style={styles.retryText} maxFontSizeMultiplier={CAP}>
                Tekrar Dene
              </Text>
            </Pressable>
          </>
        ) : (
          <ActivityIndicator size="large" color={colors.brand} />
        )}
      </View>
    );
  }
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="notice-preferences">
      {PREFERENCE_ROWS.map((row) => {
        // Security shows as on whatever the stored record says.
        const value = row.key === 'security' ? true : prefs[row.key];
        return (
          <View key={row.key} style={styles.row}>
            <Text style={styles.label} maxFontSizeMultiplier={CAP}>
              {row.label}
            </Text>
            <Switch
              value={value}
              disabled={row.fixed === true || saving !== null}
              onValueChange={(v) => {
                // This check also narrows the key to the type that `change` accepts.
                if (row.key !== 'security') void change(row.key, v);
              }}
              accessibilityLabel={row.label}
              accessibilityState={{ checked: value, disabled: row.fixed === true, busy: saving === row.key }}
              trackColor={{ true: colors.brand, false: colors.grey250 }}
              testID={`preference-${row.key}`}
            />
          </View>
        );
      })}
      <Text style={styles.note} maxFontSizeMultiplier={CAP}>
        {LOCK_SCREEN_NOTE}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ground },
  content: { padding: spacing.lg, gap: spacing.sm },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, padding: spacing.xxl },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md, backgroundColor: colors.white, borderRadius: 12, paddingVertical: spacing.md, paddingHorizontal: spacing.lg },
  label: { flex: 1, fontSize: fontSizes.md, color: colors.ink },
  note: { fontSize: fontSizes.caption, color: colors.grey550, lineHeight: 19, paddingTop: spacing.sm },
  retry: { backgroundColor: colors.brand, borderRadius: 8, paddingVertical: spacing.smPlus, paddingHorizontal: spacing.lgPlus },
  retryText: { color: colors.white, fontWeight: '700' },
});
