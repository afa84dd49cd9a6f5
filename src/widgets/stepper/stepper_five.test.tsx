/*
 * Checks the five-step header at three levels: the pure `stepMarks` function, the rendered
 * `StepperFive` with its handlers, and a lone `StepperButton`.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderKit } from '../../test/render_kit.tsx';
import { StepperButton, StepperButtonType } from './stepper_button.tsx';
import { stepMarks, StepperFive } from './stepper_five.tsx';

describe('stepMarks', () => {
  // Covers the first, a middle and the last step, so each kind of mark appears and both ends of
  // the row are tested.
  it.each([
    [1, ['selected', 'not_selected', 'not_selected', 'not_selected', 'not_selected']],
    [3, ['completed', 'completed', 'selected', 'not_selected', 'not_selected']],
    [5, ['completed', 'completed', 'completed', 'completed', 'selected']],
  ])('step %i', (step, marks) => expect(stepMarks(step)).toEqual(marks));
});

describe('StepperFive', () => {
  it('at step 1 has no Back control and keeps the label between a placeholder and Next', () => {
    const onNext = vi.fn();
    const { container } = renderKit(<StepperFive currentStep={1} onBack={vi.fn()} onNext={onNext} />);
    // `queryByRole` gives null for a missing element, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: /back/i })).toBeNull();
    expect(screen.getByText('Step 1')).toBeInTheDocument();
    // Five marks and four connectors make nine. They are counted by tag because an empty `alt`
    // takes an image out of the `img` role.
    expect(container.querySelectorAll('img')).toHaveLength(9);
    fireEvent.click(screen.getByRole('button', { name: 'NEXT' }));
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it('at step 3 draws the marks and wires Back and Next', () => {
    const onBack = vi.fn();
    renderKit(<StepperFive currentStep={3} onBack={onBack} />);
    // Test ids count from 1, and `getByTestId` throws if a mark is missing.
    const marks = [1, 2, 3, 4, 5].map((i) => screen.getByTestId(`step_mark_${i}`).getAttribute('data-mark'));
    expect(marks).toEqual(['completed', 'completed', 'selected', 'not_selected', 'not_selected']);
    fireEvent.click(screen.getByRole('button', { name: 'BACK' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Next shows on every step; without a handler it does nothing.
    fireEvent.click(screen.getByRole('button', { name: 'NEXT' }));
  });
});

describe('StepperButton', () => {
  it('a plain label is no control', () => {
    // The type `none` returns the bare label before any button is built.
    renderKit(<StepperButton text="Step 2" type={StepperButtonType.none} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
