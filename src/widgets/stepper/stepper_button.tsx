import backIcon from '@material-design-icons/svg/filled/arrow_back.svg';
import forwardIcon from '@material-design-icons/svg/filled/arrow_forward.svg';
import { AppThemeColors, AppThemeText } from '../../app_settings/theme/app_theme.ts';
import { AppIcon } from '../common/app_icon.tsx';
import styles from './stepper.module.css';

export enum StepperButtonType {
  none = 0,
  back = 1,
  forward = 2,
}

export interface StepperButtonProps {
  text: string;
  type: StepperButtonType;
  onBack?: () => void;
  onNext?: () => void;
}

/** The stepper's controls: a plain label, or a 120-wide Back or Next control in green text. */
export function StepperButton({ text, type, onBack, onNext }: StepperButtonProps) {
  const label = <span className={`${styles.label} ${AppThemeText.lightTheme.titleMedium}`}>{text}</span>;
  if (type === StepperButtonType.none) return label;
  const back = type === StepperButtonType.back;
  // Without a handler the control still shows and gives feedback, but does nothing.
  const onClick = back ? onBack : onNext;
  return (
    <button type="button" className={styles.button} data-type={back ? 'back' : 'forward'} onClick={() => onClick?.()}>
      {back && <AppIcon src={backIcon} color={AppThemeColors.greenText} />}
      {label}
      {!back && <AppIcon src={forwardIcon} color={AppThemeColors.greenText} />}
    </button>
  );
}
