// The four pages of the quiz, drawn after its game state.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  levelProgressPercent,
  OPTION_LETTERS,
  optionLook,
  prizeForLevel,
  QUIZ_LEVELS,
  type OptionLook,
  type QuizQuestion,
  type Verdict,
} from './quiz';
import { colors, fontSizes, radii, shadows, spacing } from '@/theme';

/**
 * Accent of the menu and the won page: logo disc, subtitle, start button, page background and
 * title all take it from here.
 */
const GREEN = colors.brandTeal;
/**
 * Shared by headings, the question text and the buttons that lead back to the menu.
 */
const DARK = colors.slate800;

/**
 * Colours of an answer button by its look. The record type requires an entry for each OptionLook,
 * so adding a look without colours does not compile. Background and border go to the button and
 * color to the option text; the letter disc keeps its own colours in every look.
 */
const LOOKS: Record<OptionLook, { backgroundColor: string; borderColor: string; color: string }> = {
  idle: { backgroundColor: colors.white, borderColor: colors.answerBorder, color: colors.answerText },
  right: { backgroundColor: colors.brandTint, borderColor: colors.answerRightBorder, color: colors.green800 },
  wrong: { backgroundColor: colors.dangerTint, borderColor: colors.answerWrongBorder, color: colors.danger },
};

/**
 * Holds no state: the button only reports the press, and the caller resets the level, draws the
 * first question and switches the page.
 */
export function QuizMenu({ onStart }: { onStart: () => void }) {
  // The info lines serve as their own keys, so they must stay distinct. The number of levels in
  // the first one is fixed text and does not follow QUIZ_LEVELS, so a change there has to be
  // repeated here.
  return (
    <View style={styles.menu}>
      <View style={styles.logoRing}>
        <View style={styles.logoDisc}>
          <Text style={styles.logoEmoji}>♻️</Text>
        </View>
      </View>
      <Text style={styles.brand}>ZEMRO</Text>
      <Text style={styles.brandSub}>SIFIR ATIK YARIŞMASI</Text>
      <View style={styles.infoCard}>
        {['🌱 10 Seviye', '🎲 Rastgele Sorular', '🏆 Büyük Ödül'].map((line) => (
          <Text key={line} style={styles.infoLine}>
            {line}
          </Text>
        ))}
      </View>
      <Pressable style={[styles.wideButton, styles.greenButton]} onPress={onStart} accessibilityRole="button">
        <Text style={styles.wideButtonText}>BAŞLA</Text>
      </Pressable>
    </View>
  );
}

type PlayingProps = {
  /**
   * Counts from 1 and drives three displays: level 4 shows "SEVİYE 4/10", a bar filled to 40% and
   * the badge "50".
   */
  level: number;
  question: QuizQuestion;
  /**
   * Null until the player picks. The caller sets it together with verdict and clears both when it
   * loads a question.
   */
  chosen: number | null;
  verdict: Verdict | null;
  /**
   * Receives the position in question.options, from 0 to 3, which is the same numbering that
   * question.correct uses.
   */
  onAnswer: (index: number) => void;
};

/**
 * Draws the current question from its props alone. The buttons are not disabled after a pick, so
 * every press reaches onAnswer; ignoring the extra ones during the pause is the caller's job, and
 * a caller without such a lock would count them.
 */
