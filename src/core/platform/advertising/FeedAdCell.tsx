import { useMemo, useState, type ComponentType, type ReactElement } from 'react';
import { adSdk, type AdSdk, type AdSize } from './adSdk';
import {
  feedAdCallbacks,
  feedAdRequest,
  feedItemKey,
  isAdPlaceholder,
  type FeedAdCallbacks,
  type FeedItem,
} from './feedAd';
import './advertising.css';

type CellPhase = { kind: 'loading' } | { kind: 'shown'; size: AdSize } | { kind: 'empty' };

export interface FeedAdCellProps {
  /** The feed's cell size, asked of the SDK. */
  cell: AdSize;
  callbacks?: FeedAdCallbacks;
  sdk?: AdSdk;
  /** The cell emptied before (a virtual list builds it anew): it stays empty. */
  emptied?: boolean;
  /** The ad failed or was closed: the cell is empty from now on. */
  onEmptied?: () => void;
}

/**
 * One feed cell holding an SDK ad: the cell's size while the ad loads, the SDK's size once
 * it shows, and nothing after a failure or a dislike.
 */
export function FeedAdCell({
  cell,
  callbacks = feedAdCallbacks,
  sdk = adSdk(),
  emptied = false,
  onEmptied,
}: FeedAdCellProps) {
  const [phase, setPhase] = useState<CellPhase>(emptied ? { kind: 'empty' } : { kind: 'loading' });
  const { width, height } = cell;
  const request = useMemo(() => feedAdRequest({ width, height }), [width, height]);

  if (phase.kind === 'empty') {
    return <div className="feed-ad-cell" data-testid="feed-ad-cell" data-state="empty" />;
  }
  const size = phase.kind === 'shown' ? phase.size : cell;
  const View = sdk.FeedExpressAdView;
  return (
    <div
      className="feed-ad-cell"
      data-testid="feed-ad-cell"
      data-state={phase.kind}
      style={{ width: size.width, height: size.height }}
    >
      <View
        request={request}
        onShow={(shownSize) => {
          setPhase({ kind: 'shown', size: shownSize });
          callbacks.shown();
        }}
        onFail={(message) => {
          setPhase({ kind: 'empty' });
          onEmptied?.();
          callbacks.failed(message);
        }}
        onDislike={(message) => {
          setPhase({ kind: 'empty' });
          onEmptied?.();
          callbacks.disliked(message);
        }}
        onClick={() => callbacks.clicked()}
      />
    </div>
  );
}

/** What the feed hands its wallpaper card. */
export interface FeedCardProps<T> {
  item: T;
  list: readonly T[];
  columns: number;
  spacing: number;
}

/** What the feed remembers of one ad cell. */
export interface FeedAdSlot {
  emptied: boolean;
  onEmptied: () => void;
}

/**
 * The feed's item builder: an ad cell for the feed's ad placeholders, else the wallpaper
 * card, keyed by the wallpaper's identity.
 */
export function showFeedAd<T extends FeedItem>(
  item: T,
  cell: AdSize,
  allItems: readonly T[],
  Card: ComponentType<FeedCardProps<T>>,
  adSlot?: FeedAdSlot,
): ReactElement {
  if (isAdPlaceholder(item)) {
    return <FeedAdCell cell={cell} emptied={adSlot?.emptied} onEmptied={adSlot?.onEmptied} />;
  }
  return <Card key={feedItemKey(item)} item={item} list={allItems} columns={2} spacing={8} />;
}
