// The commodities the membership page sells: the list as shown, which card is selected, and
// the texts of amounts (hundredths of a yuan) and discount ratios.
import { create } from '@bufbuild/protobuf';
import {
  CommodityType,
  WallpaperCommoditySchema,
  type WallpaperCommodity,
} from '../../net/proto/brisolt/wallpaper/payment/payment_pb';

/** Shown while no session is stored; paying from them leads to the sign-in page. */
export function builtInCommodities(): WallpaperCommodity[] {
  const card = (name: string, description: string, price: number, discount: number) =>
    create(WallpaperCommoditySchema, {
      id: 1,
      name,
      description,
      type: CommodityType.MEMBERSHIP_ONETIME,
      price,
      discount,
      isAvailable: true,
    });
  return [
    card('月度会员', '以12元的价格进行单次购买，会员有效期延长30天。', 2000, 1200),
    card('季度会员', '以30元的价格进行单次购买，会员有效期延长90天。', 6000, 3000),
    card('年度会员', '以96元的价格进行单次购买，会员有效期延长365天。', 24000, 9600),
  ];
}

/** A name beginning with "#" keeps a commodity off the page. */
export function visibleCommodities(list: readonly WallpaperCommodity[]): WallpaperCommodity[] {
  return list.filter((commodity) => !commodity.name.startsWith('#'));
}

/**
 * The selection after the list changed: kept while it points at an available commodity,
 * else the first available one, else 0. So it never points past the list.
 */
export function clampSelection(index: number, list: readonly WallpaperCommodity[]): number {
  if (list[index]?.isAvailable) return index;
  const first = list.findIndex((commodity) => commodity.isAvailable);
  return first < 0 ? 0 : first;
}

export function isRecurring(commodity: WallpaperCommodity | undefined): boolean {
  return commodity?.type === CommodityType.MEMBERSHIP_RECURRING;
}

/** A real number in its shortest round-trip form, with ".0" for whole values: 12.0, 9.9. */
function realText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/.test(text) ? `${text}.0` : text;
}

/** Hundredths of a yuan as yuan: 1200 → "12.0", 1999 → "19.99", 1 → "0.01". */
export function amountText(hundredths: number): string {
  return realText(hundredths / 100);
}

/**
 * The badge's ratio before "折": discount ÷ price × 10 to at most two decimals (990 of 1500
 * reads 6.6, not 6.6000000000000005), or "0" when the price is 0.
 */
export function discountRatioText(discount: number, price: number): string {
  if (price === 0) return '0';
  // One division of the hundredths, so no float noise reaches the rounding.
  return realText(Math.round((discount * 1000) / price) / 100);
}
