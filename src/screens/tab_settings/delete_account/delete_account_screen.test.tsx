/*
 * Renders the delete-account dialog with fake services and drives it as a user would, through
 * roles, labels and button names. The first group checks the bare dialog container; the second
 * walks the screen through its stages and checks when the request is sent and when it is held
 * back. Each screen test resets the shared registry and fills it again before rendering, since the
 * view model is created inside the component.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { locator } from '../../../core/registry.ts';
import { LocalizationScope } from '../../../generated/localization_scope.ts';
import { AuthManager } from '../../../managers/auth_manager.ts';
import { AppLogger } from '../../../managers/log_manager.ts';
import { DialogContainer } from './dialog_container.tsx';
import { DeleteAccountScreen } from './delete_account_screen.tsx';

/**
 * Fixes the locale, because the queries below match English button names and titles.
 */
const inEnglish = (ui: React.ReactNode) => render(<LocalizationScope locale="en">{ui}</LocalizationScope>);

describe('DialogContainer', () => {
  it('with an empty title and no actions shows the content alone', () => {
    inEnglish(<DialogContainer title="" content="Just this" actions={new Map()} />);
    const dialog = screen.getByRole('alertdialog');
    // The pattern is anchored at both ends, so any extra text, such as a stray title or button
    // label, fails the test.
    expect(dialog).toHaveTextContent(/^Just this$/);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByRole('heading')).toBeNull();
  });
});

describe('DeleteAccountScreen', () => {
  it('the telephone link opens the dialler and the warning stays; the stages follow the view model', async () => {
    // The registry outlives a single test, so it is cleared first to keep one test's managers out
    // of the next.
    locator.reset();
    locator.register(AuthManager, { doSignOutUser: vi.fn(async () => {}) } as unknown as AuthManager);
    locator.register(AppLogger, new AppLogger());
    const launcher = { launchUrlPath: vi.fn(async () => true) };
    const service = { execute: vi.fn(async () => true) };
    const didComplete = vi.fn();
    inEnglish(<DeleteAccountScreen service={service} urlLauncher={launcher} didComplete={didComplete} />);
    fireEvent.click(screen.getByRole('link'));
    expect(launcher.launchUrlPath).toHaveBeenCalledWith(expect.stringMatching(/^tel:/));
    // Following the link must not count as an answer to the warning: the dialog is still on its
    // first stage.
    expect(screen.getByRole('alertdialog', { name: 'Delete Account Warning' })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'CONTINUE' }));
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'Kelvo#2024' } });
    // The asynchronous act lets the resolved request and the sign-out after it settle, so the
    // success view is rendered before the next query.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'DELETE ACCOUNT' }));
    });
    expect(service.execute).toHaveBeenCalledWith('Kelvo#2024');
    expect(screen.getByRole('alertdialog', { name: 'Success!' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'OKAY' }));
    // The result is reported from the OKAY button of the success view, with true for a completed
    // deletion.
    expect(didComplete).toHaveBeenCalledWith(true);
  });

  // Covers the check made before anything reaches the view model: the euro sign makes the password
  // unsendable.
  it('a password the request cannot carry is refused under the field, and nothing is sent', async () => {
    locator.reset();
    locator.register(AuthManager, { doSignOutUser: vi.fn(async () => {}) } as unknown as AuthManager);
    locator.register(AppLogger, new AppLogger());
    const service = { execute: vi.fn(async () => true) };
    inEnglish(<DeleteAccountScreen service={service} urlLauncher={{ launchUrlPath: vi.fn(async () => true) }} didComplete={vi.fn()} />);
    fireEvent.click(screen.getByRole('button', { name: 'CONTINUE' }));
    const field = screen.getByLabelText('Password');
    fireEvent.change(field, { target: { value: 'Kelvo€2024!' } });
    // No asynchronous act is needed, since the refusal is decided in the click handler without
    // waiting for a request.
    fireEvent.click(screen.getByRole('button', { name: 'DELETE ACCOUNT' }));
    expect(service.execute).not.toHaveBeenCalled();
    expect(screen.getByRole('alert')).toHaveTextContent(/cannot send, such as € or an emoji/);
    // The field's description comes from the error paragraph it points to, so this also proves
    // that the two are linked for screen readers.
    expect(field).toHaveAccessibleDescription(/Reset password in Settings/);
    // The refusal leaves the stage alone, so the password can be corrected in place.
    expect(screen.getByRole('alertdialog', { name: 'Delete Account Confirmation' })).toBeInTheDocument();

    // Typing again takes the message away; a password it can carry goes out.
    fireEvent.change(field, { target: { value: 'Kelvo#2024' } });
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'DELETE ACCOUNT' }));
    });
    expect(service.execute).toHaveBeenCalledWith('Kelvo#2024');
  });
});
