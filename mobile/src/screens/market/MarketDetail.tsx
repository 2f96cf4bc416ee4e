/*
 * Shows one product taken from the route parameters, with a floating button that opens directions
 * to the market. The screen requests nothing itself: the record arrives through navigation and the
 * location through the session, while price and amount texts come from the shared catalogue
 * helpers. As fields may be absent, each optional one has its own fallback, and without a product
 * the screen renders an empty view. The button lies over the scroll area, so the scroll content
 * keeps free space at its end.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { amountText, detailPrice, pointsText, type CatalogueProduct } from './marketCatalogue';
import { useAppRoute } from '@/navigation/routes';
import { useAuth } from '@/session/useAuth';
import { openMarketDirections } from './openMarketDirections';
import { PRICE_YELLOW } from './parts/ProductCard';
import { ProductPicture } from './parts/ProductPicture';
import { colors, fontSizes, radii, shadows, spacing } from '@/theme';

const GREEN = colors.logoTint;
/**
 * Stands in for an absent or empty description. The render uses || here, so '' is replaced too,
 * whereas the category uses ?? and keeps an empty string as it is.
 */
export const NO_DESCRIPTION =
  'Bu ürün için detaylı açıklama bulunmamaktadır. Zemro Market güvencesiyle sipariş verebilirsiniz.';

/**
 * The price goes through detailPrice, which falls back to point when pointPrice is zero or
 * missing, so this screen can show 60 where the grid card shows 0 for the same product. The unit
 * text depends on unit alone: without it the quantity is not shown either.
 */
export function MarketDetail() {
  const { params } = useAppRoute<'Ürün Detayı'>();
  // The location may still be null. It is passed on unchecked when the button is pressed, and
  // openMarketDirections decides whether there is a link to open.
  const { marketLocation } = useAuth();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // the record comes from the backend as it was: any field may be missing
  const product: CatalogueProduct | undefined = params?.product;
  // This return must stay below the hooks: React needs the same hooks in the same order on each
  // render, with or without a product.
  if (!product) return <View style={styles.screen} testID="market-detail-empty" />;

  // Sizes follow the window width, so they change on rotation. A width of 400 gives an area 360
  // high and a picture of 340 by 306, which leaves a margin around it for the category pill.
  const areaHeight = width * 0.9;
  return (
    <View style={styles.screen}>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <View style={[styles.pictureArea, { height: areaHeight }]}>
          <ProductPicture
            imageUrl={product.imageUrl}
            style={{ width: width * 0.85, height: areaHeight * 0.85 }}
            testID="detail-picture"
          />
          <View style={styles.categoryPill} testID="detail-category">
            <Text style={styles.categoryText}>{product.category ?? ''}</Text>
          </View>
        </View>
        <View style={styles.details}>
          <Text style={styles.name}>{product.name}</Text>
          <View style={styles.priceRow}>
            <View style={styles.pricePill}>
              <Ionicons name="flash" size={18} color={PRICE_YELLOW} />
              <Text style={styles.price} testID="detail-price">
                {pointsText(detailPrice(product))}
              </Text>
            </View>
            {product.unit ? (
              <Text style={styles.unit} testID="detail-unit">{`Birim: ${amountText(product)}`}</Text>
            ) : null}
          </View>
          <View style={styles.divider} />
          <Text style={styles.sectionTitle}>Ürün Hakkında</Text>
          <Text style={styles.description} testID="detail-description">
            {product.description || NO_DESCRIPTION}
          </Text>
        </View>
      </ScrollView>
      <Pressable
        style={[styles.button, { bottom: insets.bottom + 20 }]}
        onPress={() => void openMarketDirections(marketLocation)}
        accessibilityRole="button"
        testID="detail-directions"
      >
        <Text style={styles.buttonText}>Market Konumu</Text>
        <Ionicons name="send" size={18} color={colors.white} />
      </Pressable>
    </View>
  );
}

/**
 * Some values here depend on each other. The button is 50 high and sits 20 above the bottom inset,
 * so with no inset it covers the lowest 70 units, and the content padding of 100 lets the
 * description scroll clear of it. The category pill is positioned against the picture area, and
 * its minimum size keeps it visible when the category text is empty.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 100 },
  pictureArea: { backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  categoryPill: {
    position: 'absolute',
    left: 20,
    bottom: 15,
    minHeight: 28,
    minWidth: 28,
    justifyContent: 'center',
    paddingHorizontal: spacing.mdPlus,
    paddingVertical: 5,
    borderRadius: 14,
    backgroundColor: colors.marketFigureTint,
  },
  categoryText: { color: GREEN, fontSize: fontSizes.caption, fontWeight: '700' },
  details: { paddingHorizontal: spacing.xl, paddingTop: spacing.lg },
  name: { fontSize: fontSizes.display, fontWeight: '800', color: colors.textStrong },
  priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: spacing.mdPlus },
  pricePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xsPlus,
    paddingHorizontal: spacing.mdPlus,
    paddingVertical: spacing.sm,
    borderRadius: radii.xl,
    backgroundColor: colors.pointsTint,
  },
  price: { fontSize: fontSizes.lead, fontWeight: '800', color: PRICE_YELLOW },
  unit: { fontSize: fontSizes.body, color: colors.grey600 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: spacing.lgPlus },
  sectionTitle: { fontSize: fontSizes.lead, fontWeight: '700', color: colors.textStrong, marginBottom: spacing.sm },
  description: { fontSize: fontSizes.md, lineHeight: 22, color: colors.grey650 },
  button: {
    position: 'absolute',
    alignSelf: 'center',
    height: 50,
    paddingHorizontal: spacing.xxxl,
    borderRadius: 25,
    backgroundColor: colors.marketButton,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.smPlus,
    ...shadows.level14,
  },
  buttonText: { color: colors.white, fontSize: fontSizes.lg, fontWeight: '700' },
});
