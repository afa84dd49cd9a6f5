import type { CSSProperties, ReactNode } from 'react';
import { AppTextButtonTheme } from '../../app_settings/theme/app_theme.ts';
import styles from './dialog.module.css';

export interface DialogFooterBoxProps {
  primaryButton: ReactNode;
  secondaryButton?: ReactNode;
  radius?: number;
}

/** The navy bar across a dialog's bottom with its buttons at the right end (no gap between them). */
export function DialogFooterBox({ primaryButton, secondaryButton, radius = 4 }: DialogFooterBoxProps) {
  return (
    <FooterBar radius={radius}>
      {secondaryButton}
      {primaryButton}
    </FooterBar>
  );
}

export function FooterBar({ radius = 4, gap = false, children }: { radius?: number; gap?: boolean; children: ReactNode }) {
  return (
    <div className={styles.footer} data-gap={gap} style={{ '--footer-radius': `${radius}px` } as CSSProperties}>
      {children}
    </div>
  );
}

/** A footer action: a green text button, its label shown upper-cased. */
export function DialogAction({ label, onPress, testId }: { label: string; onPress: () => void; testId?: string }) {
  return (
    <button type="button" className={`${AppTextButtonTheme.lightTheme} ${styles.action}`} onClick={onPress} data-testid={testId}>
      {label}
    </button>
  );
}
