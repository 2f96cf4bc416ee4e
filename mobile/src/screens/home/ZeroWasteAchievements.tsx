/*
 * Shows the month's recycling figures on a sheet that scrolls over a fixed green header. The
 * session's record goes through small helpers that yield display texts, a numeric total and a list
 * of materials, and the numeric total is then turned into the environmental equivalents. The
 * scroll offset is the only local state: each scroll event updates it, and the hero's fading and
 * the bar's colour are computed from it on the next render.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { StatusBarLook } from '@/app/StatusBarLook';
import { achievementsScrollLook } from '@/screens/home/achievements/achievementsScroll';
import { EQUIVALENTS, equivalentText, type EquivalentKey } from '@/screens/home/achievements/environmentalEquivalents';
import { materialsOf, monthText, pointsText, totalWeight } from './monthlyFigures';
import { ROUTES, useAppNavigation } from '@/navigation/routes';
import { useAuth } from '@/session/useAuth';
import type { WasteIconName } from '@/session/wasteTypes';
import { AchievementsHero } from './achievements/AchievementsHero';
import { AchievementsNavBar, NAV_BAR_BODY } from './achievements/AchievementsNavBar';
import { MarketBanner } from './achievements/MarketBanner';
import { MaterialItem } from './achievements/MaterialItem';
import { StatCard } from './achievements/StatCard';
import { colors, fontSizes, spacing } from '@/theme';

/**
 * Typed by the equivalents' keys, so a new equivalent without an icon and colours fails to compile
 * instead of failing on screen.
 */
const CARD_LOOKS: Record<EquivalentKey, { icon: WasteIconName; colors: readonly [string, string] }> = {
  trees: { icon: 'pine-tree', colors: ['#10b981', '#059669'] },
  carbon: { icon: 'weather-windy', colors: ['#6366f1', '#4f46e5'] },
  energy: { icon: 'lightning-bolt', colors: ['#f59e0b', '#d97706'] },
  water: { icon: 'water', colors: ['#0ea5e9', '#0284c7'] },
};

