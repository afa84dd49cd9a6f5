/*
 * Drives the payment form through its real view model, field rules and navigator, with the
 * network, sign-in data, analytics and clock replaced. Each test mounts the screen on top of a
 * landing page, fills fields by test id, submits, and lets pending promises settle before it looks
 * at dialogs and the route stack. The clock is shared by the whole module, so mount replaces it
 * and the hook after each test puts it back. What the fake network receives is kept as text for
 * the tests that check the request.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setClock } from '../../core/clock.ts';
import { LocalizationScope } from '../../generated/localization_scope.ts';
import { LanguageManager } from '../../managers/language_manager.ts';
import { ApiCCBAccount } from '../../models/api_ccb_account.ts';
import { ApiPaymentResponse } from '../../models/api_payment_response.ts';
import { ErrorResponse } from '../../models/error_response.ts';
import { paymentRefusal } from '../../managers/network/billing_api.ts';
import { AppLanguage } from '../../utils/extension_app_language.ts';
import { generateRoute, loadPage } from '../route_table.tsx';
import { AppRoute, NavigatorState } from '../navigation/navigator.ts';
import { Navigator } from '../navigation/navigator_view.tsx';
import { ProviderHost } from '../navigation/provider.tsx';
import { provide, provideValue, ProviderScope } from '../navigation/provider_scope.ts';
import { AccountPayment } from './account_payment.tsx';
import { AccountPaymentVM, type PaymentAuth } from './account_payment_vm.ts';

/**
 * Starts as a function that does nothing, so the hook below can call it even when a test fails
 * before mount has set the clock.
 */
let restoreClock = () => {};
afterEach(() => restoreClock());

/**
 * The raw number carries 'T:' marks. The confirmation page is expected to show 'T:55T:7' as 557.
 */
const accepted = () =>
  ApiPaymentResponse.fromJson({ error: null, invalidFields: [], result: { chConfirmationNumber: 'T:55T:7' } });
/** As the API client fails a payment the back end refused in its answer. */
const refused = (error: string | null, invalidFields: string[] | null) =>
  Promise.reject(paymentRefusal(ApiPaymentResponse.fromJson({ error, invalidFields, result: null }), 200));

/**
 * The defaults belong together: noon lies outside the maintenance window, and 120.5 matches the
 * '$120.50' label that fillCard looks for. A test with another balance has to choose the amount
 * itself.
 */
function mount({ balance = 120.5, time = '2026-06-15T12:00:00', answer = async () => accepted() } = {}) {
  restoreClock = setClock({ now: () => new Date(time) });
  const sent: string[] = [];
  // The request is turned into text at the moment of the call, so later changes to the model
  // cannot alter what a test reads from `sent`.
  const postMakePayment = vi.fn((m: { toJsonText(): string }) => {
    sent.push(m.toJsonText());
    return answer();
  });
  const auth: PaymentAuth = {
    accessToken: 't',
    refreshAfterPayment: async () => {},
    getLastRouteNumber: async () => null,
    storedLastRouteNumber: async () => {},
    storeUserPaymentTime: async () => {},
  };
  const account = new ApiCCBAccount({ accountNumber: '1002003001', currentBalance: balance });
  const navigator = new NavigatorState({
    // The landing page is a stub and the payment page gets the fakes. Other names go to the app's
    // own route table, which is how the real confirmation page comes up after a payment.
    onGenerateRoute: (settings) => {
      if (settings.name === '/') return new AppRoute({ settings, builder: () => <p>Landing</p> });
      if (settings.name !== '/AccountPayment') return generateRoute(settings);
      return new AppRoute({
        settings,
        providers: [
          provide(
            AccountPaymentVM,
            () =>
              new AccountPaymentVM(account, {
                authManager: auth,
                analytics: { sendEvent: async () => {} },
                crashlytics: { logException: async () => {} },
                networkManager: { postMakePayment },
              }),
          ),
        ],
        builder: () => <AccountPayment />,
      });
    },
  });
  const scope = new ProviderScope([provideValue(LanguageManager, { appLanguage: AppLanguage.EN } as LanguageManager)]);
  render(
    <ProviderHost scope={scope}>
      <LocalizationScope locale="en">
        <Navigator state={navigator} />
      </LocalizationScope>
    </ProviderHost>,
  );
  // The promise of pushNamed settles when the payment route closes, and the flag records that
  // without making mount wait for it.
  let closed = false;
  act(() => {
    void navigator.pushNamed('/AccountPayment', account).then(() => (closed = true));
  });
  return { navigator, postMakePayment, sent, isClosed: () => closed };
}

