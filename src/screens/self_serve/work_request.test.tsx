/*
 * Opens the work-request form by its route name in a mounted navigator and works it through roles
 * and labels, as a user would. The cases cover an empty form, the wait with the notice that
 * follows it, and leaving both during the wait and before it. Where time matters only setTimeout
 * and clearTimeout are faked, so animation frames still run.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountNavigator, registerShellFakes, step, type Shell } from '../../test/shell_harness.tsx';
import { WORK_REQUEST_WAIT_MS } from './work_request_vm.ts';

let shell: Shell;
beforeEach(() => {
  shell = registerShellFakes();
});
// Runs after failed cases as well, so faked timers can't leak into the next one.
afterEach(() => vi.useRealTimers());

async function openForm() {
  const view = mountNavigator(shell);
  await step(() => void view.navigator.pushNamed('/workRequest'));
  return view;
}

const names = (nav: { routes: readonly { name: string | null }[] }) => nav.routes.map((r) => r.name);
const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Submit work request' }));
/**
 * Lets one real animation frame pass inside act, so updates made in it are applied before the next
 * check.
 */
const frame = () => act(async () => void (await new Promise((r) => requestAnimationFrame(() => r(null)))));

describe('WorkRequest', () => {
  it('asks for a type of work and a location before anything starts', async () => {
    await openForm();
    submit();
    expect(screen.getByText('Make a selection...')).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'Type of Work' })).toHaveAttribute('aria-invalid', 'true');
    // A dialog that opens a frame late would be missed without this wait, and the check for its
    // absence would prove nothing.
    await frame();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('never says the request was sent: after the wait it says to call, and keeps what was typed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await openForm();
    fireEvent.change(screen.getByRole('combobox', { name: 'Type of Work' }), { target: { value: 'Street light repair' } });
    // The outer spaces are deliberate: the last check expects the field to hold exactly the text
    // typed.
    fireEvent.change(screen.getByRole('textbox', { name: 'Location' }), { target: { value: ' Main St & 3rd ' } });
    submit();
    await frame();
    expect(screen.getByRole('dialog')).toHaveTextContent('Submitting...');

    // Moves the faked clock by the whole wait, which ends it without real waiting.
    await act(async () => vi.advanceTimersByTime(WORK_REQUEST_WAIT_MS));
    await frame();
    const notice = screen.getByRole('alertdialog');
    expect(notice).toHaveTextContent('cannot be sent from the app');
    expect(notice).toHaveTextContent('1-844-555-5358');
    expect(screen.queryByText('Submitting...')).not.toBeInTheDocument();
    expect(screen.queryByText('Success')).not.toBeInTheDocument();

    fireEvent.click(within(notice).getByRole('button', { name: 'Okay' }));
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Location' })).toHaveValue(' Main St & 3rd ');
  });

  it('leaving during the wait ends its timer with the screen', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { navigator } = await openForm();
    fireEvent.change(screen.getByRole('combobox', { name: 'Type of Work' }), { target: { value: 'Tree trimming' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Location' }), { target: { value: 'Oak Ave' } });
    submit();
    expect(vi.getTimerCount()).toBe(1);
    await step(() => navigator.popUntil((r) => r.settings.name === '/'));
    // A count of zero shows that the timer itself was cancelled, not merely that its effect went
    // unseen.
    expect(vi.getTimerCount()).toBe(0);
    expect(names(navigator)).toEqual(['/']);
  });

  it('the back button leaves at once, without a confirmation', async () => {
    const { navigator } = await openForm();
    await act(async () => void (await navigator.maybePop()));
    expect(names(navigator)).toEqual(['/']);
  });
});
