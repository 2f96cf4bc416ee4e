import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { amountText, pointsText, type CatalogueProduct } from '@/lib/marketCatalogue';
import { ProductPicture } from './ProductPicture';

export const PRICE_YELLOW = '#fbbf24';
const NAME_LINE = 19;

type Props = { product: CatalogueProduct; width: number; onPress: () => void; testID: string };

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
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 16,
    padding: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  pictureBox: {
    height: 100,
    borderRadius: 12,
    backgroundColor: '#f3f4f6',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginBottom: 8,
  },
  picture: { width: '100%', aspectRatio: 3 / 2 },
  logo: { height: 75, aspectRatio: 3 / 2 },
  name: { fontSize: 14, fontWeight: '700', color: '#1f2937', lineHeight: NAME_LINE, height: NAME_LINE * 2 },
  amount: { fontSize: 12, color: '#9ca3af', marginTop: 4 },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 6 },
  price: { fontSize: 14, fontWeight: '700', color: PRICE_YELLOW },
});
