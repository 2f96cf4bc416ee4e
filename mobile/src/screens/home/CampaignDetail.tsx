/*
 * Shows one campaign taken from the route parameters, so nothing about the campaign itself is
 * fetched here. The first render uses a default picture height; once the picture's natural size
 * arrives, the state change renders again with a height worked out from it. The header stays fixed
 * while the picture and the text sheet scroll beneath it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { StatusBarLook } from '@/app/StatusBarLook';
import { dateBadgeText, pictureHeight } from './campaignRules';
import { useAppNavigation, useAppRoute, type ROUTES } from '@/navigation/routes';
import { colors, fontSizes, radii, spacing } from '@/theme';

type Size = { width: number; height: number };

/** The natural size of the picture at `uri`, asked again only when the address changes. */
function useNaturalSize(uri: string | undefined): Size | null {
  // the size is kept with the address it belongs to, so a new address never shows an old size
  const [known, setKnown] = useState<{ uri: string; size: Size } | null>(null);
  // Runs after the render, so the screen appears at once and does not wait for the size. A missing
  // address starts no request.
  useEffect(() => {
    if (!uri) return;
    // One flag per run of the effect, captured by that run's callbacks; a flag shared between runs
    // would be revived by the next address.
    let alive = true;
    Image.getSize(
      uri,
      (width, height) => {
        // If the address changes from A to B while A is still loading, A's late answer is dropped
        // here instead of overwriting B's size.
        if (alive) setKnown({ uri, size: { width, height } });
      },
      () => undefined, // without a size the picture keeps the default height
    );
    // Runs on a change of address and on unmount; the request itself goes on, but its answer no
    // longer touches the state.
    return () => {
      alive = false;
    };
  }, [uri]);
  // Right after a change of address the state still holds the previous picture's size. Comparing
  // addresses during the render yields null for that moment, so the default height applies instead
  // of a wrong ratio.
  return known !== null && known.uri === uri ? known.size : null;
}

/** "Kampanya Detay": one campaign with its picture, dates and description, under its own header. */
export function CampaignDetail() {
  const navigation = useAppNavigation();
  const { campaign } = useAppRoute<typeof ROUTES.campaignDetail>().params;
  // Follows the window, so a rotation recomputes the header, picture and sheet heights.
  const { width, height } = useWindowDimensions();
  // An empty address becomes undefined, which the hook treats as no picture.
  const natural = useNaturalSize(campaign.imageUrl || undefined);
  // The third argument is the height used while no natural size is known: a window 1334 high gives
  // 533.6. With a 1200 × 600 picture in a window 750 wide the result is 375.
  const drawHeight = pictureHeight(natural, width, height * 0.4);
  // Null when the campaign has neither date; the whole badge is then left out, icon included.
  const badge = dateBadgeText(campaign);

  // The picture area is 5% taller than the picture, and the sheet is pulled up 30 over it. At a
  // height of 375 the extra strip is 18.75, so the sheet's top edge lies above the picture's lower
  // end; this holds for heights below 600. The shading gradient covers the picture but ignores
  // touches, so dragging there still scrolls.
  return (
    <View style={styles.screen}>
      <StatusBarLook translucent />
      <LinearGradient
        colors={[colors.brandTeal, colors.headerGradientEnd]}
        start={{ x: 0, y: 1 }}
        end={{ x: 1, y: 0 }}
        style={[styles.header, { height: height * 0.12 }]}
      >
        <Pressable onPress={navigation.goBack} accessibilityRole="button" accessibilityLabel="Geri" hitSlop={10} testID="detail-back">
          <Ionicons name="chevron-back" size={28} color={colors.white} />
        </Pressable>
        <Text style={styles.headerTitle} accessibilityRole="header">
          Kampanya Detayı
        </Text>
        <View style={styles.headerSlot} />
      </LinearGradient>
      <ScrollView
        bounces={false}
        overScrollMode="never"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.body}
        testID="detail-scroll"
      >
        <View style={[styles.pictureArea, { height: drawHeight * 1.05 }]} testID="detail-picture-area">
          {campaign.imageUrl ? (
            <Image
              source={{ uri: campaign.imageUrl }}
              style={{ width, height: drawHeight }}
              resizeMode="cover"
              testID="detail-picture"
            />
          ) : null}
          <LinearGradient
            colors={['rgba(0, 0, 0, 0.5)', 'transparent', 'rgba(0, 0, 0, 0.2)']}
            style={StyleSheet.absoluteFill}
            pointerEvents="none"
          />
        </View>
        <View style={[styles.sheet, { minHeight: height * 0.6 }]}>
          <Text style={styles.title}>{campaign.title}</Text>
          {badge === null ? null : (
            <View style={styles.badge} testID="detail-dates">
              <MaterialCommunityIcons name="calendar-month-outline" size={16} color={colors.brand} />
              <Text style={styles.badgeText} testID="detail-dates-text">
                {badge}
              </Text>
            </View>
          )}
          <View style={styles.divider} />
          <View style={styles.headingRow}>
            <Ionicons name="information-circle-outline" size={20} color={colors.brand} />
            <Text style={styles.heading}>Kampanya Detayı</Text>
          </View>
          <Text style={styles.description}>{campaign.description}</Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `headerSlot` is as wide as the 28-point back icon, which keeps the title centred between them;
 * change both together. `badge` needs alignSelf to shrink to its text, since a column stretches
 * its children by default. Heights that depend on the window are added inline, because this sheet
 * is built once at load.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  header: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: spacing.xl,
    paddingBottom: 15,
    zIndex: 2,
  },
  headerTitle: { flex: 1, textAlign: 'center', color: colors.white, fontSize: fontSizes.lead, fontWeight: '600' },
  headerSlot: { width: 28 },
  body: { paddingBottom: spacing.huge },
  pictureArea: { width: '100%', backgroundColor: colors.border, overflow: 'hidden' },
  sheet: {
    marginTop: -30,
    backgroundColor: colors.white,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 22,
    paddingTop: 26,
  },
  title: { fontSize: fontSizes.display, fontWeight: '800', color: colors.textStrong, lineHeight: 31 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xsPlus,
    marginTop: spacing.mdPlus,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xsPlus,
    borderRadius: radii.lg,
    backgroundColor: colors.brandTint,
  },
  badgeText: { color: colors.brand, fontSize: fontSizes.caption, fontWeight: '600' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.grey200, marginVertical: spacing.xl },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.smPlus },
  heading: { fontSize: fontSizes.lead, fontWeight: '700', color: colors.textStrong },
  description: { fontSize: fontSizes.md, lineHeight: 23, color: colors.grey650 },
});
