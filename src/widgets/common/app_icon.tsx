import type { CSSProperties } from 'react';
import styles from './common.module.css';

export interface AppIconProps {
  /** URL of a single-colour SVG (the Material icon files). */
  src: string;
  size?: number;
  /** Any CSS colour; defaults to the surrounding text colour. */
  color?: string;
  className?: string;
  /** Accessible name; without it the icon is decoration and hidden from screen readers. */
  label?: string;
  testId?: string;
}

const SVG_DATA_URL = 'data:image/svg+xml,';
const inlineMarkup = new Map<string, { __html: string } | null>();

/**
 * The markup of an icon the build has inlined as a data URL (all but the largest pictures are), or null.
 * Drawn inline, an icon costs the page no picture document of its own: as CSS masks, the few icons of the
 * first screen took most of its style time.
 */
export function inlineSvgMarkup(src: string): { __html: string } | null {
  let markup = inlineMarkup.get(src);
  if (markup === undefined) {
    markup = null;
    if (src.startsWith(SVG_DATA_URL)) {
      try {
        const text = decodeURIComponent(src.slice(SVG_DATA_URL.length)).trim();
        if (text.startsWith('<svg')) markup = { __html: text };
      } catch {
        // not URL-encoded markup: drawn as a mask
      }
    }
    inlineMarkup.set(src, markup);
  }
  return markup;
}

/**
 * A Material icon drawn in one colour, so it follows `color` like text: inline SVG whose shapes take the
 * colour (as a mask would), or a CSS mask for a picture only reachable by URL.
 */
export function AppIcon({ src, size = 24, color, className, label, testId }: AppIconProps) {
  const markup = inlineSvgMarkup(src);
  const style = {
    ...(markup ? {} : { '--icon-src': `url("${src}")` }),
    '--icon-size': `${size}px`,
    ...(color ? { '--icon-color': color } : {}),
  } as CSSProperties;
  const classes = [markup ? styles.inlineIcon : styles.icon, className].filter(Boolean).join(' ');
  return (
    <span
      className={classes}
      style={style}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-testid={testId}
      dangerouslySetInnerHTML={markup ?? undefined}
    />
  );
}
