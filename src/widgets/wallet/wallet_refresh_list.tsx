import { useRef, useState, type ReactNode } from 'react';
import { useStillShown } from '../../core/use_still_shown';
import { Spinner } from '../common';
import { PULL_TRIGGER_PX, usePullToRefresh } from '../pull_to_refresh';
import './wallet_page.css';

export interface WalletRefreshListProps {
  /** Runs on a pull far enough down; the indicator stays until it completes. */
  onRefresh: () => Promise<unknown>;
  /** The name of the refresh for the keyboard's button and for assistive technology. */
  refreshLabel: string;
  children?: ReactNode;
  testId?: string;
}

/** A list that always scrolls and refreshes when pulled down from its top. */
export function WalletRefreshList({ onRefresh, refreshLabel, children, testId }: WalletRefreshListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const isShown = useStillShown();
  const [refreshing, setRefreshing] = useState(false);
  const [atTop, setAtTop] = useState(true);
  const refresh = async () => {
    if (refreshing) return;
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      if (isShown()) setRefreshing(false);
    }
  };
  const { distance, handlers } = usePullToRefresh(scroller, () => void refresh());
  return (
    <div
      ref={scroller}
      className={`rv-wal-scroll${atTop ? ' rv-wal-scroll--top' : ''}`}
      data-testid={testId}
      onScroll={(e) => setAtTop(e.currentTarget.scrollTop <= 0)}
      {...handlers}
    >
      <button type="button" className="rv-wal-refresh" onClick={() => void refresh()} disabled={refreshing}>
        {refreshLabel}
      </button>
      {(refreshing || distance > 0) && (
        <div
          className="rv-wal-ptr"
          style={{ transform: `translateY(${refreshing ? PULL_TRIGGER_PX : distance}px)` }}
          role="status"
          aria-label={refreshLabel}
          data-testid="wallet-refreshing"
        >
          <span className={`rv-wal-ptr-disc${refreshing ? ' rv-wal-ptr-disc--spin' : ''}`}>
            <Spinner size={24} stroke={2.5} />
          </span>
        </div>
      )}
      <div className="rv-wal-scroll-page">{children}</div>
    </div>
  );
}

/** The thin moving bar that stands in for an amount while the wallet loads. */
export function WalletLoadingBar({ label }: { label: string }) {
  return <div className="rv-wal-loadbar" role="progressbar" aria-label={label} data-testid="wallet-balance-loading" />;
}
