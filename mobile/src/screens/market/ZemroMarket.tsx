/*
 * Loads the market's products once on mounting and shows them in a two-column grid, narrowed by a
 * category chip and a search text. The full list stays in state, and both the chips and the shown
 * cards are derived from it, so changing a filter sends no request. The points balance and market
 * location come from the session and update independently of the products. Pressing a card hands
 * its whole record to the detail screen.
 */
import type { Product } from '@lomvera/contract';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { StatusBarLook } from '@/app/StatusBarLook';
import { getProducts } from '@/api';
import { ALL_CATEGORIES, categoryChips, filterProducts, isChipSelected } from './marketCatalogue';
import { ROUTES, useAppNavigation } from '@/navigation/routes';
import { showAlert } from '@/platform/alert';
import { logError } from '@/platform/log';
import { useAuth } from '@/session/useAuth';
import { openMarketDirections } from './openMarketDirections';
import { CategoryItem, CHIP_GREEN } from './parts/CategoryItem';
import { BALANCE_OVERHANG, MarketHeader } from './parts/MarketHeader';
import { ProductCard } from './parts/ProductCard';
import { SearchBar } from './parts/SearchBar';
import { colors, fontSizes, spacing } from '@/theme';

/**
 * Horizontal distances of the grid: SIDE is the space at each screen edge, GAP the space between
 * rows. The card width further down counts on the same numbers.
 */
const SIDE = 20;
const GAP = 15;

/** The products of an answer; entries that are not records are left out so a card never reads into null. */
function asProducts(data: unknown[]): Product[] {
  return data.filter((item): item is Product => typeof item === 'object' && item !== null);
}

export function ZemroMarket() {
  const { wallet, marketLocation } = useAuth();
  const navigation = useAppNavigation();
  const { width } = useWindowDimensions();
  // Holds the chip's name, or ALL_CATEGORIES for the chip that lifts the filter, and is compared
  // with product categories by filterProducts.
  const [selectedCategory, setSelectedCategory] = useState<string>(ALL_CATEGORIES);
  const [searchText, setSearchText] = useState('');
  const [products, setProducts] = useState<Product[]>([]);
  // Starts as true so that the first render shows the indicator and not the "no products" text
  // before an answer is known.
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup sets it to false on unmount, and the
    // request checks it after the await, before any alert or state change.
    let open = true;
    const fetchProducts = async () => {
      const result = await getProducts();
      // an answer that arrives after the resident went back is dropped
      if (!open) return;
      if (!result.ok) {
        showAlert('Hata', 'Ürün verileri alınamadı.');
      } else if (Array.isArray(result.body.data)) {
        setProducts(asProducts(result.body.data));
      } else {
        // A successful answer without a list is logged and not alerted. The products stay empty,
        // so the user sees the empty grid.
        logError('market: the products answer holds no list');
      }
      // Reached from all three branches above, so a failed request also ends the indicator.
      setLoading(false);
    };
    void fetchProducts();
    return () => {
      open = false;
    };
  }, []);

  // Built from the full list, not the filtered one; otherwise choosing a category would remove the
  // other chips.
  const chips = useMemo(() => categoryChips(products), [products]);
  const shown = useMemo(
    () => filterProducts(products, selectedCategory, searchText),
    [products, selectedCategory, searchText],
  );
  // The 55 is two SIDE margins of 20 plus a GAP of 15 between the columns: a width of 375 gives
  // cards of 160. It is a literal, so it must change together with those constants.
  const cardWidth = (width - 55) / 2;

  return (
    <View style={styles.screen}>
      <StatusBarLook translucent />
      <MarketHeader
        points={wallet?.totalPoints ?? 0}
        onBack={navigation.goBack}
        onDirections={() => void openMarketDirections(marketLocation)}
      />
      <View style={styles.filters}>
        <SearchBar value={searchText} onChange={setSearchText} />
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          keyboardShouldPersistTaps="handled"
        >
          {chips.map((chip) => (
            <CategoryItem
              key={chip.id}
              chip={chip}
              selected={isChipSelected(chip, selectedCategory)}
              onPress={() => setSelectedCategory(chip.id === ALL_CATEGORIES ? ALL_CATEGORIES : chip.name)}
            />
          ))}
        </ScrollView>
      </View>
      {loading ? (
        <ActivityIndicator size="large" color={CHIP_GREEN} style={styles.loading} testID="market-loading" />
      ) : (
        <FlatList
          data={shown}
          numColumns={2}
          keyExtractor={(item, index) => (item.id === undefined ? `sıra-${index}` : String(item.id))}
          columnWrapperStyle={styles.row}
          contentContainerStyle={styles.grid}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item, index }) => (
            <ProductCard
              product={item}
              width={cardWidth}
              testID={`product-card-${index}`}
              onPress={() => navigation.navigate(ROUTES.marketDetail, { product: item })}
            />
          )}
          ListEmptyComponent={<Text style={styles.empty}>Ürün bulunamadı.</Text>}
        />
      )}
    </View>
  );
}

/**
 * The filters start below the part of the balance card that hangs out of the header, hence
 * BALANCE_OVERHANG plus 18. In a row, space-between pushes the two cards to the sides, and the gap
 * between them is what cardWidth leaves over.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ground },
  filters: { marginTop: BALANCE_OVERHANG + 18 },
  chips: { paddingHorizontal: SIDE, paddingVertical: spacing.md },
  loading: { marginTop: spacing.huge },
  grid: { paddingTop: spacing.xs, paddingBottom: 30 },
  row: { justifyContent: 'space-between', paddingHorizontal: SIDE, marginBottom: GAP },
  empty: { textAlign: 'center', color: colors.grey600, fontSize: fontSizes.md, marginTop: spacing.huge },
});
