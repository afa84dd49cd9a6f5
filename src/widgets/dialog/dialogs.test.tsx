/*
 * Exercises the dialogs through a real navigator and the rendered page. `setup` puts a form route
 * above the initial one, and the tests open dialogs from the form's context, then check both the
 * accessible page and the length of the route stack. With a dialog open the stack holds 3 routes,
 * after closing it 2, and after leaving the form 1. Actions go through `run`, so React has applied
 * the updates before the next expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LocalizationScope } from '../../generated/localization_scope.ts';
import { S } from '../../generated/l10n.ts';
import { AppRouter } from '../../screens/app_router.ts';
import { AppRoute, NavigatorState, type BuildContext } from '../../screens/navigation/navigator.ts';
import { Navigator } from '../../screens/navigation/navigator_view.tsx';
import { showAppAlertDialog } from './app_alert_dialog.tsx';
import { AppExitFormDialog } from './app_exit_form_dialog.tsx';
import { AppFailureDialog } from './app_failure_dialog.tsx';
import { AppLoadingDialog } from './app_loading_dialog.tsx';
import { AppRequriedInfoDialog } from './app_requried_info_dialog.tsx';
import { AppSuccessDialog } from './app_success_dialog.tsx';
import { settle } from '../../test/settle.ts';

/**
 * The expected texts come from the same English strings the dialogs use, so rewording a
 * translation does not break the tests.
 */
const s = S.loadNow('en');

function setup() {
  const nav = new NavigatorState({
    onGenerateRoute: (settings) => new AppRoute({ settings, builder: () => <p>page {settings.name}</p> }),
  });
  // The push's promise is dropped, since the tests do not wait for the form route to finish.
  void nav.push(new AppRoute({ settings: { name: '/form' }, builder: () => <p>form</p> }));
  render(
    <LocalizationScope locale="en">
      <Navigator state={nav} />
    </LocalizationScope>,
  );
  // Index 0 is the initial '/' route and index 1 the pushed form; a dialog opened from it comes
  // after both. Once the form has been left there is no index 1, so this must not be called then.
  const form = (): BuildContext => nav.routes[1].context;
  // `act` treats a returned promise as asynchronous work that must be awaited. Callbacks that
  // start one therefore discard it with `void`.
  const run = (fn: () => void) => act(fn);
  // The success and loading dialogs have the role "dialog", the others here "alertdialog", so both
  // are tried. The result is null when neither is present, which the closing checks rely on.
  const dialog = () => screen.queryByRole('alertdialog') ?? screen.queryByRole('dialog');
  return { nav, form, run, dialog };
}

/**
 * The last scrim is that of the topmost dialog. `getAllByTestId` throws when there is none, so a
 * test cannot pass by tapping nothing.
 */
const tapScrim = () => fireEvent.click(screen.getAllByTestId('dialog-scrim').at(-1) as HTMLElement);

