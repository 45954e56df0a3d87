/*
 * Maps the load status of a list to one footer view: a spinner, an error view with a retry button,
 * an end-of-list text or an empty box. It keeps no state; the caller passes the status and handles
 * the retries. Inline and full-screen variants share the same components and differ only in fill.
 */
import { useAppText } from '../appTextContext';
import { LoadErrorView } from './LoadErrorView';
import './views.css';

/** The footer states of a paged list, in the order the list goes through them. */
export const LoadMoreStatus = {
  none: 'none',
  loadingMore: 'loadingMore',
  fullScreenLoading: 'fullScreenLoading',
  error: 'error',
  fullScreenError: 'fullScreenError',
  noMore: 'noMore',
  empty: 'empty',
} as const;
/**
 * Shares its name with the object above, so one import gives both the values and the union of
 * their strings.
 */
export type LoadMoreStatus = (typeof LoadMoreStatus)[keyof typeof LoadMoreStatus];

function Spinner({ fill }: { fill: boolean }) {
  return (
    <div
      className={`load-more-row${fill ? ' fill-rest' : ''}`}
      data-testid="load-more-spinner"
      role="status"
    >
      <span className="refresh-disc" aria-hidden="true">
        <span className="refresh-spinner" />
      </span>
    </div>
  );
}

export interface LoadMoreIndicatorProps {
  status: LoadMoreStatus;
  onErrorRetry: () => void;
  onEmptyRetry: () => void;
}

/** The footer of a paged list; the full-screen states fill the rest of the scroll area. */
export function LoadMoreIndicator({ status, onErrorRetry, onEmptyRetry }: LoadMoreIndicatorProps) {
  const text = useAppText();
  switch (status) {
    case 'loadingMore':
      return <Spinner fill={false} />;
    case 'fullScreenLoading':
      return <Spinner fill />;
    case 'error':
      return <LoadErrorView onRetry={onErrorRetry} />;
    case 'fullScreenError':
      return <LoadErrorView onRetry={onErrorRetry} fill />;
    case 'noMore':
      return (
        <div className="load-more-row" data-testid="load-more-no-more">
          <span className="load-more-no-more">{text.loading_more_no_more}</span>
        </div>
      );
    case 'empty':
      return <LoadErrorView onRetry={onEmptyRetry} fill title={text.loading_more_empty} />;
    // Handles none. A status added without its own case would also end up here, as a zero-height
    // box, with no type error.
    default:
      return <div className="load-more-none" style={{ height: 0 }} />;
  }
}