/** This month's figures in full: totals, what they spare the environment, and each material. */
export function ZeroWasteAchievements() {
  // May be null before the figures arrive; the optional chaining below passes undefined on, and
  // the helpers turn that into zeros and default texts.
  const { monthlyRecycling } = useAuth();
  const navigation = useAppNavigation();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Each scroll event that changes this renders the whole screen again, so work done in the body
  // should stay light.
  const [offset, setOffset] = useState(0);

  // Used for the green header, for the empty space at the top of the scroll content and for the
  // scroll effects. All three must agree, or the sheet would not start at the header's lower edge.
  // A window 800 high gives 352.
  const headerHeight = height * 0.44;
  // Includes the top inset, so the header's padding keeps the hero clear of both the status bar
  // and the navigation bar.
  const barHeight = insets.top + NAV_BAR_BODY;
  const look = achievementsScrollLook(offset, headerHeight, barHeight);
  // Holds the total in two forms: text for the hero and the subtitle, and kg as a number for the
  // equivalents, which could not be calculated from the formatted text.
  const total = totalWeight(monthlyRecycling?.totalQuantity);
  // An empty list hides the whole materials section, heading included. The rows are keyed by
  // position, so two entries with the same name do not clash.
  const materials = materialsOf(monthlyRecycling);
  // The 55 is the sheet's side padding of 20 twice plus the gap of 15 between two cards. At a
  // width of 375 each card is 160 wide, and 160 + 15 + 160 fills the 335 left inside the padding.
  // Changing the padding or the gap means changing this too, or the second card wraps onto its own
  // line.
  const cardWidth = (width - 55) / 2;

  // The order of the children is the stacking order. The header lies at the back, the scroll view
  // covers the full screen above it, and the navigation bar comes last so that it stays visible
  // and its arrow can be pressed. The empty view at the top of the scroll content lets the header
  // show through. The sheet is at least one window high, so even with few figures it can scroll
  // far enough to cover the header.
  return (
    <View style={styles.screen}>
      <StatusBarLook translucent />
      <LinearGradient colors={[colors.brand, colors.brandDark]} style={[styles.header, { height: headerHeight, paddingTop: barHeight }]}>
        <AchievementsHero
          weight={total.text}
          month={monthText(monthlyRecycling?.month)}
          points={pointsText(monthlyRecycling?.totalPoints)}
          opacity={look.heroOpacity}
          shift={look.heroShift}
        />
      </LinearGradient>

      <ScrollView
        style={StyleSheet.absoluteFill}
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={(event) => setOffset(event.nativeEvent.contentOffset.y)}
        testID="achievements-scroll"
      >
        <View style={{ height: headerHeight }} />
        <View style={[styles.sheet, { minHeight: height }]}>
          <Text style={styles.sectionTitle}>Dünyaya Katkıların</Text>
          <Text style={styles.sectionLine} testID="achievements-subtitle">
            {`Topladığın ${total.text} kg atık ile doğaya nefes oldun.`}
          </Text>
          <View style={styles.cards}>
            {EQUIVALENTS.map((equivalent) => (
              <StatCard
                key={equivalent.key}
                icon={CARD_LOOKS[equivalent.key].icon}
                gradientColors={CARD_LOOKS[equivalent.key].colors}
                title={equivalent.title}
                value={equivalentText(total.kg, equivalent)}
                unit={equivalent.unit}
                width={cardWidth}
              />
            ))}
          </View>
          <MarketBanner onPress={() => navigation.navigate(ROUTES.market)} />
          {materials.length > 0 && (
            <View testID="achievements-materials">
              <Text style={[styles.sectionTitle, styles.spaced]}>Dönüştürülen Atıklar</Text>
              <Text style={styles.sectionLine}>Türe göre ayrıştırılmış detaylar.</Text>
              <View style={styles.materials}>
                {materials.map((item, index) => (
                  <MaterialItem key={index} item={item} />
                ))}
              </View>
            </View>
          )}
          <View style={styles.info}>
            <View style={styles.infoHead}>
              <MaterialCommunityIcons name="sprout" size={22} color={colors.brand} />
              <Text style={styles.infoTitle}>Biliyor muydunuz?</Text>
            </View>
            <Text style={styles.infoText}>
              Tek bir atık pil, yaklaşık 1 metrekare toprağı 50 yıl boyunca verimsiz hâle getirebilir. Pillerinizi geri
              dönüşüme vererek toprağı korumuş olursunuz.
            </Text>
          </View>
          <View style={styles.bottomSpace} />
        </View>
      </ScrollView>

      <AchievementsNavBar topInset={insets.top} color={look.barColor} elevation={look.barElevation} onBack={navigation.goBack} />
    </View>
  );
}

/**
 * The sheet's margin of -30 pulls its rounded corners over the header, so the green shows behind
 * them. The header's bottom padding of 30 makes up for that strip, keeping the hero centred in the
 * part that remains visible. The screen's own dark green shows wherever neither the header nor the
 * sheet covers it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.brandDark },
  header: { position: 'absolute', top: 0, left: 0, right: 0, justifyContent: 'center', paddingBottom: 30 },
  sheet: {
    marginTop: -30,
    backgroundColor: colors.ground,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    paddingHorizontal: spacing.xl,
    paddingTop: 26,
  },
  sectionTitle: { fontSize: fontSizes.xxl, fontWeight: '800', color: colors.textStrong },
  spaced: { marginTop: 26 },
  sectionLine: { fontSize: fontSizes.body, color: colors.grey600, marginTop: spacing.xs },
  cards: { flexDirection: 'row', flexWrap: 'wrap', gap: 15, marginTop: spacing.lg, marginBottom: spacing.xl },
  materials: { gap: spacing.smPlus, marginTop: spacing.mdPlus },
  info: { marginTop: spacing.xxl, backgroundColor: colors.infoTint, borderRadius: 18, padding: spacing.lg },
  infoHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.sm },
  // the header's darker green: the brand green on this pale green falls short of 4.5:1
  infoTitle: { fontSize: fontSizes.lg, fontWeight: '800', color: colors.brandDark },
  infoText: { fontSize: fontSizes.body, lineHeight: 21, color: colors.text },
  bottomSpace: { height: 40 },
});