/**
 * A submission runs through several chained awaits, so one turn of the microtask queue is not
 * enough. Ten turns inside act let them finish and React draw the result; no timer is waited for.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;
/**
 * The change event sets the whole value in one go, with the caret at its end as it would be after
 * typing.
 */
const type = (id: string, value: string) => fireEvent.change(field(id), { target: { value, selectionStart: value.length } });
const submit = () => fireEvent.click(screen.getByRole('button', { name: /SUBMIT PAYMENT/ }));
// The confirmation page loads its code when first opened; loaded here so it draws as soon as it is pushed.
beforeAll(() => loadPage('/AccountPaymentSuccessfulScreen'));

/**
 * A route without a name is listed by its class name, so an unexpected one still shows up in the
 * comparison.
 */
const names = (navigator: NavigatorState) => navigator.routes.map((r) => r.settings.name ?? r.constructor.name);

/**
 * Fills every card field and picks the total, so a test can spoil one value and know that this
 * value alone caused the refusal.
 */
function fillCard() {
  type('card_name_field', 'Ana Rivera');
  type('card_num_field', '4111111111111111');
  type('card_expiration', '1239');
  type('card_cvc_field', '123');
  fireEvent.click(screen.getByRole('radio', { name: /Total Due \$120\.50/ }));
}

