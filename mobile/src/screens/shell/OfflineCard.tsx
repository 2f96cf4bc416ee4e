/*
 * Offers the stored identity card while there is no network. The hook reads the raw text once on
 * mount and parses it; until that gives a card, the component draws nothing. With a card it draws
 * a button, and the button's state opens a modal with the name and code from the same stored
 * object.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { parseCard, type StoredCard } from '@/lib/identityCard';
import { readCard } from '@/platform/tokenStore';
import { IdentityCard, SCREEN_GROUND } from '../wallet/wasteRequest/IdentityCard';
import { colors, fontSizes, spacing } from '@/theme';

/** The card stored on the phone, read without any network; null while none is stored. */
function useStoredCard(): StoredCard | null {
  // Null covers three cases alike: not read yet, nothing usable stored, and a failed read.
  const [card, setCard] = useState<StoredCard | null>(null);
  useEffect(() => {
    let alive = true;
    readCard()
      .then((raw) => {
        // A parse that throws ends in the catch below, just like a failed read, so the card stays
        // null and the offline screen keeps working.
        if (alive) setCard(parseCard(raw));
      })
      .catch(() => undefined);
    // The read can finish after the network is back and this component is gone; its result is then
    // ignored.
    return () => {
      alive = false;
    };
  }, []);
  return card;
}

/** "Kimliğimi Göster" under the offline text, when a card is stored; it opens the card in a dialog. */
export function OfflineCard() {
  const card = useStoredCard();
  // Held here and not in the modal, because the button, the close button and the system's close
  // request all change it.
  const [open, setOpen] = useState(false);
  // Comes after both hooks, whose order must not depend on whether a card exists.
  if (card === null) return null;
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel="Kimliğimi Göster"
        testID="offline-show-card"
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText} maxFontSizeMultiplier={1.6}>
          Kimliğimi Göster
        </Text>
      </Pressable>
      <Modal visible={open} animationType="slide" onRequestClose={() => setOpen(false)}>
        <View style={styles.sheet} testID="offline-card" accessibilityViewIsModal role="dialog" aria-label="Sıfır Atık Kimliği">
          <ScrollView contentContainerStyle={styles.content}>
            <IdentityCard fullName={card.fullName} userCode={card.userCode} />
            <Pressable
              onPress={() => setOpen(false)}
              accessibilityRole="button"
              accessibilityLabel="Kapat"
              testID="offline-card-close"
              style={({ pressed }) => [styles.close, pressed && styles.pressed]}
            >
              <Text style={styles.closeText} maxFontSizeMultiplier={1.6}>
                Kapat
              </Text>
            </Pressable>
          </ScrollView>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: spacing.xxl, backgroundColor: colors.brandDark, borderRadius: 24, paddingHorizontal: spacing.xxl, minHeight: 48, justifyContent: 'center' },
  buttonText: { color: colors.white, fontSize: fontSizes.lg, fontWeight: '700' },
  pressed: { opacity: 0.8 },
  sheet: { flex: 1, backgroundColor: SCREEN_GROUND },
  content: { paddingVertical: spacing.xxl, alignItems: 'center' },
  close: { marginTop: spacing.xl, borderWidth: 1, borderColor: colors.brandDark, borderRadius: 24, paddingHorizontal: spacing.xxlPlus, minHeight: 48, justifyContent: 'center' },
  closeText: { color: colors.brandDark, fontSize: fontSizes.lg, fontWeight: '700' },
});
