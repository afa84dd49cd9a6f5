/*
 * Exercises the bill objection form through a real navigator, with a landing route beneath it,
 * instead of rendering the component alone. One helper builds that stack and hands back the view
 * model and navigator, so a test can compare what the page shows with what the model holds. Button
 * clicks are followed by a flush of pending promise callbacks before the outcome is asserted.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LocalizationScope } from '../../generated/localization_scope.ts';
import { AppRoute, NavigatorState } from '../navigation/navigator.ts';
import { Navigator } from '../navigation/navigator_view.tsx';
import { provide } from '../navigation/provider_scope.ts';
import { BillObjection } from './bill_objection.tsx';
import { billingPeriods, BillObjectionVM } from './bill_objection_vm.ts';

function mount() {
  const logged: unknown[] = [];
  // Created outside the provider factory so the test and the rendered page share one instance;
  // choices made in the page can then be read from `vm`.
  const vm = new BillObjectionVM({ logger: { logMessage: (m: unknown) => void logged.push(m) } });
  const navigator = new NavigatorState({
    onGenerateRoute: (settings) =>
      settings.name === '/'
        ? new AppRoute({ settings, builder: () => <p>Landing</p> })
        : new AppRoute({ settings, providers: [provide(BillObjectionVM, () => vm)], builder: () => <BillObjection /> }),
  });
  render(
    <LocalizationScope locale="en">
      <Navigator state={navigator} />
    </LocalizationScope>,
  );
  // `void` drops the promise, which stays pending until the form is popped; returning it would
  // make `act` wait for that pop.
  act(() => void navigator.pushNamed('/billObjection'));
  return { vm, navigator };
}

const flush = () =>
  act(async () => {
    // Each pass lets queued promise callbacks run, so a chain of a few awaits settles inside
    // `act`.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

describe('BillObjection', () => {
  it('offers the twelve periods from March 2021 back to April 2020', () => {
    const periods = billingPeriods();
    expect(periods).toHaveLength(12);
    expect(periods.slice(0, 3)).toEqual(['1 Mar 2021 - 31 Mar 2021', '1 Feb 2021 - 28 Feb 2021', '1 Jan 2021 - 31 Jan 2021']);
    expect(periods.slice(-2)).toEqual(['1 May 2020 - 31 May 2020', '1 Apr 2020 - 30 Apr 2020']);
  });

  it('asks for a reason, then says the inquiry cannot be sent and gives the number to call', async () => {
    const { vm, navigator } = mount();
    expect(screen.getByRole('combobox', { name: 'Billing Period' })).toHaveValue('0');
    expect(vm.billingPeriod).toBe('1 Mar 2021 - 31 Mar 2021');
    const submit = screen.getByRole('button', { name: 'Submit Inquiry' });
    fireEvent.click(submit);
    await flush();
    // The selector limits the match to the message, so an option with the same wording would not
    // satisfy it.
    expect(screen.getByText('Make a selection...', { selector: 'span' })).toBeInTheDocument();
    expect(screen.queryByRole('alertdialog')).toBeNull();

    // Option values are list indexes: 2 is the third period, January 2021, as the model check
    // below confirms.
    fireEvent.change(screen.getByRole('combobox', { name: 'Billing Period' }), { target: { value: '2' } });
    fireEvent.change(screen.getByRole('combobox', { name: 'Reason for Inquiry' }), { target: { value: '0' } });
    fireEvent.click(submit);
    await flush();
    const notice = screen.getByRole('alertdialog', { name: 'Notice' });
    expect(notice).toHaveTextContent('Bill inquiries cannot be sent from the app.');
    expect(within(notice).getByRole('link', { name: '1-844-555-5358' })).toHaveAttribute('href', 'tel:18445555358');
    expect(notice).not.toHaveTextContent('submitted');
    expect([vm.billingPeriod, vm.objectionType]).toEqual(['1 Jan 2021 - 31 Jan 2021', 'Previous payment not credited']);
    fireEvent.click(within(notice).getByRole('button', { name: /okay/i }));
    await flush();
    // Nothing typed is lost: the form stays.
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/', '/billObjection']);
  });
});
