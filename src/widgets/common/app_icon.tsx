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

/** A Material icon drawn in one colour through a CSS mask, so it follows `color` like text. */
export function AppIcon({ src, size = 24, color, className, label, testId }: AppIconProps) {
  const style = {
    '--icon-src': `url("${src}")`,
    '--icon-size': `${size}px`,
    ...(color ? { '--icon-color': color } : {}),
  } as CSSProperties;
  return (
    <span
      className={className ? `${styles.icon} ${className}` : styles.icon}
      style={style}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-testid={testId}
    />
  );
}
