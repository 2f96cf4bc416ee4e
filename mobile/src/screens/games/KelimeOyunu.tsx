/*
 * Runs a word-guessing screen: a clue, some revealed letters, an entry field, and buttons to
 * check, pass or reset. The progress state picks the current word, and everything drawn follows
 * from it. Stored progress replaces the start values after mounting unless the player has acted
 * first. A found word scores at once, then a pause runs before the next position is shown and
 * saved; while it runs, checks and passes are ignored, but a reset or leaving ends it early.
 * Passes and wrong answers live in memory until a found word is saved.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  capEntry,
  checkGuess,
  closingMessage,
  passWord,
  pointsForLevel,
  revealPositions,
  START_PROGRESS,
  type WordProgress,
  type WordRecord,
} from './wordGame';
import { showAlert } from '@/platform/alert';
import { NO_WEB_OUTLINE } from '@/platform/webOutline';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { confirmDestructive } from './confirmDestructive';
import { Dashboard, GREEN, LetterSlots, StatsRow } from './wordGameParts';
import { WORD_LEVELS } from './wordList';
import { ilerlemeyiSil, kaydet, yuklemeYap } from './wordProgressStore';
import { colors, fontSizes, shadows, spacing } from '@/theme';

/** How long feedback stays, and the pause before moving on after a found word. */
export const MESSAGE_MS = 1500;

/**
 * One wording for both ways of asking. The object is spread into ConfirmDialog, so its keys double
 * as prop names and cannot be renamed alone.
 */
const RESET = { title: 'Oyunu Sıfırla', message: 'Tüm ilerlemen silinecek, emin misin?', cancel: 'Vazgeç', confirm: 'Evet, Sıfırla' };

/**
 * The outer array of words holds the levels, the inner one their words. The first level needs at
 * least one word, because it is the fallback for a position outside the list. A fixed random makes
 * the revealed letters predictable.
 */
type Props = { random?: () => number; words?: readonly (readonly WordRecord[])[] };

/**
 * What is waiting during the pause: the timer, and the progress to show and store when it ends. A
 * null saveAs means there is no next word, so nothing is stored.
 */
type MoveOn = { timer: ReturnType<typeof setTimeout>; saveAs: WordProgress | null };