describe('dialogs', () => {
  it('failure dialog: default texts, no status line; a status code shows under the message', () => {
    const { form, run, dialog } = setup();
    const onOkay = vi.fn();
    run(() => AppFailureDialog.show(form(), onOkay));
    expect(dialog()).toHaveAccessibleName(s.dialog_title_sorry);
    expect(dialog()?.textContent).toContain(s.general_error_message);
    expect(screen.queryByTestId('status_code')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: s.btn_okay }));
    expect(onOkay).toHaveBeenCalledTimes(1);
    // The dialog never closes itself: the callback does.
    expect(dialog()).not.toBeNull();
    // The first dialog has to go before the second opens, otherwise the role lookup would find
    // two.
    run(() => void AppRouter.dismissDialog(form()));
    run(() => AppFailureDialog.show(form(), onOkay, { title: 'Oops', statusCode: 1501 }));
    expect(dialog()).toHaveAccessibleName('Oops');
    expect(screen.getByTestId('status_code')).toHaveTextContent('1501');
  });

  it('success dialog shows the default message when given none, its line separator as a line break', () => {
    const { form, run } = setup();
    // The empty message is passed explicitly to show that it falls back to the default just as a
    // missing one does.
    run(() => AppSuccessDialog.show(form(), vi.fn(), { title: 'Saved', message: '' }));
    const [first, second] = s.form_general_success_message.split('\u2028');
    // The paragraph holds both halves of the text around the break, so an exact match on the first
    // half would find nothing.
    const message = screen.getByText(first, { exact: false });
    expect(message.innerHTML).toBe(`${first}<br>${second}`);
  });

  it.each<[string, (c: BuildContext) => void]>([
    ['failure', (c) => AppFailureDialog.show(c, vi.fn())],
    ['success', (c) => AppSuccessDialog.show(c, vi.fn())],
    ['loading', (c) => AppLoadingDialog.show(c, s.submitting_request)],
    ['required information', (c) => AppRequriedInfoDialog.show(c)],
    ['exit form', (c) => AppExitFormDialog.show(c, 'Leave?')],
  ])('a tap outside the %s dialog does nothing', (_name, open) => {
    const { nav, form, run, dialog } = setup();
    run(() => open(form()));
    run(tapScrim);
    expect(dialog()).not.toBeNull();
    // Initial route, form and dialog: 3 means that the tap removed neither the dialog nor the
    // form.
    expect(nav.routes).toHaveLength(3);
  });

  it('an alert dialog without a title is named by its message, closes on a tap outside when dismissible; one action without onSecondary', () => {
    const { nav, form, run, dialog } = setup();
    run(() => {
      // A secondary label is given without `onSecondary`, and one button is still expected: the
      // callback decides whether the second action exists.
      void showAppAlertDialog(form(), () => ({ message: 'Hi', primaryText: 'ok', secondaryText: 'no', onPrimary: vi.fn() }), {
        barrierDismissible: true,
      });
    });
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByRole('button')).toHaveTextContent('ok');
    // Without a title the message names the dialog.
    expect(dialog()).toHaveAccessibleName('Hi');
    run(tapScrim);
    expect(dialog()).toBeNull();
    expect(nav.routes).toHaveLength(2);
  });

  it('the required-information action closes it', () => {
    const { nav, form, run } = setup();
    run(() => AppRequriedInfoDialog.show(form()));
    run(() => fireEvent.click(screen.getByRole('button', { name: s.btn_okay })));
    expect(nav.routes).toHaveLength(2);
  });

  // Each row starts from 3 routes. Staying removes the dialog, which leaves 2 with '/form' on top;
  // leaving removes the dialog and the form, which leaves 1 with '/' on top.
  it.each([
    ['stays on the form', () => s.btn_no_continue, 2, '/form'],
    ['leaves the form', () => s.btn_yes_close, 1, '/'],
  ])('exit confirmation %s', (_name, label, routes, top) => {
    const { nav, form, run } = setup();
    run(() => AppExitFormDialog.show(form(), 'Leave the form?'));
    expect(screen.getByRole('alertdialog')).toHaveAccessibleName('Leave the form?');
    run(() => fireEvent.click(screen.getByRole('button', { name: label() })));
    expect(nav.routes).toHaveLength(routes);
    expect(nav.top?.settings.name).toBe(top);
  });

  it('loading then result: the back button keeps the loading dialog, the caller closes it once', async () => {
    const { nav, form, run, dialog } = setup();
    const button = document.body.appendChild(document.createElement('button'));
    button.focus();
    run(() => AppLoadingDialog.show(form(), s.submitting_request));
    expect(dialog()).toHaveAccessibleName(s.submitting_request);
    expect(dialog()).toHaveAttribute('aria-modal', 'true');
    // It holds nothing to focus, so it holds the focus itself, and Tab does not take it away.
    expect(dialog()).toHaveFocus();
    fireEvent.keyDown(dialog() as HTMLElement, { key: 'Tab' });
    expect(dialog()).toHaveFocus();
    // `maybePop` is what the back button calls, and it is asynchronous, so it is awaited inside
    // `act`. The count of 3 afterwards shows that the loading dialog absorbed it.
    await act(async () => {
      await nav.maybePop();
    });
    expect(nav.routes).toHaveLength(3);
    // Closing one dialog and opening the next in a single step is what a caller does when a
    // request fails. One route goes and one comes, so the count stays 3, and the dismissal must
    // not take the new dialog with it.
    run(() => {
      void AppRouter.dismissDialog(form());
      AppFailureDialog.show(form(), () => void AppRouter.dismissDialog(form()), { statusCode: 500 });
    });
    expect(nav.routes).toHaveLength(3);
    expect(screen.getByTestId('status_code')).toHaveTextContent('500');
    run(() => fireEvent.click(screen.getByRole('button', { name: s.btn_okay })));
    expect(nav.routes).toHaveLength(2);
    button.remove();
  });

  it('the loading dialog gives the focus back to where it was when it closes', async () => {
    const { form, run, dialog } = setup();
    // The button has to stay in the document until the end, because the dialog gives the focus
    // back only to an element that is still connected.
    const button = document.body.appendChild(document.createElement('button'));
    button.focus();
    run(() => AppLoadingDialog.show(form(), s.submitting_request));
    expect(dialog()).toHaveFocus();
    run(() => void AppRouter.dismissDialog(form()));
    // Closing schedules the return of the focus for the next animation frame. This callback is
    // requested later and frame callbacks run in order, so the focus is back when the promise
    // resolves.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(button).toHaveFocus();
    button.remove();
  });

  it('Escape acts as the back button', async () => {
    const { nav, form, run } = setup();
    run(() => AppSuccessDialog.show(form(), vi.fn()));
    run(() => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }));
    // The surface's key handler starts `maybePop` without awaiting it, so the pop needs time to
    // finish before the routes are counted.
    await settle();
    expect(nav.routes).toHaveLength(2);
  });
});
