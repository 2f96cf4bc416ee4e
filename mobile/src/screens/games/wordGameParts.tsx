// Pieces of the word game screen: the dashboard, the letter slots and the statistics row.
import { StyleSheet, Text, View } from 'react-native';

import { progressFraction, WORDS_PER_LEVEL } from './wordGame';
import { colors, fontSizes, radii, shadows, spacing } from '@/theme';

/**
 * Also the underline of a revealed slot in the styles below, so changing it recolours both that
 * and whatever imports it.
 */
export const GREEN = colors.brandTeal;
// a deeper green under the dashboard's white texts, so that they reach 4.5:1
const DASHBOARD_GREEN = colors.wordDashboard;

/**
 * Level and index are 0-based, as in the saved progress; the shift to 1-based numbers happens at
 * display time only.
 */
type DashboardProps = { level: number; index: number; score: number };

/**
 * Keeps no state: every number follows from the props. Level 3, index 9 shows level 4 and word
 * 10/10, while the bar stands at 39/160, about 24.4%, because it spans the whole list and not the
 * current level.
 */
export function Dashboard({ level, index, score }: DashboardProps) {
  return (
    <View style={styles.dashboard}>
      <View style={styles.dashRow}>
        <View style={styles.dashItem}>
          <Text style={styles.dashLabel}>SEVİYE</Text>
          <Text style={styles.dashValue} testID="word-level">
            {level + 1}
          </Text>
        </View>
        <View style={styles.scoreBox}>
          <Text style={styles.scoreText} testID="word-score">{`⭐ ${score}`}</Text>
        </View>
        <View style={styles.dashItem}>
          <Text style={styles.dashLabel}>KELİME</Text>
          <Text style={styles.dashValue} testID="word-number">{`${index + 1}/${WORDS_PER_LEVEL}`}</Text>
        </View>
      </View>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${progressFraction({ level, index }) * 100}%` }]} testID="word-progress" />
      </View>
    </View>
  );
}

/**
 * Splits the word with Array.from, just as revealPositions counts it, so both mean the same letter
 * by a position. ÇÖP with [2, 0] shows Ç, ?, P; the order of `revealed` has no effect, and an
 * empty list hides every letter.
 */
export function LetterSlots({ word, revealed }: { word: string; revealed: readonly number[] }) {
  return (
    <View style={styles.slots} testID="word-slots">
      {Array.from(word).map((letter, position) => {
        // A position past the end of the word matches no slot and is ignored.
        const shown = revealed.includes(position);
        // The key is the position because letters can repeat, as U does in KUTU. A hidden letter
        // is replaced by "?" and not merely recoloured, so it is absent from the rendered text
        // too. When the slot is shown, the style array receives false, which React Native skips.
        return (
          <View key={position} style={[styles.slot, shown ? styles.slotShown : styles.slotHidden]} testID={`slot-${position}`}>
            <Text style={[styles.slotText, !shown && styles.slotTextHidden]}>{shown ? letter : '?'}</Text>
          </View>
        );
      })}
    </View>
  );
}

type StatsProps = { correct: number; wrong: number; points: number };

/**
 * Describes the cards as data and renders them through one template, so a new statistic needs just
 * one more entry.
 */
export function StatsRow({ correct, wrong, points }: StatsProps) {
  // The label doubles as the React key and must stay unique. The id goes on the number's Text, not
  // on the card, so a test reads the value directly.
  const cards = [
    { label: 'DOĞRU', value: correct, color: colors.green800, id: 'word-correct' },
    { label: 'YANLIŞ', value: wrong, color: colors.danger, id: 'word-wrong' },
    { label: 'PUAN', value: points, color: colors.amber500, id: 'word-points' },
  ];
  return (
    <View style={styles.stats}>
      {cards.map((card) => (
        <View key={card.label} style={styles.statCard}>
          <Text style={[styles.statValue, { color: card.color }]} testID={card.id}>
            {card.value}
          </Text>
          <Text style={styles.statLabel}>{card.label}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Evaluated once when the module loads, so the two green constants must be defined above it.
 * `fill` has no width here because the dashboard adds it inline as a percentage. Slots have a
 * fixed size, so revealing a letter does not shift its neighbours; each takes 34 + 2 * 3 = 40
 * across, so a 14-letter word needs 560 and wraps on a narrower row. `slotTextHidden` must follow
 * `slotText` in the style array for its grey to win.
 */
const styles = StyleSheet.create({
  dashboard: { backgroundColor: DASHBOARD_GREEN, borderRadius: 22, padding: spacing.lgPlus, marginBottom: spacing.lg },
  dashRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  dashItem: { alignItems: 'center', minWidth: 70 },
  dashLabel: { color: colors.white, fontSize: fontSizes.sm, fontWeight: '700', letterSpacing: 1 },
  dashValue: { color: colors.white, fontSize: fontSizes.display, fontWeight: '800', marginTop: spacing.xxs },
  scoreBox: { backgroundColor: 'rgba(0, 0, 0, 0.2)', borderRadius: 14, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  scoreText: { color: colors.white, fontSize: fontSizes.xxl, fontWeight: '800' },
  track: { height: 6, borderRadius: 3, backgroundColor: 'rgba(255, 255, 255, 0.3)', marginTop: spacing.lg, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3, backgroundColor: colors.gameProgress },
  slots: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginVertical: spacing.lgPlus },
  slot: { width: 34, height: 42, borderRadius: 8, margin: 3, alignItems: 'center', justifyContent: 'center' },
  slotShown: { backgroundColor: colors.brandTint, borderBottomWidth: 3, borderBottomColor: GREEN },
  slotHidden: { backgroundColor: colors.grey100 },
  slotText: { fontSize: fontSizes.xxl, fontWeight: '800', color: colors.wordSlotText },
  slotTextHidden: { color: colors.grey350 },
  stats: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.lg },
  statCard: {
    flex: 1,
    backgroundColor: colors.white,
    borderRadius: radii.lg,
    paddingVertical: spacing.mdPlus,
    marginHorizontal: spacing.xs,
    alignItems: 'center',
    ...shadows.level8,
  },
  statValue: { fontSize: fontSizes.title, fontWeight: '800' },
  statLabel: { fontSize: fontSizes.sm, fontWeight: '700', color: colors.blueGrey600, marginTop: spacing.xs, letterSpacing: 1 },
});
