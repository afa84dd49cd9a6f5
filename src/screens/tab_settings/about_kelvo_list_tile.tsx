import chevronIcon from '@material-design-icons/svg/filled/chevron_right.svg';
import { AppThemeColors, AppThemeText } from '../../app_settings/theme/app_theme.ts';
import { AppIcon } from '../../widgets/common/app_icon.tsx';
import styles from './about_kelvo_list_tile.module.css';

export interface AboutKelvoListTileProps {
  title: string;
  /** Address of the leading vector image. */
  icon: string;
  onTap: () => void;
}

/** A compact row of the about card and of registration's legal links: image, navy title, green chevron. */
export function AboutKelvoListTile({ title, icon, onTap }: AboutKelvoListTileProps) {
  return (
    <button type="button" className={styles.aboutTile} onClick={onTap}>
      <img src={icon} alt="" className={styles.aboutIcon} />
      <span className={`${styles.aboutTitle} ${AppThemeText.lightTheme.titleSmall}`}>{title}</span>
      <AppIcon src={chevronIcon} color={AppThemeColors.green} />
    </button>
  );
}
