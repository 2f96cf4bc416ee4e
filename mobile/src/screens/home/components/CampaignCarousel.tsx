/*
 * Reads the campaigns from the session, sorts them and draws one card for each in a horizontal
 * scroll view, or a short notice when there are none. Data flows one way: the session list is
 * never changed here, and a press is left to the card. All cards are mounted at once, since a
 * plain scroll view does not recycle rows.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { campaignKey, sortByEndDate } from '@/screens/home/campaignRules';
import { useAuth } from '@/session/useAuth';
import { Card as CampaignCard } from './CampaignCarouselCard';
import { colors, fontSizes, radii, shadows, spacing } from '@/theme';

/** The dashboard's campaign section: the store's campaigns in a sideways strip, latest end first. */
export function Card() {
  const { campaigns } = useAuth();
  // Sorts again only when the session supplies a new array, so a list changed in place would not
  // be noticed. A missing list becomes an empty array, which makes the length check below
  // possible.
  const sorted = useMemo(() => sortByEndDate(campaigns), [campaigns]);
  return (
    <View style={styles.section} testID="campaign-carousel">
      <View style={styles.titleRow}>
        <View style={styles.accentBar} />
        <Text style={styles.title}>Kampanyalar</Text>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip} focusable accessibilityLabel="Kampanyalar">
        {sorted.length === 0 ? (
          <Text style={styles.empty}>Aktif kampanya bulunamadı.</Text>
        ) : (
          sorted.map((campaign, index) => <CampaignCard key={campaignKey(campaign, index)} campaign={campaign} />)
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The same component under a second name.
 */
export { Card as CampaignCarousel };

const styles = StyleSheet.create({
  section: {
    backgroundColor: colors.white,
    borderRadius: radii.xl,
    paddingVertical: spacing.lg,
    marginBottom: 120,
    ...shadows.level10,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg, marginBottom: spacing.md },
  accentBar: { width: 4, height: 18, borderRadius: 2, backgroundColor: colors.forest, marginRight: spacing.sm },
  title: { fontSize: fontSizes.lg, fontWeight: '700', color: colors.textStrong },
  strip: { paddingHorizontal: spacing.smPlus },
  empty: { color: colors.grey350, fontSize: fontSizes.caption },
});
