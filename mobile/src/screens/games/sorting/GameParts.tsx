/*
 * Draws the fixed parts around the draggable card: the score and countdown row, the row of target
 * bins and the verdict text. The components hold no state of their own; score, seconds, bins and
 * feedback come in as props, so whoever renders them decides when anything changes. The ring
 * colour is taken from the game rules in sortingGame, which keeps the colour thresholds out of the
 * view.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { FadeInDown, FadeOutDown } from 'react-native-reanimated';

import { ringColor } from './sortingGame';
import type { SortingBin } from './content';
import { colors, fontSizes, shadows, spacing } from '@/theme';

/**
 * Exported so that layout code elsewhere can use the same height that the bin style below applies.
 */
export const BIN_HEIGHT = 110;

/** Score on the left, countdown in the middle, the programme's mark on the right. */
export function GameHeaderRow({ score, secondsLeft }: { score: number; secondsLeft: number }) {
  return (
    <View style={styles.headerRow}>
      <View style={styles.scoreCard} testID="sorting-score">
        <Text style={styles.scoreLabel}>PUAN</Text>
        <Text style={styles.scoreValue}>{score}</Text>
      </View>
      <View style={[styles.timer, { borderColor: ringColor(secondsLeft) }]} testID="sorting-timer">
        <Text style={styles.timerText}>{`${secondsLeft}s`}</Text>
      </View>
      <View style={styles.mark}>
        <MaterialCommunityIcons name="recycle" size={24} color={colors.sortingRight} />
      </View>
    </View>
  );
}

/** The three bins, in equal columns along the bottom. */
export function BinRow({ bins }: { bins: readonly SortingBin[] }) {
  // The array order is the order on screen from left to right, and it has to agree with the column
  // numbers used to judge a release. The type serves as React key, so two bins of one type would
  // clash.
  return (
    <View style={styles.bins}>
      {bins.map((bin) => (
        <LinearGradient key={bin.type} colors={[bin.colors[0], bin.colors[1]]} style={styles.bin} testID={`sorting-bin-${bin.type}`}>
          <bin.IconComponent size={30} color={colors.white} />
          <Text style={styles.binLabel}>{bin.label}</Text>
        </LinearGradient>
      ))}
    </View>
  );
}

type Feedback = { visible: boolean; text: string; color: string };

/** The verdict line across the window, its top at 40% of the window height; offsetTop is where its parent starts. */
export function FeedbackLine(props: { feedback: Feedback; windowHeight: number; offsetTop: number }) {
  const { feedback, windowHeight, offsetTop } = props;
  // The animated view is removed while this component stays mounted, which lets its exit animation
  // play.
  if (!feedback.visible) return null;
  // The top is given relative to the parent, hence the subtraction: a window 1000 high and a
  // parent starting at 120 give 400 - 120 = 280. Touches pass through the line, so it can't block
  // a drag beneath it.
  return (
    <Animated.View
      entering={FadeInDown}
      exiting={FadeOutDown}
      pointerEvents="none"
      style={[styles.feedback, { top: windowHeight / 2.5 - offsetTop }]}
      testID="sorting-feedback"
    >
      <Text style={[styles.feedbackText, { color: feedback.color }]}>{feedback.text}</Text>
    </Animated.View>
  );
}

/**
 * Spread first in each style that uses it, so that keys written after it win.
 */
const white = {
  backgroundColor: colors.white,
  ...shadows.level6,
} as const;

const styles = StyleSheet.create({
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.lg,
  },
  scoreCard: { ...white, borderRadius: 18, paddingVertical: spacing.sm, paddingHorizontal: spacing.lgPlus, minWidth: 84, alignItems: 'center' },
  scoreLabel: { color: colors.sortingLabel, fontSize: fontSizes.xs, fontWeight: '800', letterSpacing: 1.5 },
  scoreValue: { color: colors.slate900, fontSize: fontSizes.display, fontWeight: '900' },
  timer: {
    ...white,
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  timerText: { color: colors.slate900, fontSize: fontSizes.xxl, fontWeight: '900' },
  mark: { ...white, width: 48, height: 48, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  bins: { flexDirection: 'row', gap: spacing.smPlus, paddingHorizontal: spacing.smPlus, paddingBottom: spacing.xxl },
  bin: { flex: 1, height: BIN_HEIGHT, borderRadius: 24, alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  binLabel: { color: colors.white, fontSize: fontSizes.md, fontWeight: 'bold' },
  feedback: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 10, elevation: 10 },
  feedbackText: { fontSize: fontSizes.shout, fontWeight: '900', textAlign: 'center' },
});
