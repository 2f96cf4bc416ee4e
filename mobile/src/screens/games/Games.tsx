/*
 * Shows the hub from which the games are opened: a header with a points badge, then one pressable
 * card per entry of a constant table. The screen holds no state and loads nothing. A press takes
 * the route from the card's entry and hands it to the navigator, so adding a game means a new
 * entry plus a route that the union type allows.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ROUTES, useAppNavigation } from '@/navigation/routes';
import { colors, fontSizes, radii, shadows, spacing } from '@/theme';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Limits cards to the routes of the games, so a table entry that points elsewhere does not
 * compile.
 */
type GameRoute = typeof ROUTES.quiz | typeof ROUTES.wordGame | typeof ROUTES.sortingGame;

/**
 * color serves twice, as the card's background and as the chevron's colour on the white disc, so
 * it has to contrast with white. id is the React key and the end of the test id.
 */
type GameCard = { color: string; icon: IconName; title: string; description: string; route: GameRoute; id: string };

/**
 * The array order is the order on screen. Games.test.tsx looks up the ids and compares the titles
 * and colours, so a change here needs the same change there.
 */
const CARDS: GameCard[] = [
  {
    id: 'quiz',
    color: '#099b74',
    icon: 'brain',
    title: 'Zemro Bilgi Yarışması',
    description: 'Sıfır atık bilgini test et, soruları bil ve büyük ödülü kazan.',
    route: ROUTES.quiz,
  },
  {
    id: 'word',
    color: '#f39c12',
    icon: 'gamepad-variant',
    title: 'Sıfır Atık Kelime Avı',
    description: 'Gizli kelimeleri bul, harfleri birleştir ve zihnini geliştir.',
    route: ROUTES.wordGame,
  },
  {
    id: 'sorting',
    color: '#12a4f3',
    icon: 'controller-classic',
    title: 'Atık Avcısı',
    description: 'Atıkları doğru kutulara at, puanları kazan.',
    route: ROUTES.sortingGame,
  },
];

/**
 * The decoration comes first in each card, so the icon, texts and chevron are drawn over it, and
 * pointerEvents none lets touches pass to the Pressable. The icon tile and the chevron are
 * aria-hidden, which leaves the title and description to name the card for a screen reader.
 */
export function Games() {
  const navigation = useAppNavigation();

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.headerRow}>
        <View style={styles.headerTexts}>
          <Text style={styles.title}>Oyun Bölgesi</Text>
          <Text style={styles.subtitle}>Eğlenerek öğren, puanları topla!</Text>
        </View>
        {/* fixed text: no game reports a score here */}
        <View style={styles.badge} testID="games-points-badge">
          <MaterialCommunityIcons name="trophy" size={16} color={colors.amber500} />
          <Text style={styles.badgeText}>Puanın: 0</Text>
        </View>
      </View>

      {CARDS.map((card) => (
        <Pressable
          key={card.id}
          testID={`game-card-${card.id}`}
          accessibilityRole="button"
          onPress={() => navigation.navigate(card.route)}
          style={({ pressed }) => [styles.card, { backgroundColor: card.color }, pressed && styles.cardPressed]}
        >
          <View style={styles.decoration} pointerEvents="none" />
          <View style={styles.iconTile} aria-hidden>
            <MaterialCommunityIcons name={card.icon} size={32} color={colors.white} />
          </View>
          <View style={styles.cardTexts}>
            <Text style={styles.cardTitle}>{card.title}</Text>
            <Text style={styles.cardDescription}>{card.description}</Text>
          </View>
          <View style={styles.play} aria-hidden>
            <MaterialCommunityIcons name="chevron-right" size={26} color={card.color} />
          </View>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * The decoration is a 130 circle pushed 30 past the right edge and 40 past the bottom; the card's
 * overflow hidden cuts it, leaving an area of at most 100 by 90 visible. The fixed height of 140
 * keeps the cards equal whatever the length of their descriptions.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ground },
  content: { padding: spacing.xl, paddingBottom: spacing.huge },
  headerRow: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.xxl },
  headerTexts: { flex: 1, marginRight: spacing.md },
  title: { fontSize: fontSizes.headline, fontWeight: '800', color: colors.textStrong },
  subtitle: { fontSize: fontSizes.body, color: colors.grey600, marginTop: spacing.xs },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: radii.xl,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    ...shadows.level3,
  },
  badgeText: { marginLeft: spacing.xsPlus, fontSize: fontSizes.caption, fontWeight: '700', color: colors.text },
  card: {
    height: 140,
    borderRadius: radii.xxl,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lgPlus,
    marginBottom: spacing.lgPlus,
    overflow: 'hidden',
    ...shadows.level4,
  },
  cardPressed: { opacity: 0.9 },
  decoration: {
    position: 'absolute',
    right: -30,
    bottom: -40,
    width: 130,
    height: 130,
    borderRadius: 65,
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
  },
  iconTile: {
    width: 60,
    height: 60,
    borderRadius: 18,
    backgroundColor: 'rgba(255, 255, 255, 0.22)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTexts: { flex: 1, marginHorizontal: spacing.mdPlus },
  cardTitle: { fontSize: fontSizes.lead, fontWeight: '700', color: colors.white },
  cardDescription: { fontSize: fontSizes.caption, color: 'rgba(255, 255, 255, 0.9)', marginTop: spacing.xsPlus, lineHeight: 18 },
  play: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
