/*
 * Lays out the home tab as one scrolling column: greeting, two rows of shortcuts, guide card,
 * monthly figures and campaign carousel. The shortcuts come from a constant table in which each
 * entry holds its card's look and its target route, and the screen turns that route into a press
 * handler. Only the name for the greeting is read from the session here.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { ROUTES, useAppNavigation } from '@/navigation/routes';
import { TOP_BAR_HEIGHT } from '@/navigation/TopBar';
import { useAuth } from '@/session/useAuth';
import { ActionCard, type ActionCardProps } from './components/ActionCard';
import { CampaignCarousel } from './components/CampaignCarousel';
import { Greeting } from './components/Greeting';
import { GuideCard } from './components/GuideCard';
import { MonthlyRecycling } from './components/MonthlyRecycling';
import { colors, spacing } from '@/theme';

/**
 * A shortcut to another screen needs its route added to this union first; the compiler rejects it
 * otherwise.
 */
type ShortcutRoute = typeof ROUTES.wasteRequest | typeof ROUTES.achievements | typeof ROUTES.games | typeof ROUTES.market;
/**
 * A table entry names its target instead of a handler, because navigation is available only inside
 * the component.
 */
type Shortcut = Omit<ActionCardProps, 'onPress'> & { route: ShortcutRoute };

/**
 * The tuple type forces exactly two cards per row. The first title of a row is that row's key and
 * each title is its card's key, so titles must stay distinct.
 */
const SHORTCUT_ROWS: readonly (readonly [Shortcut, Shortcut])[] = [
  [
    { title: 'Atık Talebi', subTitle: 'Kapıdan Teslim', icon: 'leaf', colors: ['#059669', '#10b981'], route: ROUTES.wasteRequest },
    { title: 'Kazanımlar', subTitle: 'Başarı Durumu', icon: 'star', colors: ['#0891b2', '#06b6d4'], route: ROUTES.achievements },
  ],
  [
    { title: 'Oyunlar', subTitle: 'Puan Topla', icon: 'gamepad-variant', colors: ['#4f46e5', '#6366f1'], route: ROUTES.games },
    { title: 'Market', subTitle: 'Hemen Harca', icon: 'shopping', colors: ['#ea580c', '#f97316'], route: ROUTES.market },
  ],
];

/** The "Ana Sayfa" tab: greeting, shortcuts, the guide, this month's figures and the campaigns. */
export function Home() {
  // The user can be null, in which case the greeting receives undefined and has to supply its own
  // fallback.
  const { user } = useAuth();
  const navigation = useAppNavigation();
  // In each row, route is taken out before the rest is spread, so ActionCard gets only its own
  // props plus the handler built from that route.
  return (
    <View style={styles.screen}>
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.content, { paddingTop: TOP_BAR_HEIGHT }]}
        testID="home-scroll"
      >
        <Greeting fullName={user?.fullName} />
        {SHORTCUT_ROWS.map((row) => (
          <View key={row[0].title} style={styles.row}>
            {row.map(({ route, ...card }) => (
              <ActionCard key={card.title} {...card} onPress={() => navigation.navigate(route)} />
            ))}
          </View>
        ))}
        <GuideCard onPress={() => navigation.navigate(ROUTES.zeroWasteInformation)} />
        <View style={styles.section}>
          <MonthlyRecycling />
        </View>
        <CampaignCarousel />
        <View style={styles.tabBarClearance} />
      </ScrollView>
    </View>
  );
}

/**
 * The column's gap also applies before the closing spacer, so the free space under the carousel is
 * 40 plus one gap. The section's top margin likewise adds to the gap above it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ground },
  content: { paddingHorizontal: spacing.lg, gap: spacing.mdPlus },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  section: { marginTop: spacing.xs },
  tabBarClearance: { height: 40 },
});
