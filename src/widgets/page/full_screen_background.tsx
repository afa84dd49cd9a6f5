import type { ReactNode } from 'react';
import starBurstScreen from '../../assets/images/star_burst_screen.svg';
import styles from './full_screen.module.css';

/** Light grey ground with the star-burst drawn over the whole area, content on top. */
export function FullScreenBackground({ children }: { children?: ReactNode }) {
  return (
    <div className={styles.background} data-testid="full_screen_background">
      <img className={styles.cover} src={starBurstScreen} alt="" aria-hidden />
      <div className={styles.layer}>{children}</div>
    </div>
  );
}

/** Green-to-navy gradient with the star-burst over it, content on top. */
export function FullScreenGradient({ children }: { children?: ReactNode }) {
  return (
    <div className={`${styles.background} ${styles.gradient}`} data-testid="full_screen_gradient">
      <img className={styles.cover} src={starBurstScreen} alt="" aria-hidden />
      <div className={styles.layer}>{children}</div>
    </div>
  );
}
