/*
 * Draws one product of the market grid as a pressable card: picture, name, amount, price and, at
 * zero stock, a sold-out label. The parent sets the width and handles the press; the texts come
 * from the catalogue's functions, which cope with missing fields.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { amountText, pointsText, type CatalogueProduct } from '@/screens/market/marketCatalogue';
import { ProductPicture } from './ProductPicture';
import { colors, fontSizes, radii, shadows, spacing } from '@/theme';

export const PRICE_YELLOW = colors.amber400;
/**
 * Used as line height and, doubled, as the name's fixed height: 2 × 19 = 38, kept even when the
 * name is short or missing.
 */
const NAME_LINE = 19;

type Props = { product: CatalogueProduct; width: number; onPress: () => void; testID: string };

/**
 * Only a stock of exactly 0 shows the label, since a missing stock means unknown and not empty.
 * The card stays pressable when sold out.
 */
export function ProductCard({ product, width, onPress, testID }: Props) {
  return (
    <Pressable style={[styles.card, { width }]} onPress={onPress} accessibilityRole="button" testID={testID}>
      <View style={styles.pictureBox}>
        <ProductPicture
          imageUrl={product.imageUrl}
          style={product.imageUrl ? styles.picture : styles.logo}
          testID={`${testID}-picture`}
        />
      </View>
      {/* two lines always, so that the cards of a row line up */}
      <Text style={styles.name} numberOfLines={2} testID="product-card-name">
        {product.name}
      </Text>
      <Text style={styles.amount}>{amountText(product)}</Text>
      <View style={styles.priceRow}>
        <Ionicons name="flash" size={14} color={PRICE_YELLOW} />
        <Text style={styles.price}>{pointsText(product.pointPrice)}</Text>
      </View>
      {product.stock === 0 ? (
        <Text style={styles.soldOut} testID={`${testID}-sold-out`}>
          Tükendi
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * The picture fills the box's width at 3:2 and the box clips it at 100 high, so a box wider than
 * 150 cuts its top and bottom. The logo is sized by height instead, 75 high and 112.5 wide, and so
 * keeps a margin above and below.
 */
const styles = StyleSheet.create({
  soldOut: { marginTop: spacing.xs, alignSelf: 'flex-start', paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs, borderRadius: radii.pill, backgroundColor: colors.dangerTint, color: colors.danger, fontSize: fontSizes.sm, fontWeight: '700' },
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.lg,
    padding: spacing.smPlus,
    ...shadows.level10,
  },
  pictureBox: {
    height: 100,
    borderRadius: radii.md,
    backgroundColor: colors.ground,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginBottom: spacing.sm,
  },
  picture: { width: '100%', aspectRatio: 3 / 2 },
  logo: { height: 75, aspectRatio: 3 / 2 },
  name: { fontSize: fontSizes.body, fontWeight: '700', color: colors.textStrong, lineHeight: NAME_LINE, height: NAME_LINE * 2 },
  amount: { fontSize: fontSizes.sm, color: colors.grey600, marginTop: spacing.xs },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: spacing.xsPlus },
  price: { fontSize: fontSizes.body, fontWeight: '700', color: PRICE_YELLOW },
});
