/*
 * Draws one campaign as a single pressable card: the picture when there is one, a fixed badge, and
 * a dark gradient band carrying the title and an arrow. The whole campaign object goes along as
 * the route parameter, so the tap passes on what the card already holds. No state is kept here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { Campaign } from '@lomvera/contract';
import { LinearGradient } from 'expo-linear-gradient';
import { Image, Pressable, Text, View } from 'react-native';

import { trUpper } from '@/lib/turkishCase';
import { ROUTES, useAppNavigation } from '@/navigation/routes';
import { cardStyles as styles } from './CampaignCarouselCard.styles';
import { colors } from '@/theme';

/**
 * Built once at module load because the text is the same on every card; "Fırsat" becomes "FIRSAT".
 */
const BADGE = trUpper('Fırsat');

/** One campaign of the home strip; a tap anywhere opens its detail screen. */
export function Card({ campaign }: { campaign: Campaign }) {
  const navigation = useAppNavigation();
  // An empty imageUrl counts as no picture, so the Image is left out and the badge and band are
  // drawn alone.
  return (
    <Pressable
      onPress={() => navigation.navigate(ROUTES.campaignDetail, { campaign })}
      accessibilityRole="button"
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID="carousel-card"
    >
      {campaign.imageUrl ? (
        <Image source={{ uri: campaign.imageUrl }} style={styles.picture} resizeMode="cover" />
      ) : null}
      <View style={styles.badge} aria-hidden>
        <Text style={styles.badgeText}>{BADGE}</Text>
      </View>
      <LinearGradient colors={['transparent', 'rgba(0, 0, 0, 0.6)', 'rgba(0, 0, 0, 0.95)']} style={styles.band}>
        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {campaign.title}
        </Text>
        <View style={styles.arrow} aria-hidden>
          <Ionicons name="arrow-forward" size={18} color={colors.white} />
        </View>
      </LinearGradient>
    </Pressable>
  );
}
