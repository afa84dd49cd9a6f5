import type { CSSProperties } from 'react';
import styles from './common.module.css';

export interface PageIndicatorWidgetProps {
  count: number;
  currentIndex: number;
  activeColor: string;
  inactiveColor: string;
}

/** A row of dots, the one at `currentIndex` in the active colour; an index out of range marks none. */
export function PageIndicatorWidget({ count, currentIndex, activeColor, inactiveColor }: PageIndicatorWidgetProps) {
  const dots = Array.from({ length: Math.max(0, count) }, (_, i) => i);
  return (
    <div className={styles.dots} role="presentation">
      {dots.map((i) => (
        <span
          key={i}
          className={styles.dot}
          data-active={i === currentIndex}
          style={{ '--dot-color': i === currentIndex ? activeColor : inactiveColor } as CSSProperties}
        />
      ))}
    </div>
  );
}
