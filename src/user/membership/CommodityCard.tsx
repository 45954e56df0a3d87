// One commodity in the membership page's strip: name, charged price, struck original price and
// the discount badge; an unavailable one is veiled and cannot be chosen.
import type { WallpaperCommodity } from '../../net/proto/brisolt/wallpaper/payment/payment_pb';
import { amountText, discountRatioText } from './commodities';

export const COMMODITY_CARD_WIDTH = 120;
export const COMMODITY_CARD_HEIGHT = 128;

export function CommodityCard({
  commodity,
  selected,
  onTap,
}: {
  commodity: WallpaperCommodity;
  selected: boolean;
  onTap: () => void;
}) {
  const available = commodity.isAvailable;
  return (
    <button
      type="button"
      className={`commodity-card${selected ? ' selected' : ''}${available ? '' : ' unavailable'}`}
      style={{ width: COMMODITY_CARD_WIDTH, height: COMMODITY_CARD_HEIGHT }}
      aria-pressed={selected}
      aria-disabled={!available}
      data-testid="commodity-card"
      onClick={onTap}
    >
      <span className="commodity-badge">
        {discountRatioText(commodity.discount, commodity.price)}折
      </span>
      <span className="commodity-name">{commodity.name}</span>
      <span className="commodity-price">￥{amountText(commodity.discount)}</span>
      <span className="commodity-original">
        <s>{amountText(commodity.price)}</s>
      </span>
      {!available && <span className="commodity-veil" aria-hidden="true" />}
    </button>
  );
}
