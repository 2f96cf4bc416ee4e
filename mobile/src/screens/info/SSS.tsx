/*
 * Lists the questions from FAQ as cards that unfold on a tap, with at most one open at a time. A
 * single state value holds the position of the open entry, and each card compares its own position
 * with it to choose colours, chevron direction and whether its answer is drawn. A tap first
 * schedules a layout animation and then changes that state, so the cards below slide instead of
 * jumping.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { LayoutAnimation, Platform, Pressable, ScrollView, StyleSheet, Text, UIManager, View } from 'react-native';

import { FAQ } from './faqContent';
import { colors, fontSizes, shadows, spacing } from '@/theme';

/**
 * The colour of the open state, and of the help icon while a card is closed.
 */
const GREEN = colors.brandTeal;

// Android's old architecture animates layout only once asked to.
if (Platform.OS === 'android' && UIManager.setLayoutAnimationEnabledExperimental) {
  // Runs once when the module loads, before any card can be tapped. The condition also tests that
  // the method exists, so nothing is called where UIManager lacks it.
  UIManager.setLayoutAnimationEnabledExperimental(true);
}

export function SSS() {
  // Holds a position in FAQ, not an entry's id, and null when all are closed. Position 0 is a
  // valid open entry, so the value has to be compared, not tested for truth.
  const [open, setOpen] = useState<number | null>(null);

  const toggleExpand = (index: number) => {
    // Applies to the next layout change only, so it must come before the state update and be
    // repeated on every tap.
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    // Works from the current value: with 2 open, a tap on 4 gives 4, and a second tap on 4 gives
    // null.
    setOpen((current) => (current === index ? null : index));
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
      <Text style={styles.title}>Sıkça Sorulan Sorular</Text>
      <Text style={styles.subtitle}>Merak ettiğiniz tüm detaylar</Text>
      {FAQ.map((entry, index) => {
        const isOpen = open === index;
        // Key and test ids use the entry's id, while the toggle uses its position; the third card
        // has id 4 but opens with 2. A closed card leaves its answer out of the tree, which is
        // what changes the height.
        return (
          <View key={entry.id} style={[styles.card, isOpen && styles.cardOpen]} testID={`faq-${entry.id}`}>
            <Pressable
              style={styles.head}
              onPress={() => toggleExpand(index)}
              accessibilityRole="button"
              accessibilityState={{ expanded: isOpen }}
              testID={`faq-${entry.id}-toggle`}
            >
              <View style={[styles.iconBox, isOpen && styles.iconBoxOpen]}>
                <MaterialCommunityIcons name="help" size={18} color={isOpen ? colors.white : GREEN} />
              </View>
              <Text style={[styles.question, isOpen && styles.questionOpen]}>{entry.question}</Text>
              <MaterialCommunityIcons
                name="chevron-down"
                size={24}
                color={isOpen ? GREEN : colors.grey350}
                style={isOpen ? styles.chevronOpen : undefined}
              />
            </Pressable>
            {isOpen ? (
              <View testID={`faq-${entry.id}-answer`}>
                <View style={styles.divider} />
                <Text style={styles.answer}>{entry.answer}</Text>
              </View>
            ) : null}
          </View>
        );
      })}
      <View style={styles.end} />
    </ScrollView>
  );
}

/**
 * The open styles come later in each style array and override the closed ones: cardOpen replaces
 * the border colour and any shadow values of the same name from shadows.level13. The border is 1
 * wide in both states, so opening recolours it without shifting the content.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ground },
  content: { padding: spacing.lg },
  title: { fontSize: fontSizes.title, fontWeight: '700', color: colors.textStrong },
  subtitle: { fontSize: fontSizes.body, color: colors.grey600, marginTop: spacing.xs, marginBottom: spacing.xl },
  card: {
    backgroundColor: colors.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.grey100,
    padding: spacing.mdPlus,
    marginBottom: spacing.lg,
    ...shadows.level13,
  },
  cardOpen: { borderColor: GREEN, shadowOpacity: 0.14, shadowRadius: 10, elevation: 5 },
  head: { flexDirection: 'row', alignItems: 'center' },
  iconBox: {
    width: 34,
    height: 34,
    borderRadius: 9,
    backgroundColor: colors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.md,
  },
  iconBoxOpen: { backgroundColor: GREEN },
  question: { flex: 1, fontSize: fontSizes.md, color: colors.text, marginRight: spacing.sm },
  questionOpen: { color: GREEN, fontWeight: '600' },
  chevronOpen: { transform: [{ rotate: '180deg' }] },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: spacing.md },
  answer: { fontSize: fontSizes.body, color: colors.grey600, lineHeight: 21 },
  end: { height: 40 },
});
