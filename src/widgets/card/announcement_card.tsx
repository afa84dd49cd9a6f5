import type { CSSProperties, ReactNode } from 'react';
import warningIcon from '@material-design-icons/svg/filled/warning.svg';
import { AppThemeColors, AppThemeText, rectWithRadius8 } from '../../app_settings/theme/app_theme.ts';
import { AppIcon } from '../common/app_icon.tsx';
import styles from './card.module.css';

export interface AnnouncementCardProps {
  title: string;
  subtitle?: string;
  centered?: boolean;
  icon?: ReactNode;
  color?: string;
  textColor?: string;
  onTap?: () => void;
}

/** A yellow notice card: icon, a one-line title and up to two lines of subtitle; tappable when asked. */
export function AnnouncementCard({
  title,
  subtitle,
  centered = false,
  icon,
  color = AppThemeColors.yellow,
  textColor = AppThemeColors.nearBlack,
  onTap,
}: AnnouncementCardProps) {
  const text = AppThemeText.lightTheme;
  // Spans only: the card may sit inside a button.
  const card = (
    <span
      className={`${styles.card} ${styles.announcementCard} ${rectWithRadius8}`}
      data-centered={centered}
      style={{ '--card-color': color, '--announcement-text-color': textColor } as CSSProperties}
    >
      {icon}
      <span className={styles.gap8} />
      <span className={styles.announcementTexts}>
        <span className={`${styles.announcementTitle} ${text.headlineMedium}`}>{title}</span>
        {subtitle !== undefined && (
          <span className={`${styles.announcementSubtitle} ${text.bodySmall}`}>{subtitle}</span>
        )}
      </span>
    </span>
  );
  if (!onTap) return <div className={styles.announcement}>{card}</div>;
  return (
    <button type="button" className={styles.announcement} onClick={onTap}>
      {card}
    </button>
  );
}

export interface WarningCardProps {
  title: string;
  subtitle?: string;
}

/** An announcement with the warning icon, not centred and not tappable. */
export function WarningCard({ title, subtitle }: WarningCardProps) {
  return (
    <AnnouncementCard
      title={title}
      subtitle={subtitle}
      icon={<AppIcon src={warningIcon} size={24} color={AppThemeColors.nearBlack} />}
    />
  );
}