export function QuizPlaying({ level, question, chosen, verdict, onAnswer }: PlayingProps) {
  // The safe area leaves out the top edge, so no inset is added there. Level and prize sit outside
  // the scroll view and stay visible while a long question and its options scroll.
  return (
    <SafeAreaView style={styles.playing} edges={['left', 'right', 'bottom']}>
      <View style={styles.topRow}>
        <View>
          <Text style={styles.levelLabel}>{`SEVİYE ${level}/${QUIZ_LEVELS}`}</Text>
          <View style={styles.levelTrack}>
            <View style={[styles.levelFill, { width: `${levelProgressPercent(level)}%` }]} testID="quiz-level-bar" />
          </View>
        </View>
        <View style={styles.prizeBadge}>
          <Text style={styles.prizeText} testID="quiz-prize">
            {prizeForLevel(level)}
          </Text>
        </View>
      </View>
      <ScrollView contentContainerStyle={styles.playingContent}>
        <View style={styles.questionCard}>
          <Text style={styles.questionText} testID="quiz-question">
            {question.q}
          </Text>
        </View>
        {question.options.map((option, index) => {
          // Before a pick all four are idle. If the right place is 2 and the player picks 1,
          // button 1 turns to the wrong look while button 2 stays idle, so the answer is not
          // revealed until the lost page.
          const look = LOOKS[optionLook(index, chosen, verdict)];
          // The key is the letter, which depends on the position and not on the text, so the four
          // buttons are reused from one question to the next. Their colours follow chosen and
          // verdict, which is why both must be cleared along with the change of question.
          return (
            <Pressable
              key={OPTION_LETTERS[index]}
              testID={`quiz-option-${index}`}
              accessibilityRole="button"
              onPress={() => onAnswer(index)}
              style={[styles.option, { backgroundColor: look.backgroundColor, borderColor: look.borderColor }]}
            >
              <View style={styles.letterDisc}>
                <Text style={styles.letter}>{OPTION_LETTERS[index]}</Text>
              </View>
              <Text style={[styles.optionText, { color: look.color }]}>{option}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Takes no level or score: the total and the title are fixed texts, not computed from
 * PRIZE_LADDER, so a change to the ladder does not reach this page.
 */
export function QuizWon({ onMenu }: { onMenu: () => void }) {
  // The two bubbles are positioned absolutely and partly outside the page. They come before the
  // card, so it is drawn over them, and the page style clips what hangs over the edge.
  return (
    <View style={styles.won}>
      <View style={[styles.bubble, styles.bubbleTop]} />
      <View style={[styles.bubble, styles.bubbleBottom]} />
      <View style={styles.endCard}>
        <View style={styles.trophyDisc}>
          <Text style={styles.trophy}>🏆</Text>
          <Text style={[styles.sparkle, styles.sparkleTopLeft]}>✨</Text>
          <Text style={[styles.sparkle, styles.sparkleBottomRight]}>✨</Text>
        </View>
        <Text style={styles.endTitle}>TEBRİKLER!</Text>
        <Text style={styles.endText}>Tüm soruları doğru bildin.</Text>
        <View style={styles.rewardBox}>
          <Text style={styles.rewardLabel}>TOPLAM ÖDÜL</Text>
          <Text style={styles.rewardValue}>1.000.000 PUAN</Text>
        </View>
        <Text style={styles.endText}>
          Unvan: <Text style={styles.title}>Sıfır Atık Şampiyonu</Text>
        </Text>
        <Pressable style={[styles.wideButton, styles.darkButton]} onPress={onMenu} accessibilityRole="button">
          <Text style={styles.wideButtonText}>ANA MENÜYE DÖN</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Gets the answer as text, not as an index, so it needs no access to the question. After a wrong
 * pick this is the place where the right option is named.
 */
export function QuizLost({ rightAnswer, onMenu }: { rightAnswer: string; onMenu: () => void }) {
  // The "Tekrar Dene" button calls onMenu: it leads back to the menu, and a new game begins only
  // when the player presses start there.
  return (
    <View style={styles.lost}>
      <View style={[styles.endCard, styles.lostCard]}>
        <Text style={styles.sadEmoji}>😔</Text>
        <Text style={styles.endTitle}>ELENDİNİZ</Text>
        <Text style={styles.endText}>Doğru cevap şuydu:</Text>
        <View style={styles.answerBox}>
          <Text style={styles.answerText} testID="quiz-right-answer">
            {rightAnswer}
          </Text>
        </View>
        <Pressable style={[styles.wideButton, styles.darkButton]} onPress={onMenu} accessibilityRole="button">
          <Text style={styles.wideButtonText}>Tekrar Dene</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * One copy of the theme shadow, spread into the info card, the question card and the end card so
 * that the three stay alike.
 */
const shadow = {
  ...shadows.level5,
};

/**
 * Round shapes use a radius of half their side, such as 140 with 70 or 34 with 17, so the two
 * numbers must change together. The level bar fills a share of a track 120 wide: level 3 gives
 * 30%, or 36. wideButton holds only the layout and gets its background from greenButton or
 * darkButton. Both end pages share endCard; lostCard adds a border because card and page are both
 * white there. In an option row, the text takes the width left beside the letter disc, so long
 * answers wrap.
 */
const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: colors.quizGround, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  logoRing: { width: 140, height: 140, borderRadius: 70, backgroundColor: colors.quizLogoRing, alignItems: 'center', justifyContent: 'center' },
  logoDisc: { width: 104, height: 104, borderRadius: 52, backgroundColor: GREEN, alignItems: 'center', justifyContent: 'center' },
  logoEmoji: { fontSize: fontSizes.emoji },
  brand: { fontSize: fontSizes.brandLine, fontWeight: '900', letterSpacing: 8, color: DARK, marginTop: spacing.xxl },
  brandSub: { fontSize: fontSizes.md, fontWeight: '700', color: GREEN, letterSpacing: 2, marginTop: spacing.xs },
  infoCard: { backgroundColor: colors.white, borderRadius: 18, paddingVertical: spacing.lgPlus, alignSelf: 'stretch', marginVertical: spacing.xxlPlus, ...shadow },
  infoLine: { textAlign: 'center', fontSize: fontSizes.lg, color: colors.text, marginVertical: 5 },
  wideButton: { alignSelf: 'stretch', borderRadius: 16, paddingVertical: spacing.lg, alignItems: 'center', marginTop: spacing.sm },
  greenButton: { backgroundColor: GREEN },
  darkButton: { backgroundColor: DARK },
  wideButtonText: { color: colors.white, fontSize: fontSizes.lead, fontWeight: '800', letterSpacing: 1 },
  playing: { flex: 1, backgroundColor: colors.ground },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', padding: spacing.xl, paddingBottom: spacing.sm },
  levelLabel: { fontSize: fontSizes.md, fontWeight: '800', color: DARK, marginBottom: spacing.xsPlus },
  levelTrack: { width: 120, height: 8, borderRadius: 4, backgroundColor: colors.border, overflow: 'hidden' },
  levelFill: { height: 8, borderRadius: 4, backgroundColor: colors.answerRightBorder },
  prizeBadge: { backgroundColor: colors.amber50, borderRadius: 14, paddingHorizontal: spacing.mdPlus, paddingVertical: spacing.sm },
  prizeText: { fontSize: fontSizes.xl, fontWeight: '800', color: colors.brown700 },
  playingContent: { padding: spacing.xl, paddingTop: spacing.sm, paddingBottom: spacing.huge },
  questionCard: { backgroundColor: colors.white, borderRadius: 20, minHeight: 180, padding: spacing.xl, justifyContent: 'center', marginBottom: spacing.xl, ...shadow },
  questionText: { fontSize: fontSizes.xxl, fontWeight: '600', color: DARK, textAlign: 'center', lineHeight: 28 },
  option: { flexDirection: 'row', alignItems: 'center', borderWidth: 2, borderRadius: 16, padding: spacing.mdPlus, marginBottom: spacing.md },
  letterDisc: { width: 34, height: 34, borderRadius: 17, backgroundColor: colors.grey100, alignItems: 'center', justifyContent: 'center', marginRight: spacing.md },
  letter: { fontSize: fontSizes.md, fontWeight: '800', color: colors.blueGrey600 },
  optionText: { flex: 1, fontSize: fontSizes.lg, fontWeight: '600' },
  won: { flex: 1, backgroundColor: GREEN, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl, overflow: 'hidden' },
  bubble: { position: 'absolute', width: 260, height: 260, borderRadius: 130, backgroundColor: 'rgba(255, 255, 255, 0.08)' },
  bubbleTop: { top: -90, left: -90 },
  bubbleBottom: { bottom: -100, right: -100 },
  endCard: { backgroundColor: colors.white, borderRadius: 28, padding: spacing.xxl, alignItems: 'center', alignSelf: 'stretch', ...shadow },
  trophyDisc: {
    width: 110,
    height: 110,
    borderRadius: 55,
    backgroundColor: colors.brandTint,
    borderWidth: 4,
    borderColor: colors.gameProgress,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.lgPlus,
  },
  trophy: { fontSize: fontSizes.emojiLarge },
  sparkle: { position: 'absolute', fontSize: fontSizes.display },
  sparkleTopLeft: { top: -8, left: -8 },
  sparkleBottomRight: { bottom: -8, right: -8 },
  endTitle: { fontSize: fontSizes.numeral, fontWeight: '900', color: DARK, marginBottom: spacing.xsPlus },
  endText: { fontSize: fontSizes.lg, color: colors.blueGrey600, textAlign: 'center', marginBottom: spacing.lg },
  rewardBox: {
    alignSelf: 'stretch',
    backgroundColor: colors.yellow50,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: colors.quizRewardBorder,
    borderRadius: radii.lg,
    paddingVertical: spacing.mdPlus,
    alignItems: 'center',
    marginBottom: spacing.lg,
  },
  rewardLabel: { fontSize: fontSizes.caption, fontWeight: '700', color: colors.quizRewardLabel, letterSpacing: 1 },
  rewardValue: { fontSize: fontSizes.headlineLarge, fontWeight: '900', color: colors.brown700, marginTop: spacing.xs },
  title: { fontWeight: '900', color: GREEN },
  lost: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  lostCard: { borderWidth: 1, borderColor: colors.grey100 },
  sadEmoji: { fontSize: fontSizes.emojiHuge, marginBottom: spacing.md },
  answerBox: { alignSelf: 'stretch', backgroundColor: colors.dangerTint, borderRadius: 14, padding: spacing.lg, marginBottom: spacing.xl },
  answerText: { fontSize: fontSizes.lead, fontWeight: '800', color: colors.danger, textAlign: 'center' },
});
