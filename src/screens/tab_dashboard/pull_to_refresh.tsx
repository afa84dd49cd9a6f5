import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import styles from './dashboard.module.css';

/** How far a finger must pull down from the top before letting go refreshes. */
export const PULL_THRESHOLD_PX = 64;

export interface PullToRefreshProps {
  /** Started on release past the threshold; the indicator does not wait for it. */
  onRefresh: () => void;
  children: ReactNode;
}

/** A scrolling list that a touch pull from its top refreshes. */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const onTouchStart = (e: TouchEvent) => {
    start.current = (scroller.current?.scrollTop ?? 0) <= 0 ? (e.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (start.current === null) return;
    const dy = (e.touches[0]?.clientY ?? start.current) - start.current;
    setPull(dy > 0 ? Math.min(dy, PULL_THRESHOLD_PX * 1.5) : 0);
  };
  const onTouchEnd = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled >= PULL_THRESHOLD_PX) onRefresh();
  };

  return (
    <div
      ref={scroller}
      className={styles.scroller}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
    >
      <div
        className={styles.refreshIndicator}
        style={{ height: pull, opacity: Math.min(1, pull / PULL_THRESHOLD_PX) }}
        aria-hidden
      >
        <span className={styles.refreshSpinner} data-ready={pull >= PULL_THRESHOLD_PX} />
      </div>
      {children}
    </div>
  );
}
