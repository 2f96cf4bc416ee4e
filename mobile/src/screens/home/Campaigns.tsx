/*
 * Fetches the campaigns when the screen mounts, keeps them in local state and draws them as
 * pressable cards, sorted by end date at render time. Failed requests are logged and leave the
 * list empty, so the heading then stands alone. Pressing a card sends the whole campaign object
 * along as a route param.
 */
import type { Campaign } from '@lomvera/contract';
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { getCampaigns } from '@/api';
import { campaignKey, sortByEndDate } from './campaignRules';
import { ROUTES, useAppNavigation } from '@/navigation/routes';
import { TOP_BAR_HEIGHT } from '@/navigation/TopBar';
import { logError } from '@/platform/log';
import { colors, fontSizes, shadows, spacing } from '@/theme';

/**
 * Width over height: in a 400-wide window the card is 360 wide and its picture about 202 high.
 */
const PICTURE_RATIO = 1.78;

/** The "Kampanyalar" tab: its own copy of the campaign list, fetched once when the tab is first opened. */
export function Campaigns() {
  const navigation = useAppNavigation();
  const { width } = useWindowDimensions();
  const [campaigns, setCampaigns] = useState<Campaign[]>([]);

  useEffect(() => {
    // Belongs to this one run of the effect; the cleanup clears it, so an answer that arrives
    // after unmounting is dropped.
    let alive = true;
    const fetchCampaigns = async () => {
      const result = await getCampaigns();
      // Checked before the result is looked at, so a late failure is not logged either.
      if (!alive) return;
      if (!result.ok) {
        logError('Campaigns Error :', { status: result.status, body: result.body });
        return;
      }
      const data = result.body.data;
      // An answer without a data array becomes an empty list, because the render below sorts and
      // maps whatever is stored.
      setCampaigns(Array.isArray(data) ? data : []);
    };
    void fetchCampaigns();
    return () => {
      alive = false;
    };
  }, []);

  // The index is the position after sorting, and it goes into the key along with the campaign
  // because a campaign may have no id.
  const renderCampaignCard = (campaign: Campaign, index: number) => (
    <Pressable
      key={campaignKey(campaign, index)}
      onPress={() => navigation.navigate(ROUTES.campaignDetail, { campaign })}
      accessibilityRole="button"
      accessibilityLabel={campaign.title}
      style={({ pressed }) => [styles.card, { width: width * 0.9 }, pressed && styles.pressed]}
      testID="campaign-card"
    >
      <View style={styles.pictureFrame}>
        {campaign.imageUrl ? (
          <Image source={{ uri: campaign.imageUrl }} style={styles.picture} resizeMode="cover" />
        ) : null}
      </View>
      <Text style={styles.cardTitle}>{campaign.title}</Text>
    </Pressable>
  );

  // The content starts below the top bar by padding, so cards can still scroll up behind that bar.
  return (
    <View style={styles.screen}>
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.content, { paddingTop: TOP_BAR_HEIGHT }]}
        testID="campaigns-scroll"
      >
        <Text style={styles.title} accessibilityRole="header">
          Kampanyalar
        </Text>
        {sortByEndDate(campaigns).map(renderCampaignCard)}
        <View style={styles.tabBarClearance} />
      </ScrollView>
    </View>
  );
}

/**
 * The picture frame gets its height from the aspect ratio, not from the image, so a campaign
 * without an image keeps the same card size and shows plain grey. Hiding the overflow cuts the
 * picture to the frame's rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { alignItems: 'center', gap: spacing.xl },
  title: { fontSize: fontSizes.headline, fontWeight: '700', color: colors.textStrong, textAlign: 'center' },
  card: {
    backgroundColor: colors.white,
    borderRadius: 18,
    ...shadows.level9,
  },
  pictureFrame: {
    width: '100%',
    aspectRatio: PICTURE_RATIO,
    borderRadius: 18,
    overflow: 'hidden',
    backgroundColor: colors.grey100,
  },
  picture: { width: '100%', height: '100%' },
  cardTitle: { fontSize: fontSizes.lg, fontWeight: '600', color: colors.textStrong, paddingHorizontal: spacing.mdPlus, paddingVertical: spacing.md },
  pressed: { opacity: 0.85 },
  // with the 20 gap before it: 100 free below the last card
  tabBarClearance: { height: 80 },
});
