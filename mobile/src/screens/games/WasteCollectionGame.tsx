/*
 * Runs a sorting round on one screen: a waste item appears as a draggable card, the point where it
 * is released is judged, and a countdown runs alongside. A judged drop and an expired countdown
 * take the same path: the score changes by the outcome, a short feedback line appears, and
 * nextItem replaces the item, brings the card home and refills the clock. A release judged as a
 * snap back only returns the card. The card's offsets and scale are shared values handed to the
 * card as props, so both sides can move it without a React render.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSharedValue, withSpring, withTiming } from 'react-native-reanimated';

import {
  drawNext,
  FEEDBACK,
  FEEDBACK_MS,
  GREEN,
  judgeRelease,
  ROUND_SECONDS,
  scoreAfter,
  tick,
  TICK_MS,
  type WindowSize,
} from '@/screens/games/sorting/sortingGame';
import { SORTING_BINS, SORTING_ITEMS, type SortingItem } from './sorting/content';
import { BinRow, FeedbackLine, GameHeaderRow } from './sorting/GameParts';
import { SortingCard } from './sorting/SortingCard';
import { colors, fontSizes } from '@/theme';

/**
 * Both are optional; a caller that passes its own random source controls the draws after the first
 * item.
 */
type Props = { random?: () => number; items?: readonly SortingItem[] };

type Feedback = { visible: boolean; text: string; color: string };

function readWindow(): WindowSize {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

export function WasteCollectionGame({ random = Math.random, items = SORTING_ITEMS }: Props) {
  // Read once: the drop zones and the feedback line keep the size the game started with.
  const [windowSize] = useState(readWindow);
  const [score, setScore] = useState(0);
  // The first item is the head of the list, not a draw. An empty list gives undefined: no card is
  // rendered, and timeOut and checkAnswer return early.
  const [item, setItem] = useState<SortingItem | undefined>(items[0]);
  const [secondsLeft, setSecondsLeft] = useState(ROUND_SECONDS);
  const [feedback, setFeedback] = useState<Feedback>({ visible: false, text: '', color: GREEN });
  // Where this screen starts in the window, so the feedback line sits at a window position.
  const [screenTop, setScreenTop] = useState(0);
  const rootRef = useRef<View>(null);
  // Handle of the pending hide timer, null once it has fired.
  const feedbackTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const offsetX = useSharedValue(0);
  const offsetY = useSharedValue(0);
  const scale = useSharedValue(1);

  // The empty dependency list makes this cleanup run on unmount, so the hide timer cannot set
  // state afterwards.
  useEffect(
    () => () => {
      if (feedbackTimer.current) clearTimeout(feedbackTimer.current);
    },
    [],
  );

  const triggerFeedback = (text: string, color: string) => {
    // A second result within FEEDBACK_MS replaces the first; without this the older timer would
    // hide the new text too early.
    if (feedbackTimer.current) clearTimeout(feedbackTimer.current);
    setFeedback({ visible: true, text, color });
    feedbackTimer.current = setTimeout(() => {
      feedbackTimer.current = null;
      // Only the flag changes; the last text and colour stay in state.
      setFeedback((shown) => ({ ...shown, visible: false }));
    }, FEEDBACK_MS);
  };

  // The same shared values serve the next item, so they are animated back here; otherwise the new
  // card would start where the old one was dropped.
  const nextItem = (current: SortingItem) => {
    setItem(drawNext(items, current.id, random));
    offsetX.set(withTiming(0));
    offsetY.set(withTiming(0));
    scale.set(withSpring(1));
    setSecondsLeft(ROUND_SECONDS);
  };

  // An effect event sees the item of the latest render without making the countdown effect depend
  // on it.
  const timeOut = useEffectEvent(() => {
    if (!item) return;
    setScore((value) => scoreAfter(value, 'timeout'));
    triggerFeedback(FEEDBACK.timeout.text, FEEDBACK.timeout.color);
    nextItem(item);
  });

  // With no item, the timeout branch changes no state, so the effect below does not run again and
  // the countdown stops.
  const onTick = useEffectEvent(() => {
    const next = tick(secondsLeft);
    if (next.kind === 'count') setSecondsLeft(next.secondsLeft);
    else timeOut();
  });

  // A full second before each tick; a new item or score starts the second again.
  useEffect(() => {
    // Each count changes secondsLeft, which reruns the effect and arms the next timeout. The
    // cleanup cancels the previous one, so at most one tick is pending.
    const id = setTimeout(onTick, TICK_MS);
    return () => clearTimeout(id);
  }, [secondsLeft, item, score]);

  // Also serves a cancelled drag; score, item and clock stay untouched.
  const snapBack = () => {
    offsetX.set(withSpring(0));
    offsetY.set(withSpring(0));
    scale.set(withSpring(1));
  };

  // Every kind other than snapBack counts as an answer: the kind selects both the score change and
  // the feedback entry.
  const checkAnswer = (x: number, y: number) => {
    if (!item) return;
    const release = judgeRelease(x, y, windowSize, item.type);
    if (release.kind === 'snapBack') {
      snapBack();
      return;
    }
    setScore((value) => scoreAfter(value, release.kind));
    triggerFeedback(FEEDBACK[release.kind].text, FEEDBACK[release.kind].color);
    nextItem(item);
  };

  // Runs on layout; the position arrives in a callback, so screenTop stays 0 until the first
  // measurement.
  const measureTop = () => rootRef.current?.measureInWindow((_x, y) => setScreenTop(y));

  return (
    <GestureHandlerRootView style={styles.screen}>
      <View ref={rootRef} style={styles.screen} onLayout={measureTop} testID="sorting-game">
        <View style={[styles.circle, styles.circleTop]} pointerEvents="none" />
        <View style={[styles.circle, styles.circleBottom]} pointerEvents="none" />
        <GameHeaderRow score={score} secondsLeft={secondsLeft} />
        <View style={styles.area}>
          {/* kept in place but hidden while the feedback line shows, so the two never overlap */}
          <Text style={[styles.hint, feedback.visible && styles.hintHidden]} testID="sorting-hint">
            Atığı doğru kutuya sürükle
          </Text>
          {item ? (
            <SortingCard
              item={item}
              offsetX={offsetX}
              offsetY={offsetY}
              scale={scale}
              onRelease={checkAnswer}
              onCancel={snapBack}
            />
          ) : null}
        </View>
        <BinRow bins={SORTING_BINS} />
        <FeedbackLine feedback={feedback} windowHeight={windowSize.height} offsetTop={screenTop} />
      </View>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ground },
  circle: { position: 'absolute', borderRadius: 999 },
  circleTop: { width: 260, height: 260, top: -80, right: -90, backgroundColor: 'rgba(16,185,129,0.08)' },
  circleBottom: { width: 220, height: 220, bottom: 160, left: -100, backgroundColor: 'rgba(59,130,246,0.07)' },
  // above the bins, so a dragged card passes over them
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 22, zIndex: 2 },
  hint: { color: colors.sortingHint, fontSize: fontSizes.md, fontWeight: '700' },
  hintHidden: { opacity: 0 },
});
