/*
 * Offers push notifications in a card and passes the answer to the platform's push module. On
 * mount it reads the stored consent, and only a null there opens the card. Either button runs the
 * same handler, which locks the card, waits for the platform call and then closes it.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { acceptPush, declinePush, pushConsent, pushSupported } from '@/platform/pushToken';
import { colors, fontSizes, spacing } from '@/theme';

const CAP = 1.6;

export const PUSH_OFFER_TEXT =
  'Puanlarınız hesabınıza eklendiğinde, para çekme talebiniz sonuçlandığında, atık toplama tarihiniz belirlendiğinde ve hesabınızda bir güvenlik değişikliği olduğunda telefonunuza bildirim gönderelim. Kilit ekranında tutar ve ayrıntı gösterilmez.';

/** The explanation before the system asks for the permission; shown until answered, never on the web. */
export function PushOffer({ token }: { token: string | null }) {
  // Starts closed, so the card does not flash up before the consent has been read.
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    // Without push support the consent is not even read, and the card stays closed for good.
    if (!pushSupported) return;
    let live = true;
    void pushConsent().then((c) => {
      // Null means no answer yet; a stored yes or no keeps the card away.
      if (live) setOpen(c === null);
    });
    // The consent may arrive after the card has left the screen; the flag then drops it.
    return () => {
      live = false;
    };
  }, []);
  // Stands below the hooks, because React needs them to run in the same order on every render.
  if (!open || token === null) return null;
  const answer = async (yes: boolean) => {
    // Drops further taps while the first answer is still being processed.
    if (busy) return;
    setBusy(true);
    if (yes) await acceptPush(token);
    else await declinePush();
    // Reached after a yes and a no alike, once the platform call has finished.
    setOpen(false);
  };
  return (
    <View style={styles.card} testID="push-offer">
      <Text style={styles.title} maxFontSizeMultiplier={CAP}>
        Telefonunuza bildirim gönderelim mi?
      </Text>
      <Text style={styles.text} maxFontSizeMultiplier={CAP}>
        {PUSH_OFFER_TEXT}
      </Text>
      <View style={styles.buttons}>
        <Pressable onPress={() => void answer(false)} accessibilityRole="button" accessibilityState={{ busy }} style={styles.secondary} testID="push-offer-later">
          <Text style={styles.secondaryText} maxFontSizeMultiplier={CAP}>
            Şimdi Değil
          </Text>
        </Pressable>
        <Pressable onPress={() => void answer(true)} accessibilityRole="button" accessibilityState={{ busy }} style={styles.primary} testID="push-offer-allow">
          <Text style={styles.primaryText} maxFontSizeMultiplier={CAP}>
            Bildirimlere İzin Ver
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 12, padding: spacing.lg, gap: spacing.smPlus, borderWidth: 1, borderColor: colors.brand },
  title: { fontSize: fontSizes.lg, fontWeight: '800', color: colors.ink },
  text: { fontSize: fontSizes.body, color: colors.ink, lineHeight: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.smPlus, flexWrap: 'wrap' },
  primary: { backgroundColor: colors.brand, borderRadius: 8, paddingVertical: spacing.smPlus, paddingHorizontal: spacing.mdPlus },
  primaryText: { color: colors.white, fontWeight: '700' },
  secondary: { borderRadius: 8, paddingVertical: spacing.smPlus, paddingHorizontal: spacing.mdPlus },
  secondaryText: { color: colors.ink, fontWeight: '600' },
});
