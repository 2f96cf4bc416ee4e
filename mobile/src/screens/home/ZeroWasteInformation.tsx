/*
 * Draws the zero-waste guide as one scrolling page from constant content: a definition, a list of
 * bins and a list of facts. The page holds no state and makes no requests; it maps the bins and
 * the facts to two small card components that share the same card style. Changing the texts, icons
 * or colours of a bin or fact therefore means changing the content module, not this layout.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BINS, DEFINITION, FACTS, type Bin, type Fact } from './guideContent';
import { colors, fontSizes, radii, shadows, spacing } from '@/theme';

/**
 * The bin's two colours fill the icon square diagonally, from top left to bottom right. The second
 * one also colours the title, so it has to be the darker of the pair to stay readable on the white
 * card; the paper bin's title, for instance, is #1976d2.
 */
function BinCard({ bin }: { bin: Bin }) {
  return (
    <View style={styles.card} testID="guide-bin">
      <LinearGradient colors={bin.colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.binIcon}>
        <MaterialCommunityIcons name={bin.icon} size={24} color={colors.white} />
      </LinearGradient>
      <View style={styles.cardTexts}>
        <Text style={[styles.binTitle, { color: bin.colors[1] }]} testID="guide-bin-title">
          {bin.title}
        </Text>
        <Text style={styles.binText}>{bin.description}</Text>
      </View>
    </View>
  );
}

/**
 * Built like a bin card, but its sign is an ordinary character such as 🌲 drawn as text in a
 * circle, so it needs no icon name or gradient.
 */
function FactCard({ fact }: { fact: Fact }) {
  return (
    <View style={styles.card} testID="guide-fact">
      <View style={styles.signCircle}>
        <Text style={styles.sign}>{fact.sign}</Text>
      </View>
      <View style={styles.cardTexts}>
        <Text style={styles.factTitle}>{fact.title}</Text>
        <Text style={styles.factText}>{fact.text}</Text>
      </View>
    </View>
  );
}

/** The zero-waste guide: what it means, which bin takes what, and two facts. */
export function ZeroWasteInformation() {
  // Bins and facts are keyed by their titles, so titles must be unique within each list. The two
  // section headings are written here, while the definition's title and text come from the content
  // module.
  return (
    // focusable, so that the page can be scrolled from the keyboard in the browser
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
      focusable
      accessibilityLabel="Sıfır Atık Rehberi"
    >
      <LinearGradient colors={[colors.white, colors.definitionFade]} style={styles.definition}>
        <View style={styles.definitionHead}>
          <MaterialCommunityIcons name="leaf" size={26} color={colors.definitionLeaf} />
          <Text style={styles.definitionTitle}>{DEFINITION.title}</Text>
        </View>
        <Text style={styles.definitionText}>{DEFINITION.text}</Text>
      </LinearGradient>

      <Text style={styles.heading}>Renklerine Göre Ayrıştırma</Text>
      <Text style={styles.headingLine}>Hangi atık hangi kutuya atılmalı?</Text>
      <View style={styles.list}>
        {BINS.map((bin) => (
          <BinCard key={bin.title} bin={bin} />
        ))}
      </View>

      <Text style={[styles.heading, styles.factsHeading]}>Biliyor muydunuz?</Text>
      <View style={styles.list}>
        {FACTS.map((fact) => (
          <FactCard key={fact.title} fact={fact} />
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The text column takes the remaining width with flex 1, so long descriptions wrap beside the icon
 * instead of pushing past the card's edge. The sign's circle needs a radius of half its side, 27
 * for 54, and stops being round if only one of them changes. The plain heading has no margins of
 * its own because the line under the first heading brings the space before the list; the facts
 * heading has no such line and sets its own margins.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ground },
  content: { padding: spacing.xl, paddingBottom: spacing.huge },
  definition: {
    borderRadius: radii.xl,
    padding: spacing.lgPlus,
    borderWidth: 1,
    borderColor: colors.definitionBorder,
    marginBottom: spacing.xxl,
  },
  definitionHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.smPlus, marginBottom: spacing.smPlus },
  definitionTitle: { fontSize: fontSizes.subtitle, fontWeight: '800', color: colors.definitionTitle },
  definitionText: { fontSize: fontSizes.body, lineHeight: 21, color: colors.text },
  heading: { fontSize: fontSizes.xl, fontWeight: '800', color: colors.textStrong },
  headingLine: { fontSize: fontSizes.caption, color: colors.grey600, marginTop: 3, marginBottom: spacing.mdPlus },
  factsHeading: { marginTop: 26, marginBottom: spacing.mdPlus },
  list: { gap: 15 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 18,
    padding: spacing.mdPlus,
    ...shadows.level10,
  },
  binIcon: { width: 50, height: 50, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  cardTexts: { flex: 1, marginLeft: spacing.mdPlus },
  binTitle: { fontSize: fontSizes.lg, fontWeight: '800' },
  binText: { fontSize: fontSizes.caption, lineHeight: 19, color: colors.grey600, marginTop: 3 },
  signCircle: {
    width: 54,
    height: 54,
    borderRadius: 27,
    backgroundColor: colors.ground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sign: { fontSize: fontSizes.headlineLarge },
  factTitle: { fontSize: fontSizes.lg, fontWeight: '800', color: colors.textStrong },
  factText: { fontSize: fontSizes.caption, lineHeight: 19, color: colors.grey650, marginTop: 3 },
});
