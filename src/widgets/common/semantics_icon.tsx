import { AppIcon } from './app_icon.tsx';
import { semanticsProps } from './semantics.ts';

export interface SemanticsIconData {
  /** URL of the icon's SVG. */
  icon: string;
  color?: string;
  size?: number;
  semanticsLabel: string;
}

/** An icon in its own accessibility node ("notice_icon"). */
export function SemanticsIcon({ data }: { data: SemanticsIconData }) {
  const sem = semanticsProps(data.semanticsLabel);
  return (
    <span {...sem} role={sem['aria-label'] ? 'img' : undefined} style={{ display: 'inline-flex' }}>
      <AppIcon src={data.icon} size={data.size ?? 24} color={data.color} />
    </span>
  );
}
