/*
 * Renders one list row as an optional image, a title and an optional trailing icon. The row's
 * inner content is built once and then wrapped in either a plain div or a real button, depending
 * on whether a tap handler was passed. The line limit and the fixed-height flag are handed to the
 * stylesheet, as a custom property and a data attribute.
 */
import type { CSSProperties } from 'react';
import addIcon from '@material-design-icons/svg/outlined/add_circle_outline.svg';
import editIcon from '@material-design-icons/svg/outlined/edit.svg';
import chevronIcon from '@material-design-icons/svg/sharp/chevron_right.svg';
import { AppThemeColors, AppThemeText } from '../../app_settings/theme/app_theme.ts';
import { AppIcon } from '../common/app_icon.tsx';
import styles from './tile.module.css';

export enum SingleLineListTileType {
  arrow_right = 0,
  edit = 1,
  add = 2,
}

/**
 * The Record type makes a new enum member a compile error until it has an icon here.
 */
const trailingIcons: Record<SingleLineListTileType, string> = {
  [SingleLineListTileType.arrow_right]: chevronIcon,
  [SingleLineListTileType.edit]: editIcon,
  [SingleLineListTileType.add]: addIcon,
};

export interface SingleLineListTileProps {
  title: string;
  svgAsset?: string;
  iconColor?: string;
  onTap?: () => void;
  type?: SingleLineListTileType;
  maxLines?: number;
  fixedHeight?: boolean;
  testId?: string;
}

/** A dense row with an optional leading image; tappable (with its trailing icon) only when given onTap. */
export function SingleLineListTile({
  title,
  svgAsset,
  iconColor = AppThemeColors.green,
  onTap,
  type = SingleLineListTileType.arrow_right,
  maxLines = 2,
  fixedHeight = true,
  testId,
}: SingleLineListTileProps) {
  const content = (
    <>
      {svgAsset && <img className={styles.leading} src={svgAsset} alt="" />}
      <span
        className={`${styles.title} ${AppThemeText.lightTheme.titleSmall}`}
        style={{ '--max-lines': maxLines } as CSSProperties}
      >
        {title}
      </span>
      {onTap && <AppIcon src={trailingIcons[type]} color={iconColor} testId="tile_trailing_icon" />}
    </>
  );
  // Without a handler the row stays out of the tab order, and type and iconColor have no effect.
  if (!onTap) {
    return (
      <div className={styles.tile} data-fixed={fixedHeight} data-testid={testId}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" className={styles.tile} data-fixed={fixedHeight} onClick={onTap} data-testid={testId}>
      {content}
    </button>
  );
}
