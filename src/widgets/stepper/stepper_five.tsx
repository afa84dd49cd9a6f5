/*
 * Draws the progress header of a five-step flow from the current step alone. `stepMarks` turns the
 * step into five marks, each mark picks its image, and connectors go between them. The controls
 * below pass presses to the parent, which owns the step and must render again with a new one.
 */
import completedMark from './images/ic_stepper_completed.svg';
import connector from './images/ic_stepper_connector.svg';
import notSelectedMark from './images/ic_stepper_not_selected.svg';
import selectedMark from './images/ic_stepper_selected.svg';
import { S } from '../../generated/l10n.ts';
import { StepperButton, StepperButtonType } from './stepper_button.tsx';
import styles from './stepper.module.css';

export type StepMark = 'completed' | 'selected' | 'not_selected';

/**
 * The `Record` type makes the compiler demand an image for each mark, so a new `StepMark` cannot
 * be left without one.
 */
const markImages: Record<StepMark, string> = {
  completed: completedMark,
  selected: selectedMark,
  not_selected: notSelectedMark,
};

/** The marks of steps 1 to 5 for the step shown. */
export function stepMarks(currentStep: number): StepMark[] {
  // Step 3 gives two completed marks, one selected and two not selected. The step is not clamped:
  // 0 selects nothing and 6 marks all five completed.
  return [1, 2, 3, 4, 5].map((i) => (i < currentStep ? 'completed' : i === currentStep ? 'selected' : 'not_selected'));
}

export interface StepperFiveProps {
  currentStep: number;
  /**
   * Not reachable at step 1, where an empty placeholder takes the place of Back.
   */
  onBack?: () => void;
  /**
   * Next shows at step 5 too, so the parent decides what it does there.
   */
  onNext?: () => void;
}

/** Progress header of the five-step registration: marks and connectors, then Back, the step and Next. */
export function StepperFive({ currentStep, onBack, onNext }: StepperFiveProps) {
  const s = S.of();
  const marks = stepMarks(currentStep);
  return (
    <div className={styles.stepper}>
      <div className={styles.space16} />
      <div className={styles.marks} role="img" aria-label={`${s.stepper_step} ${currentStep} / 5`}>
        {marks.map((mark, i) => (
          <span key={i} style={{ display: 'contents' }}>
            {i > 0 && <img src={connector} alt="" width={32} height={24} />}
            <img src={markImages[mark]} alt="" width={24} height={24} data-mark={mark} data-testid={`step_mark_${i + 1}`} />
          </span>
        ))}
      </div>
      <div className={styles.space16} />
      <div className={styles.controls}>
        {currentStep > 1 ? (
          <StepperButton text={s.stepper_back.toUpperCase()} type={StepperButtonType.back} onBack={onBack} />
        ) : (
          <span className={styles.placeholder} />
        )}
        <StepperButton text={`${s.stepper_step} ${currentStep}`} type={StepperButtonType.none} />
        <StepperButton text={s.stepper_next.toUpperCase()} type={StepperButtonType.forward} onNext={onNext} />
      </div>
    </div>
  );
}
