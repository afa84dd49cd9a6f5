import type { CSSProperties } from 'react';
import backIcon from '@material-design-icons/svg/filled/arrow_back_ios_new.svg';
import forwardIcon from '@material-design-icons/svg/filled/arrow_forward_ios.svg';
import { AppIcon } from './app_icon.tsx';
import styles from './arrow_button.module.css';

export interface ArrowButtonProps {
  direction: 'back' | 'forward';
  /** The accessible name ("Next page"). */
  label: string;
  disabled: boolean;
  onPress: () => void;
  /** The arrow's colour while it acts, and while it does not. */
  color: string;
  disabledColor: string;
  testId?: string;
}

/** A 48 x 48 arrow that steps back or forward (pages, accounts). */
export function ArrowButton({ direction, label, disabled, onPress, color, disabledColor, testId }: ArrowButtonProps) {
  return (
    <button
      type="button"
      className={styles.arrow}
      style={{ '--arrow-color': color, '--arrow-disabled-color': disabledColor } as CSSProperties}
      aria-label={label}
      data-testid={testId}
      disabled={disabled}
      onClick={onPress}
    >
      <AppIcon src={direction === 'back' ? backIcon : forwardIcon} />
    </button>
  );
}
