import { AppThemeColors } from '../../app_settings/theme/app_theme.ts';
import { SingleLineListTile, SingleLineListTileType } from '../../widgets/tile/single_line_list_tile.tsx';

export interface AboutKelvoListTileProps {
  title: string;
  /** Address of the leading vector image. */
  icon: string;
  onTap: () => void;
}

/** A compact row of the "about" links: image, navy title, green chevron. */
export function AboutKelvoListTile({ title, icon, onTap }: AboutKelvoListTileProps) {
  return (
    <SingleLineListTile
      title={title}
      svgAsset={icon}
      iconColor={AppThemeColors.green}
      type={SingleLineListTileType.arrow_right}
      onTap={onTap}
    />
  );
}
