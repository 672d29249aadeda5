/**
 * Icon names stored in a category's icon field, and the Material Symbols
 * Rounded glyph drawn for each. A name the app does not know (a restored
 * backup from a newer version, say) gets the generic category glyph.
 */
const categoryGlyphs: Readonly<Record<string, string>> = {
  payments: 'payments',
  laptop_mac: 'laptop_mac',
  storefront: 'storefront',
  trending_up: 'trending_up',
  account_balance_wallet: 'account_balance_wallet',
  restaurant: 'restaurant',
  fastfood: 'fastfood',
  local_gas_station: 'local_gas_station',
  directions_car: 'directions_car',
  shopping_bag: 'shopping_bag',
  checkroom: 'checkroom',
  home: 'home',
  apartment: 'apartment',
  wifi: 'wifi',
  medical_services: 'medical_services',
  flight: 'flight',
  school: 'school',
  sports_esports: 'sports_esports',
  subscriptions: 'subscriptions',
  business_center: 'business_center',
  devices: 'devices',
  family_restroom: 'family_restroom',
  // The three horizontal dots.
  more_horiz: 'more_horiz',
  category: 'category',
};

export const DEFAULT_CATEGORY_GLYPH = 'category';

/** The names a category may store, in the order a chooser offers them. */
export const categoryIconNames: readonly string[] = Object.keys(categoryGlyphs);

/** The glyph for a category's stored icon name. */
export function categoryIcon(name: string | null | undefined): string {
  if (name == null || !Object.hasOwn(categoryGlyphs, name)) return DEFAULT_CATEGORY_GLYPH;
  return categoryGlyphs[name] ?? DEFAULT_CATEGORY_GLYPH;
}
