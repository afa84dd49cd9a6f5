import type { CSSProperties } from 'react';
import styles from './spinner.module.css';

/** A turning ring in the theme's green, for short waits inside a page. */
export function Spinner({ size = 24, stroke = 2.5 }: { size?: number; stroke?: number }) {
  return <span className={styles.spinner} style={{ '--spinner-size': `${size}px`, '--spinner-stroke': `${stroke}px` } as CSSProperties} aria-hidden />;
}
