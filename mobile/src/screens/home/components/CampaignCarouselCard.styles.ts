/*
 * Holds the sizes and styles of a campaign card, where a picture fills the card and a badge and a
 * bottom band lie over it. These layers are placed absolutely and set no z-index, so the order in
 * which they are rendered decides which one is on top.
 */
import { StyleSheet } from 'react-native';
import { colors, fontSizes, radii, spacing } from '@/theme';

export const CARD_WIDTH = 275;
/**
 * Fixed, so the card keeps its size whatever the picture's proportions or the title's length.
 */
export const CARD_HEIGHT = 176;

/**
 * `overflow: 'hidden'` clips the layers to the card's rounded corners. In the band, the title
 * takes the free width and leaves the arrow its full 32.
 */
export const cardStyles = StyleSheet.create({
  card: {
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    borderRadius: radii.xl,
    overflow: 'hidden',
    backgroundColor: colors.grey150,
    marginRight: spacing.mdPlus,
  },
  picture: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderRadius: 20 },
  badge: {
    position: 'absolute',
    top: 12,
    left: 12,
    paddingHorizontal: spacing.smPlus,
    paddingVertical: spacing.xs,
    borderRadius: radii.md,
    backgroundColor: 'rgba(255, 255, 255, 0.3)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255, 255, 255, 0.6)',
  },
  badgeText: { color: colors.white, fontSize: fontSizes.micro, fontWeight: '700', letterSpacing: 1 },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 34,
    paddingBottom: spacing.mdPlus,
    paddingHorizontal: spacing.mdPlus,
    flexDirection: 'row',
    alignItems: 'flex-end',
  },
  title: { flex: 1, color: colors.white, fontSize: fontSizes.md, fontWeight: '700', marginRight: spacing.smPlus },
  arrow: {
    width: 32,
    height: 32,
    borderRadius: radii.lg,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
});
