// The market desk's basket: catalogue products and quantities, priced at the catalogue's points.

export type CatalogueProduct = { id: number; name: string; pointPrice: number; stock: number | null; category: string };
export type BasketLine = { productId: number; quantity: number };

export const MAX_QUANTITY = 100;

/** The public catalogue as the desk needs it; anything unreadable is left out. */
export function readCatalogue(raw: unknown): CatalogueProduct[] {
  if (!Array.isArray(raw)) return [];
  return raw.flatMap((p: Record<string, unknown> | null) => {
    if (!p || typeof p.name !== 'string' || typeof p.pointPrice !== 'number') return [];
    const id = typeof p.id === 'number' ? p.id : typeof p.id === 'string' && /^\d+$/.test(p.id) ? Number(p.id) : null;
    if (id === null) return [];
    const stock = typeof p.stock === 'number' ? p.stock : null;
    return [{ id, name: p.name, pointPrice: p.pointPrice, stock, category: typeof p.category === 'string' ? p.category : '' }];
  });
}

/** How many more of a product the basket may take: the shelf (when counted) and the per-line ceiling. */
export function roomFor(product: CatalogueProduct, basket: BasketLine[]): number {
  const inBasket = basket.find((l) => l.productId === product.id)?.quantity ?? 0;
  const ceiling = product.stock === null ? MAX_QUANTITY : Math.min(MAX_QUANTITY, product.stock);
  return Math.max(0, ceiling - inBasket);
}

/** One more (or one fewer) of a product; a line at zero leaves the basket. */
export function changeQuantity(basket: BasketLine[], product: CatalogueProduct, by: 1 | -1): BasketLine[] {
  if (by === 1 && roomFor(product, basket) === 0) return basket;
  const found = basket.find((l) => l.productId === product.id);
  if (!found) return by === 1 ? [...basket, { productId: product.id, quantity: 1 }] : basket;
  return basket.map((l) => (l.productId === product.id ? { ...l, quantity: l.quantity + by } : l)).filter((l) => l.quantity > 0);
}

export function basketPoints(basket: BasketLine[], catalogue: CatalogueProduct[]): number {
  return basket.reduce((sum, l) => sum + (catalogue.find((p) => p.id === l.productId)?.pointPrice ?? 0) * l.quantity, 0);
}
