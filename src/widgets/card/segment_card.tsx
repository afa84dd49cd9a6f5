/*
 * Draws a segment card as a column with an optional title row above a coloured, rounded box.
 * `SegmentCard` joins the two parts, which are also exported for use on their own. Theme classes
 * set the text style and corner radius, while the colour reaches the stylesheet through a custom
 * property.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppThemeText, rectWithRadius8 } from '../../app_settings/theme/app_theme.ts';
import styles from './card.module.css';

export interface SegmentCardTitleProps {
  title: string;
  centerTitle?: boolean;
}

/** The upper-cased navy title above a segment card; nothing when the title is empty. */
export function SegmentCardTitle({ title, centerTitle = false }: SegmentCardTitleProps) {
  if (!title) return null;
  return (
    <div className={styles.segmentTitleRow} data-center={centerTitle}>
      <h2 className={`${styles.segmentTitle} ${AppThemeText.lightTheme.headlineSmall}`}>{title}</h2>
    </div>
  );
}

export interface SegmentCardChildProps {
  child: ReactNode;
  /** CSS padding; 16 on all sides when absent. */
  padding?: CSSProperties['padding'];
  color?: string;
}

/**
 * `--card-color` is set only when a colour is given, since an undefined or empty one should leave
 * the choice to the stylesheet. React writes a numeric padding as pixels, so 16 becomes `16px`.
 */
export function SegmentCardChild({ child, padding = 16, color }: SegmentCardChildProps) {
  return (
    <div
      className={`${styles.card} ${rectWithRadius8}`}
      style={{ padding, ...(color ? { '--card-color': color } : {}) } as CSSProperties}
    >
      {child}
    </div>
  );
}

export interface SegmentCardProps {
  title: string;
  child: ReactNode;
  color?: string;
  centerTitle?: boolean;
}

export function SegmentCard({ title, child, color, centerTitle = false }: SegmentCardProps) {
  return (
    <div className={styles.column}>
      <SegmentCardTitle title={title} centerTitle={centerTitle} />
      <SegmentCardChild child={child} padding={16} color={color} />
    </div>
  );
}