export function KelimeOyunu({ random = Math.random, words = WORD_LEVELS }: Props) {
  const [progress, setProgress] = useState<WordProgress>(START_PROGRESS);
  const [entry, setEntry] = useState('');
  const [message, setMessage] = useState('');
  const [listDone, setListDone] = useState(false);
  const [confirmingReset, setConfirmingReset] = useState(false);
  const [entryFocused, setEntryFocused] = useState(false);
  // A stored position the list does not have, such as level 20 of 16, falls back to the first word
  // instead of failing.
  const word = words[progress.level]?.[progress.index] ?? words[0]![0]!;
  // Passed as a function so that the letters are drawn on the first render only.
  const [revealed, setRevealed] = useState(() => revealPositions(word.kelime, random));
  // The position the revealed letters belong to. It starts at the first position, so the effect
  // below does not draw twice on mounting.
  const drawnFor = useRef(`${progress.level}-${progress.index}`);
  // Set only while the pause runs. It blocks checks and passes, and being a ref it can be read by
  // the unmount cleanup with its latest value.
  const moveOn = useRef<MoveOn | null>(null);
  // Clears the wrong-answer message only; the message for a found word goes when the pause ends.
  const messageTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Loaded progress must not overwrite a move the player already made.
  const touched = useRef(false);
  // Counts characters by code point, which is also the limit given to the entry.
  const letters = Array.from(word.kelime).length;

  useEffect(() => {
    let alive = true;
    void yuklemeYap().then((saved) => {
      // A load that ends after leaving, or one that found nothing, leaves the state alone.
      if (alive && saved && !touched.current) setProgress(saved);
    });
    // This cleanup was created by the first render, so any state it read would be the start
    // values. The refs give it what is pending now.
    return () => {
      alive = false;
      if (messageTimer.current) clearTimeout(messageTimer.current);
      // Leaving during the pause after a found word still keeps that word.
      const pending = moveOn.current;
      if (pending) {
        // The timer goes first, or it would fire after the unmount and save the same progress a
        // second time.
        clearTimeout(pending.timer);
        if (pending.saveAs) void kaydet(pending.saveAs);
      }
    };
  }, []);

  // Changes only with the position, so a wrong guess, which alters the counters, keeps the same
  // letters revealed.
  const key = `${progress.level}-${progress.index}`;
  useEffect(() => {
    // The effect also runs when a parent passes a new random function. Without this check the
    // player would see different letters for the same word and could collect them all.
    if (drawnFor.current === key) return;
    drawnFor.current = key;
    setRevealed(revealPositions(word.kelime, random));
  }, [key, word.kelime, random]);

  // Called before a new message is set. With a wrong check at 0 ms and another at 1000 ms, the
  // first timer would otherwise remove the second message at 1500 instead of 2500.
  const stopMessageTimer = () => {
    if (messageTimer.current) clearTimeout(messageTimer.current);
    messageTimer.current = null;
  };

  // Serves both the button and the keyboard's done key. A wrong answer only counts and shows a
  // message, and the entry stays for correction. A found word updates the score right away but
  // leaves the position to the timer.
  const tahminKontrol = () => {
    // the found word is scored once, and the last word of the list once for good
    if (moveOn.current || listDone) return;
    // Set for wrong answers as well, since a late load would wipe out their count too.
    touched.current = true;
    const result = checkGuess(progress, entry, word.kelime);
    setProgress(result.progress);
    stopMessageTimer();
    if (!result.found) {
      setMessage('❌ Yanlış! Tekrar dene.');
      messageTimer.current = setTimeout(() => setMessage(''), MESSAGE_MS);
      return;
    }
    Keyboard.dismiss();
    setMessage(`🎉 Harika! +${result.points} puan!`);
    const saveAs = result.saveAs;
    // Replacing the whole progress with a value fixed at the press is sound because nothing else
    // can change it meanwhile: checks and passes are blocked, and a reset cancels this timer.
    const timer = setTimeout(() => {
      // Released first, so leaving after this point does not save again.
      moveOn.current = null;
      if (saveAs) {
        setProgress(saveAs);
        void kaydet(saveAs);
      } else {
        // The position stays on the last word, and from here on checks return early until a reset.
        setListDone(true);
      }
      setEntry('');
      setMessage('');
    }, MESSAGE_MS);
    moveOn.current = { timer, saveAs };
  };

  // Ignored during the pause, because the move waiting there would overwrite the pass. The new
  // position is not stored here; it reaches the store with the next found word.
  const pasGec = () => {
    if (moveOn.current) return;
    const next = passWord(progress);
    if (!next) {
      showAlert('Pas Hakkı Bitti', 'Üzgünüm, hakkın kalmadı!');
      return;
    }
    // Only a pass that went through counts as a move; a refused one has changed nothing.
    touched.current = true;
    setProgress(next);
    // Letters typed for the passed word would otherwise remain in front of the next one.
    setEntry('');
  };

  // Runs once the player has confirmed, on either platform. The pending move is cancelled before
  // the state is cleared, or its timer would bring back the old score and save it after the
  // deletion.
  const resetGame = () => {
    setConfirmingReset(false);
    // Keeps a load still under way from restoring the progress just discarded.
    touched.current = true;
    if (moveOn.current) clearTimeout(moveOn.current.timer);
    moveOn.current = null;
    stopMessageTimer();
    setProgress(START_PROGRESS);
    setEntry('');
    setMessage('');
    setListDone(false);
    void ilerlemeyiSil();
  };

  // the browser has no alert with two named buttons: an in-app dialog stands in
  const oyunuSifirla = () =>
    Platform.OS === 'web'
      ? setConfirmingReset(true)
      : confirmDestructive(RESET.title, RESET.message, RESET.cancel, RESET.confirm, resetGame);

  // The message box picks its colour by looking for ❌ in the text, so the wrong-answer wording
  // must keep that sign. keyboardShouldPersistTaps="handled" lets a button react to the first tap
  // while the keyboard is open, instead of the tap only closing it.
  return (
    <LinearGradient colors={[colors.brandTint, colors.ground]} style={styles.screen}>
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false} keyboardShouldPersistTaps="handled">
          <Dashboard level={progress.level} index={progress.index} score={progress.score} />
          <View style={styles.card}>
            <View style={styles.hintBox}>
              <Text style={styles.hintLabel}>💡 İPUCU</Text>
              <Text style={styles.hint} testID="word-hint">
                {word.ipucu}
              </Text>
            </View>
            <LetterSlots word={word.kelime} revealed={revealed} />
            <TextInput
              style={[styles.input, entryFocused && styles.inputFocused, NO_WEB_OUTLINE]}
              onFocus={() => setEntryFocused(true)}
              onBlur={() => setEntryFocused(false)}
              value={entry}
              // blanks around a typed or pasted answer do not eat into the word's length
              onChangeText={(text) => setEntry(capEntry(text, letters))}
              accessibilityLabel="Cevap"
              returnKeyType="done"
              onSubmitEditing={tahminKontrol}
              placeholder="Cevabı yaz..."
              placeholderTextColor={colors.grey350}
              autoCapitalize="characters"
              autoCorrect={false}
              autoComplete="off"
              testID="word-entry"
            />
            {message ? (
              <View style={[styles.messageBox, message.includes('❌') ? styles.messageWrong : styles.messageRight]} testID="word-message">
                <Text style={styles.messageText}>{message}</Text>
              </View>
            ) : null}
            {listDone ? (
              <Text style={styles.done} testID="word-done">
                {closingMessage(progress.correct)}
              </Text>
            ) : null}
            <Pressable style={[styles.button, styles.check]} onPress={tahminKontrol} accessibilityRole="button">
              <Text style={styles.buttonText}>KONTROL ET</Text>
            </Pressable>
            <View style={styles.row}>
              <Pressable style={[styles.button, styles.pass]} onPress={pasGec} accessibilityRole="button" testID="word-pass">
                <Text style={styles.buttonText}>{`PAS (${progress.passes})`}</Text>
              </Pressable>
              <Pressable
                style={[styles.button, styles.reset]}
                onPress={oyunuSifirla}
                accessibilityRole="button"
                accessibilityLabel="Oyunu Sıfırla"
                testID="word-reset"
              >
                <MaterialCommunityIcons name="autorenew" size={24} color={colors.white} />
              </Pressable>
            </View>
          </View>
          <StatsRow correct={progress.correct} wrong={progress.wrong} points={pointsForLevel(progress.level)} />
        </ScrollView>
      </KeyboardAvoidingView>
      <ConfirmDialog
        visible={confirmingReset}
        {...RESET}
        onCancel={() => setConfirmingReset(false)}
        onConfirm={resetGame}
      />
    </LinearGradient>
  );
}