describe('AccountPayment', () => {
  it('refuses an untouched card form with the required-information dialog and every message', async () => {
    const { postMakePayment } = mount();
    submit();
    await flush();
    expect(screen.getByRole('alertdialog', { name: 'Required information is missing.' })).toBeInTheDocument();
    // The four are name, number, expiration and security code. The amount choice has its own
    // message, checked next.
    expect(screen.getAllByText('This information is required.')).toHaveLength(4);
    expect(screen.getByText('One of these options is required.')).toBeInTheDocument();
    expect(postMakePayment).not.toHaveBeenCalled();
  });

  it('refuses names of spaces alone as empty', async () => {
    const { postMakePayment } = mount();
    fillCard();
    type('card_name_field', '   ');
    submit();
    await flush();
    expect(screen.getByRole('alertdialog', { name: 'Required information is missing.' })).toBeInTheDocument();
    expect(screen.getAllByText('This information is required.')).toHaveLength(1);
    expect(field('card_name_field')).toHaveAttribute('aria-invalid', 'true');
    expect(postMakePayment).not.toHaveBeenCalled();
  });

  it('replaces the form with the confirmation, so back leaves to the landing screen', async () => {
    const t = mount();
    fillCard();
    submit();
    await flush();
    expect(t.postMakePayment).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('confirmation_number')).toHaveTextContent('557');
    // The form's route is gone from the stack, not merely covered by the confirmation.
    expect(names(t.navigator)).toEqual(['/', '/AccountPaymentSuccessfulScreen']);
    // The accounts tab learns at once that the payment screen closed.
    expect(t.isClosed()).toBe(true);
    await act(() => t.navigator.maybePop());
    expect(names(t.navigator)).toEqual(['/']);
  });

  it('sends one request for a double tap', async () => {
    // The executor assigns `release` only once the request goes out, hence the `!`. Until it is
    // called the first submission stays pending, which is when the second tap arrives.
    let release!: (r: ApiPaymentResponse) => void;
    const t = mount({ answer: () => new Promise((r) => (release = r)) });
    fillCard();
    const button = screen.getByRole('button', { name: /SUBMIT PAYMENT/ });
    fireEvent.click(button);
    fireEvent.click(button);
    await flush();
    expect(t.postMakePayment).toHaveBeenCalledTimes(1);
    await act(async () => release(accepted()));
    await flush();
    // Counted again after the answer, to catch a second request that had only been queued behind
    // the first.
    expect(t.postMakePayment).toHaveBeenCalledTimes(1);
  });

  // In both cases nobody knows whether the payment went through. The time-out carries the code
  // 1000, while the plain TypeError has none, so the notice must leave the code out.
  it.each([
    ['a time-out', () => Promise.reject(new ErrorResponse('TIME_OUT', 1000)), '1000'],
    ['a lost answer', () => Promise.reject(new TypeError('Failed to fetch')), null],
  ])('after %s tells the customer to check the history, then closes the form', async (_name, answer, code) => {
    const t = mount({ answer });
    fillCard();
    submit();
    await flush();
    const dialog = screen.getByRole('alertdialog', { name: 'Notice' });
    expect(dialog).toHaveTextContent('Please check your payment history');
    if (code) expect(within(dialog).getByTestId('status_code')).toHaveTextContent(code);
    else expect(within(dialog).queryByTestId('status_code')).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: /okay/i }));
    await flush();
    // Closing this notice takes the form away too, so the customer cannot simply press submit
    // again.
    expect(names(t.navigator)).toEqual(['/']);
  });

  it('keeps the form filled after a declined card, with the card notice and its code', async () => {
    const t = mount({
      answer: () => refused('ERROR_PROCESSING_PAYMENT', null),
    });
    fillCard();
    submit();
    await flush();
    const dialog = screen.getByRole('alertdialog', { name: 'Notice' });
    expect(dialog).toHaveTextContent('Check the credit card details');
    expect(within(dialog).getByTestId('status_code')).toHaveTextContent('1205');
    fireEvent.click(within(dialog).getByRole('button', { name: /okay/i }));
    await flush();
    // A decline is a definite answer, so the form stays open for another try with its values kept.
    expect(names(t.navigator)).toEqual(['/', '/AccountPayment']);
    expect(field('card_num_field').value).toBe('4111 1111 1111 1111');
  });

  // Field names from the answer become the labels on the form: 'cardInfo.cardNumber' reads Card
  // Number. A name without a label falls back to the general card text but keeps the code 1202, as
  // the code follows the error and not the fields.
  it.each([
    ['the refused fields it names', 'INVALID_FIELDS', ['cardholder', 'cardInfo.cardNumber', 'amount'], 'Check these details and try again: Name on Card, Card Number, Payment Amount.', '1202'],
    ['the card details for fields it cannot name', 'INVALID_FIELDS', ['somethingElse'], 'Check the credit card details', '1202'],
    ['the card details for a request without card data', 'NO_CARD_DATA', null, 'Check the credit card details', '1200'],
  ])('a processor refusal tells %s, never the connection', async (_name, error, invalidFields, text, code) => {
    mount({ answer: () => refused(error, invalidFields) });
    fillCard();
    submit();
    await flush();
    const dialog = screen.getByRole('alertdialog', { name: 'Notice' });
    expect(dialog).toHaveTextContent('We’re unable to process your payment.');
    expect(dialog).toHaveTextContent(text);
    expect(dialog).not.toHaveTextContent('Internet connection');
    expect(within(dialog).getByTestId('status_code')).toHaveTextContent(code);
  });

  // Changing the card number does not cut the code already typed. '1234' fits the first number,
  // then becomes one digit too long when the second number shortens the expected code to three,
  // and the check at submission has to catch it.
  it('refuses a four-digit code left over after the number changed from American Express to VISA', async () => {
    const t = mount();
    fillCard();
    type('card_num_field', '371449635398431');
    expect(field('card_cvc_field')).toHaveAttribute('placeholder', '0000');
    type('card_cvc_field', '1234');
    type('card_num_field', '4111111111111111');
    expect(field('card_cvc_field')).toHaveAttribute('placeholder', '000');
    submit();
    await flush();
    expect(screen.getByText('Enter a complete 3-digit CVC number.')).toBeInTheDocument();
    expect(t.postMakePayment).not.toHaveBeenCalled();
  });

  // Option 7 is the other-bank row and option 1 a listed bank. The routing number in the request
  // comes from the listed bank, since no routing field was filled in.
  it('shows the other-bank routing field only for the other-bank row and sends the listed bank', async () => {
    const t = mount();
    fireEvent.click(screen.getByRole('button', { name: /BANK\s+ACCOUNT/ }));
    const bank = screen.getByRole('combobox', { name: 'Bank' });
    fireEvent.change(bank, { target: { value: '7' } });
    expect(screen.getByTestId('bank_acc_route_num_field')).toBeInTheDocument();
    fireEvent.change(bank, { target: { value: '1' } });
    expect(screen.queryByTestId('bank_acc_route_num_field')).toBeNull();
    type('bank_acc_name_field', 'Ana Rivera');
    type('bank_acc_num_field', '000123456789');
    fireEvent.change(screen.getByRole('combobox', { name: 'Account Type' }), { target: { value: '1' } });
    fireEvent.click(screen.getByRole('radio', { name: 'Other Amount' }));
    // The digits fill the amount from the cents up, so '2510' stands for 25.10 and is sent as
    // 25.1.
    type('other_amount_field', '2510');
    submit();
    await flush();
    const sent = JSON.parse(t.sent[0]);
    expect(sent).toMatchObject({ type: 'BANK', cardInfo: null, bankInfo: { amount: 25.1, routingNum: '021606674', accountType: 'SAVINGS' } });
  });

  // At a balance of 0 both choices are disabled, yet the other amount is already chosen and its
  // field is open.
  it('offers only the other amount for a balance of 0', () => {
    mount({ balance: 0 });
    expect(screen.getByRole('radio', { name: /Total Due/ })).toBeDisabled();
    expect(screen.getByRole('radio', { name: 'Other Amount' })).toBeDisabled();
    expect(screen.getByRole('radio', { name: 'Other Amount' })).toBeChecked();
    expect(screen.getByTestId('other_amount_field')).toBeInTheDocument();
  });

  it('shows the maintenance notice inside the window, where back closes at once', async () => {
    // Together with the next test this fixes the start of the window: 23:45 is still outside,
    // 23:50 and 23:55 are inside.
    const t = mount({ time: '2026-06-15T23:55:00' });
    expect(screen.getByTestId('maintenance_message')).toBeInTheDocument();
    expect(screen.queryByTestId('submit_payment_btn')).toBeNull();
    await act(() => t.navigator.maybePop());
    expect(names(t.navigator)).toEqual(['/']);
  });

  it('asks before leaving outside the window, and checks the window again at SUBMIT', async () => {
    const t = mount({ time: '2026-06-15T23:45:00' });
    await act(() => t.navigator.maybePop());
    expect(screen.getByRole('alertdialog', { name: 'Cancel your account payment?' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /no, continue/i }));
    await flush();
    fillCard();
    // There is one stored undo function, so the first clock is put back before the second is set;
    // overwriting it would lose the way back to the first.
    restoreClock();
    restoreClock = setClock({ now: () => new Date('2026-06-15T23:50:00') });
    // The form was drawn while the window was closed to maintenance, so only a fresh look at the
    // clock during submission can stop this request.
    submit();
    await flush();
    expect(screen.getByTestId('maintenance_message')).toBeInTheDocument();
    expect(t.postMakePayment).not.toHaveBeenCalled();
  });
});
