import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { amountText, detailPrice, pointsText, type CatalogueProduct } from '@/lib/marketCatalogue';
import { useAppRoute } from '@/navigation/routes';
import { useAuth } from '@/session/useAuth';
import { openGoogleMaps } from './openGoogleMaps';
import { PRICE_YELLOW } from './parts/ProductCard';
import { ProductPicture } from './parts/ProductPicture';

const GREEN = '#019c42';
export const NO_DESCRIPTION =
  'Bu ürün için detaylı açıklama bulunmamaktadır. Zemro Market güvencesiyle sipariş verebilirsiniz.';

export function MarketDetail() {
  const { params } = useAppRoute<'Ürün Detayı'>();
  const { marketLocation } = useAuth();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // the record comes from the backend as it was: any field may be missing
  const product: CatalogueProduct | undefined = params?.product;
  if (!product) return <View style={styles.screen} testID="market-detail-empty" />;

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
        onPress={() => void openGoogleMaps(marketLocation)}
        accessibilityRole="button"
        testID="detail-directions"
      >
        <Text style={styles.buttonText}>Market Konumu</Text>
        <Ionicons name="send" size={18} color="#ffffff" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  content: { paddingBottom: 100 },
  pictureArea: { backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  categoryPill: {
    position: 'absolute',
    left: 20,
    bottom: 15,
    minHeight: 28,
    minWidth: 28,
    justifyContent: 'center',
    paddingHorizontal: 14,
    paddingVertical: 5,
    borderRadius: 14,
    backgroundColor: '#e3f6ea',
  },
  categoryText: { color: GREEN, fontSize: 13, fontWeight: '700' },
  details: { paddingHorizontal: 20, paddingTop: 16 },
  name: { fontSize: 24, fontWeight: '800', color: '#1f2937' },
  priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 14 },
  pricePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: '#fef6dc',
  },
  price: { fontSize: 17, fontWeight: '800', color: PRICE_YELLOW },
  unit: { fontSize: 14, color: '#6b7280' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#e5e7eb', marginVertical: 18 },
  sectionTitle: { fontSize: 17, fontWeight: '700', color: '#1f2937', marginBottom: 8 },
  description: { fontSize: 15, lineHeight: 22, color: '#4b5563' },
  button: {
    position: 'absolute',
    alignSelf: 'center',
    height: 50,
    paddingHorizontal: 32,
    borderRadius: 25,
    backgroundColor: '#02af50',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  buttonText: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
});
