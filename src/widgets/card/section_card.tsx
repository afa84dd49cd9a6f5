import type { CSSProperties, ReactNode } from 'react';
import moreIcon from '@material-design-icons/svg/filled/more_horiz.svg';
import { AppThemeText, rectWithRadius4 } from '../../app_settings/theme/app_theme.ts';
import { AppIcon } from '../common/app_icon.tsx';
import { semanticsProps } from '../common/semantics.ts';
import styles from './card.module.css';

export interface SectionCardProps {
  title: string;
  child: ReactNode;
  color?: string;
  /** Accessibility label of the header; without it the title as written (not upper-cased). */
  semanticsLabel?: string;
  onMore?: () => void;
  /** Accessible name of the "more" button. */
  moreLabel?: string;
}

/** A white card: an upper-cased header, the green divider, then the content inset by 16. */
export function SectionCard({ title, child, color, semanticsLabel, onMore, moreLabel }: SectionCardProps) {
  return (
    <section
      className={`${styles.card} ${styles.column} ${rectWithRadius4}`}
      style={color ? ({ '--card-color': color } as CSSProperties) : undefined}
    >
      <div className={styles.sectionHeader}>
        <h2 className={`${styles.sectionTitle} ${AppThemeText.lightTheme.headlineSmall}`} {...semanticsProps(semanticsLabel)}>
          {title}
        </h2>
        {onMore && (
          <span className={styles.moreBox}>
            <button type="button" className={styles.moreButton} onClick={onMore} aria-label={moreLabel ?? title}>
              <AppIcon src={moreIcon} size={18} />
            </button>
          </span>
        )}
      </div>
      <hr />
      <div className={styles.sectionBody}>{child}</div>
    </section>
  );
}
