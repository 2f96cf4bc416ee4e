// The market catalogue's rules: category chips, their icons, the grid filter and the price texts.
import type { Product } from '@lomvera/contract';

import { searchFold, trLower } from '@/lib/turkishCase';

/** A product as it may arrive: the backend can leave any field out, and may send the quantity as text. */
export type CatalogueProduct = Omit<Partial<Product>, 'quantity'> & { quantity?: number | string };

export type CategoryIcon = 'food' | 'cleaning' | 'electronics' | 'home' | 'drink' | 'bag';

export const ALL_CATEGORIES = 'all';
export const ALL_CHIP_NAME = 'Tümü';

export type CategoryChip = { id: string; name: string; icon: CategoryIcon };


const ICON_GROUPS: readonly { keywords: readonly string[]; icon: CategoryIcon }[] = [
  { keywords: ['gıda', 'yiyecek'], icon: 'food' },
  { keywords: ['temizlik', 'hijyen'], icon: 'cleaning' },
  { keywords: ['elektronik', 'teknoloji'], icon: 'electronics' },
  { keywords: ['ev', 'mutfak', 'yaşam'], icon: 'home' },
  { keywords: ['içecek', 'kahve'], icon: 'drink' },
];

export function getIconForCategory(category: string): CategoryIcon {
  const name = trLower(category);
  const group = ICON_GROUPS.find(({ keywords }) => keywords.some((keyword) => name.includes(keyword)));
  return group?.icon ?? 'bag';
}

/** "Tümü" first, then each distinct non-empty category in the order it first occurs. */
export function categoryChips(products: readonly CatalogueProduct[]): CategoryChip[] {
  const chips: CategoryChip[] = [{ id: ALL_CATEGORIES, name: ALL_CHIP_NAME, icon: 'bag' }];
  const seen = new Set<string>();
  for (const { category } of products) {
    if (typeof category !== 'string' || category === '' || seen.has(category)) continue;
    seen.add(category);
    chips.push({ id: category, name: category, icon: getIconForCategory(category) });
  }
  return chips;
}

export function isChipSelected(chip: CategoryChip, selected: string): boolean {
  return selected === ALL_CATEGORIES ? chip.id === ALL_CATEGORIES : chip.name === selected;
}

/** The products that pass the category and the name filters, in list order. */
export function filterProducts<P extends CatalogueProduct>(products: readonly P[], selected: string, search: string): P[] {
  const needle = searchFold(search);
  return products.filter(
    (product) =>
      (selected === ALL_CATEGORIES || product.category === selected) &&
      typeof product.name === 'string' &&
      searchFold(product.name).includes(needle),
  );
}

/** The amount sold as one item: the quantity, a blank and the unit. */
export function amountText(product: CatalogueProduct): string {
  return [product.quantity, product.unit].filter((part) => part !== undefined && part !== null && part !== '').join(' ');
}

/** The detail's price: `pointPrice`, or `point` when that is missing or zero. */
export function detailPrice(product: CatalogueProduct): number {
  return product.pointPrice || product.point || 0;
}

export function pointsText(points: number | undefined | null): string {
  return `${points ?? 0} Puan`;
}
