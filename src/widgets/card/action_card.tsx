import type { CSSProperties, ReactNode } from 'react';
import { AppThemeText, rectWithRadius8 } from '../../app_settings/theme/app_theme.ts';
import styles from './card.module.css';

export interface ActionCardHeaderProps {
  title: string;
  trailing?: ReactNode;
}

/** Title at the start, the trailing part at the end; nothing when the title is empty. */
export function ActionCardHeader({ title, trailing }: ActionCardHeaderProps) {
  if (!title) return null;
  return (
    <div className={styles.actionHeader}>
      <h2 className={`${styles.actionTitle} ${AppThemeText.lightTheme.headlineSmall}`}>{title}</h2>
      {trailing}
    </div>
  );
}

export interface ActionCardProps {
  title: string;
  child: ReactNode;
  /** Card colour; "transparent" (or any fully transparent colour) shows the content without a card. */
  color?: string;
}

export function isTransparentColor(color: string | undefined): boolean {
  if (!color) return false;
  const c = color.trim().toLowerCase().replace(/\s+/g, '');
  return (
    c === 'transparent' ||
    /^#(?:0000|00000000)$/.test(c) ||
    /^rgba\(0,0,0,0(?:\.0+)?\)$/.test(c) ||
    c === '0'
  );
}

export function ActionCard({ title, child, color = 'white' }: ActionCardProps) {
  return (
    <div className={styles.column}>
      <ActionCardHeader title={title} />
      {isTransparentColor(color) ? (
        <div className={styles.bare}>{child}</div>
      ) : (
        <div className={`${styles.card} ${rectWithRadius8}`} style={{ '--card-color': color } as CSSProperties}>
          {child}
        </div>
      )}
    </div>
  );
}