/**
 * inputFocused follows input in the style array, so its border colour wins; it leaves the width at
 * 2, and focusing does not shift the layout. In the button row, pass and reset share the width 3
 * to 1.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: spacing.lgPlus, paddingBottom: spacing.huge },
  card: {
    backgroundColor: colors.white,
    borderRadius: 22,
    padding: spacing.lgPlus,
    ...shadows.level5,
  },
  hintBox: { backgroundColor: colors.yellow50, borderRadius: 14, padding: spacing.mdPlus },
  hintLabel: { fontSize: fontSizes.sm, fontWeight: '800', color: colors.amber500, letterSpacing: 1 },
  hint: { fontSize: fontSizes.lg, color: colors.text, marginTop: spacing.xsPlus, lineHeight: 22 },
  input: {
    borderWidth: 2,
    borderColor: colors.answerBorder,
    borderRadius: 14,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.mdPlus,
    fontSize: fontSizes.xxl,
    fontWeight: '700',
    textAlign: 'center',
    color: colors.slate800,
    letterSpacing: 2,
  },
  inputFocused: { borderColor: GREEN },
  messageBox: { borderRadius: 12, padding: spacing.md, marginTop: spacing.md },
  messageWrong: { backgroundColor: colors.dangerTint },
  messageRight: { backgroundColor: colors.brandTint },
  messageText: { textAlign: 'center', fontSize: fontSizes.md, fontWeight: '700', color: colors.text },
  done: { textAlign: 'center', marginTop: spacing.md, color: GREEN, fontWeight: '700' },
  button: { borderRadius: 14, paddingVertical: spacing.mdPlus, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: colors.white, fontSize: fontSizes.lg, fontWeight: '800', letterSpacing: 1 },
  check: { backgroundColor: GREEN, marginTop: spacing.lg },
  row: { flexDirection: 'row', marginTop: spacing.smPlus },
  pass: { flex: 3, backgroundColor: colors.wordPass, marginRight: spacing.smPlus },
  reset: { flex: 1, backgroundColor: colors.dangerBright },
});
