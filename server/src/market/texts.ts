// Answers of the market desk and its refunds.
export const MARKET_TEXTS = {
  noItems: 'Sepete en az bir ürün ekleyiniz.',
  // The caller passes the limit, so this text follows the constant.
  tooManyItems: (max: number) => `Bir satışta en fazla ${max} ürün kalemi olabilir.`,
  badQuantity: 'Ürün adedi 1 ile 100 arasında bir tam sayı olmalıdır.',
  repeatedProduct: 'Aynı ürün sepette bir kez yer almalıdır; adedini artırınız.',
  unknownProduct: 'Bu ürün katalogda bulunamadı veya satıştan kaldırıldı.',
  // Zero left reads as sold out; any other count is named, so 2 left ends in "Kalan stok: 2." Long
  // product names are cut to 80 characters.
  soldOut: (name: string, left: number) =>
    left === 0 ? `${name.slice(0, 80)} tükendi.` : `${name.slice(0, 80)} için yeterli stok yok. Kalan stok: ${left}.`,
  unknownPurchase: 'Market satışı bulunamadı.',
  alreadyRefunded: 'Bu satış zaten iade edilmiş.',
  badReason: 'İade nedeni 3-300 karakter olmalıdır.',
  refundDescription: (products: string) => `Market iadesi: ${products}`,
} as const;
