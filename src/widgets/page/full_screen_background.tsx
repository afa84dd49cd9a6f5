import type { ReactNode } from 'react';
import starBurstScreen from '../../assets/images/star_burst_screen.svg?raw';
import styles from './full_screen.module.css';

/**
 * The star-burst as markup in the page rather than a picture: it is decoration, drawn with the page,
 * and never counts as the page's main content (a picture covering the screen would, for the browser).
 */
function StarBurst() {
  return <span className={styles.cover} aria-hidden dangerouslySetInnerHTML={{ __html: starBurstScreen }} />;
}

/** Light grey ground with the star-burst drawn over the whole area, content on top. */
export function FullScreenBackground({ children }: { children?: ReactNode }) {
  return (
    <div className={styles.background} data-testid="full_screen_background">
      <StarBurst />
      <div className={styles.layer}>{children}</div>
    </div>
  );
}

/** Green-to-navy gradient with the star-burst over it, content on top. */
export function FullScreenGradient({ children }: { children?: ReactNode }) {
  return (
    <div className={`${styles.background} ${styles.gradient}`} data-testid="full_screen_gradient">
      <StarBurst />
      <div className={styles.layer}>{children}</div>
    </div>
  );
}
