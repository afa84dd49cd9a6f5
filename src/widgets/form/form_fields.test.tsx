/*
 * Exercises the form fields through a real form: each is rendered inside an `AppForm`, filled by
 * simulated typing or pasting, then checked with the controller's `validate` and, where saving
 * matters, `save`. Assertions look at what the user would see, namely the input's text and the
 * messages, and at what the callbacks receive. Most cases therefore cover the formatter, the
 * validator and the form registration together. The toggle button is the exception, since it is
 * rendered without a form.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { getNumbersOnly } from '../util/field_validator.ts';
import { describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n.ts';
import { renderKit } from '../../test/render_kit.tsx';
import { AppForm, FormController } from './app_form.tsx';
import { CurrencyFormField } from './currency_form_field.tsx';
import { EmailFormField } from './email_form_field.tsx';
import { FormNorvaAccount, toTitleCase } from './form_norva_account.tsx';
import { FormPassword } from './form_password.tsx';
import { FormToggleButton } from './form_toggle_button.tsx';
import { MultiLineInputField } from './multi_line_input_field.tsx';
import { PhoneFormField } from './phone_form_field.tsx';
import { SingleLineInputField } from './single_line_input_field.tsx';
import { UsernameFormField } from './username_form_field.tsx';

/**
 * Localized messages are compared through this table, so the cases name the message they expect
 * instead of repeating its wording.
 */
const s = S.loadNow('en');

/**
 * Renders the fields under a fresh controller, so no registration carries over from one case to
 * the next. `save` does not run the validators; a case that wants both calls `validate` first.
 */
function inForm(children: ReactNode) {
  const form = new FormController();
  const view = renderKit(<AppForm controller={form}>{children}</AppForm>);
  // Validation makes the fields show their messages, which is a state change, so it runs inside
  // `act` to have the DOM updated before the caller reads it. The answer is carried out through
  // `ok`.
  const validate = () => {
    let ok = false;
    act(() => {
      ok = form.validate();
    });
    return ok;
  };
  return { form, view, validate };
}

/**
 * Finds messages by the literal class `error`, which keeps helper texts out even when they have
 * the same wording as a message. Results come in document order, and an empty list means that no
 * message is shown.
 */
const alerts = () => screen.queryAllByText((_t, el) => el?.classList.contains('error') ?? false).map((e) => e.textContent);

describe('SingleLineInputField', () => {
  // The validator here would refuse any value, so a passing form proves that it was not consulted
  // for the result.
  it('an optional field never shows a message, even with a validator', () => {
    const { validate } = inForm(<SingleLineInputField data={{ label: 'Name', isOptional: true, validator: () => 'bad' }} />);
    expect(validate()).toBe(true);
    expect(alerts()).toEqual([]);
  });

  // Follows one field through its states: silent at first, a message after a failed check, silent
  // again once text is typed, then saved without the two spaces on either side.
  it('checks blank by default, shows the message once validated, and saves trimmed', async () => {
    const onSaved = vi.fn();
    const { form, validate } = inForm(<SingleLineInputField data={{ label: 'Name', onSaved }} />);
    expect(alerts()).toEqual([]);
    expect(validate()).toBe(false);
    expect(alerts()).toEqual([s.form_general_mandatory_field_error_message]);
    await userEvent.type(screen.getByLabelText('Name'), '  Ana  ');
    expect(alerts()).toEqual([]);
    expect(validate()).toBe(true);
    form.save();
    expect(onSaved).toHaveBeenCalledWith('Ana');
  });

  it('a hidden text that is not a password is never offered for saving', () => {
    inForm(<SingleLineInputField data={{ label: 'PIN', obscureText: true }} />);
    expect(screen.getByLabelText('PIN')).toHaveAttribute('autocomplete', 'off');
  });
});

describe('EmailFormField and PhoneFormField', () => {
  // Each row holds a name, the field, the text to type and the messages expected. The expected
  // result of `validate` follows from the last item: an empty list means valid.
  it.each<[string, ReactNode, string, string[]]>([
    ['optional e-mail without at-sign', <EmailFormField key="e" data={{ isOptional: true }} />, 'no-at-sign', []],
    ['required e-mail malformed', <EmailFormField key="e" data={{}} />, 'a@b', [s.form_email_error]],
    ['custom invalid message', <EmailFormField key="e" data={{ invalidError: 'Bad mail' }} />, 'x', ['Bad mail']],
    ['valid e-mail', <EmailFormField key="e" data={{}} />, 'a@b.co', []],
    ['optional phone, empty', <PhoneFormField key="p" data={{ isOptional: true }} />, '', []],
    ['optional phone, five digits', <PhoneFormField key="p" data={{ isOptional: true }} />, '12345', [s.form_contact_info_mobile_phone_error]],
    ['required phone, empty', <PhoneFormField key="p" data={{ blankError: 'Need it' }} />, '', ['Need it']],
    ['phone, ten digits', <PhoneFormField key="p" data={{}} />, '7875550101', []],
  ])('%s', async (_name, field, typed, messages) => {
    const { validate } = inForm(field);
    // A row with empty text leaves the field untouched, so it checks the state right after
    // rendering.
    if (typed) await userEvent.type(screen.getByRole('textbox'), typed);
    expect(validate()).toBe(messages.length === 0);
    expect(alerts()).toEqual(messages);
  });

  // Twelve typed digits stay in the field and fail the check, rather than being cut to ten and
  // passing as a different number. Pasting 787-555-0123 leaves 7875550123, which passes.
  it('the phone field refuses a longer number whole, keeps the digits of one pasted with dashes, and marks an optional label', async () => {
    const { validate } = inForm(<PhoneFormField data={{ isOptional: true, showOptionalLabel: true }} />);
    const input = screen.getByLabelText(`${s.form_contact_info_phone_number} (${s.general_optional})`);
    await userEvent.type(input, '123456789012');
    expect(input).toHaveValue('123456789012');
    expect(validate()).toBe(false);
    expect(alerts()).toEqual([s.form_contact_info_mobile_phone_error]);
    await userEvent.clear(input);
    await userEvent.paste('787-555-0123');
    expect(input).toHaveValue('7875550123');
    expect(validate()).toBe(true);
  });
});

describe('PhoneFormField identity', () => {
  // Stands in for a screen that keeps the number outside React state. Typing updates `phone.value`
  // without redrawing the owner; only `rerender` passes the stored number back down as
  // `initialValue`, so the test decides when that happens.
  function Owner({ phone }: { phone: { value: string; rerender?: () => void } }) {
    const [, setTick] = useState(0);
    phone.rerender = () => setTick((t) => t + 1);
    return <PhoneFormField data={{ initialValue: phone.value, onChanged: (v) => (phone.value = getNumbersOnly(v)) }} />;
  }

  // Goes through three situations in order: the owner returns the same eleven digits, the user
  // types while the owner's last passed value is stale, and the owner supplies a number the field
  // has never held. Only the last may replace the text.
  it('keeps its text and message when the owner hands back the number it holds; a new number replaces it', async () => {
    const phone: { value: string; rerender?: () => void } = { value: '' };
    const { validate } = inForm(<Owner phone={phone} />);
    const input = screen.getByLabelText(s.form_contact_info_phone_number);
    await userEvent.type(input, '78755501234');
    expect(validate()).toBe(false);
    act(() => phone.rerender!());
    // The input is looked up again instead of reusing `input`, so the assertion concerns the field
    // now on the page even if its element was replaced.
    expect(screen.getByLabelText(s.form_contact_info_phone_number)).toHaveValue('78755501234');
    expect(alerts()).toEqual([s.form_contact_info_mobile_phone_error]);
    // Typing again redraws the field alone, under the owner's earlier value: the text stays.
    await userEvent.clear(screen.getByLabelText(s.form_contact_info_phone_number));
    await userEvent.type(screen.getByLabelText(s.form_contact_info_phone_number), '7875550123');
    expect(screen.getByLabelText(s.form_contact_info_phone_number)).toHaveValue('7875550123');
    expect(alerts()).toEqual([]);
    // Set from outside the field, so it differs from the typed 7875550123; the next redraw must
    // show it.
    phone.value = '7875550199';
    act(() => phone.rerender!());
    expect(screen.getByLabelText(s.form_contact_info_phone_number)).toHaveValue('7875550199');
    expect(alerts()).toEqual([]);
  });
});

describe('UsernameFormField', () => {
  // Three times ten letters makes 30, and the five more are dropped while typing. The check then
  // sees a name within the limit, and the same 30 characters are saved.
  it('keeps the first 30 of 35 typed characters and never shows the length message', async () => {
    const onSaved = vi.fn();
    const { form, validate } = inForm(<UsernameFormField data={{ onSaved }} />);
    const input = screen.getByLabelText(s.signin_username);
    await userEvent.type(input, 'abcdefghij'.repeat(3) + 'klmno');
    expect(input).toHaveValue('abcdefghij'.repeat(3));
    expect(validate()).toBe(true);
    form.save();
    expect(onSaved).toHaveBeenCalledWith('abcdefghij'.repeat(3));
  });

  it('refuses a name of spaces alone as empty', async () => {
    const { validate } = inForm(<UsernameFormField data={{}} />);
    await userEvent.type(screen.getByLabelText(s.signin_username), '   ');
    expect(validate()).toBe(false);
    expect(alerts()).toEqual([s.form_general_mandatory_field_error_message]);
  });
});

describe('FormNorvaAccount', () => {
  // The dashes are part of the value: a caller that needs bare digits has to strip them itself.
  it('shows ten digits as 000-000-0000 and hands exactly that to both callbacks', async () => {
    const onChanged = vi.fn();
    const onSaved = vi.fn();
    const { form, validate } = inForm(<FormNorvaAccount onChanged={onChanged} onSaved={onSaved} />);
    const input = screen.getByTestId('acc_num_form_field');
    expect(screen.getByLabelText('Account Number')).toBe(input);
    await userEvent.type(input, '1234567890');
    expect(input).toHaveValue('123-456-7890');
    expect(onChanged).toHaveBeenLastCalledWith('123-456-7890');
    expect(validate()).toBe(true);
    form.save();
    expect(onSaved).toHaveBeenCalledWith('123-456-7890');
  });

  // Pasting 1234a567 stops at the letter and keeps 1234, shown as 123-4. Typing x5 afterwards
  // loses the x and adds the 5, giving 123-45, which has five digits where ten are needed.
  it('a letter ends pasted input there, a typed one is dropped, and too few digits are refused', async () => {
    const { validate } = inForm(<FormNorvaAccount />);
    const input = screen.getByTestId('acc_num_form_field');
    await userEvent.click(input);
    await userEvent.paste('1234a567');
    expect(input).toHaveValue('123-4');
    await userEvent.type(input, 'x5');
    expect(input).toHaveValue('123-45');
    expect(validate()).toBe(false);
    expect(alerts()).toEqual([s.form_norva_validation_error]);
  });

  // The rows cover a plain space, a capital inside a word, and an underscore next to an accented
  // letter. In the second, signupAccountNumber is first split before A and N, then each word is
  // capitalized.
  it.each([
    ['Account number', 'Account Number'],
    ['signupAccountNumber', 'Signup Account Number'],
    ['número de_cuenta', 'Número De Cuenta'],
  ])('title case of %j is %j', (text, expected) => expect(toTitleCase(text)).toBe(expected));
});

describe('FormPassword', () => {
  // Fills both fields but does not validate, so each case can look at the form before or after the
  // check.
  async function typeBoth(newPassword: string, confirm: string) {
    const onSaved = vi.fn();
    const view = inForm(<FormPassword data={{ onSaved }} />);
    await userEvent.type(screen.getByLabelText(s.form_password_new), newPassword);
    await userEvent.type(screen.getByLabelText(s.form_password_confirm), confirm);
    return { ...view, onSaved };
  }

  // A row expects at most one message across both fields. For kelvo€ both entries match, so the
  // confirmation stays silent, and the character check comes before the general rule, so its
  // message wins.
  it.each<[string, string, string, string[]]>([
    ['same valid password', 'Abcdef1!', 'Abcdef1!', []],
    ['confirmation differs in its last character', 'Abcdef1!', 'Abcdef1?', [s.form_password_error]],
    ['no special character', 'Abcdefg1', 'Abcdefg1', [s.form_password_new_helper]],
    // The deletion sends the password in a header, which carries Latin-1 and nothing beyond it.
    ['a character a request cannot carry', 'Kelvo€2024!', 'Kelvo€2024!', [s.form_password_character_error]],
    ['one that fails the rule too', 'kelvo€', 'kelvo€', [s.form_password_character_error]],
    ['accented letters', 'Señal#2024', 'Señal#2024', []],
  ])('%s', async (_name, a, b, messages) => {
    const { validate } = await typeBoth(a, b);
    expect(validate()).toBe(messages.length === 0);
    expect(alerts()).toEqual(messages);
  });

  // Only the first entry has a trailing space. The form still passes because both sides are
  // trimmed before they are compared.
  it('checks and saves the new password trimmed, as sign-in will read it', async () => {
    const { form, validate, onSaved } = await typeBoth('Abcdef1! ', 'Abcdef1!');
    expect(validate()).toBe(true);
    form.save();
    expect(onSaved).toHaveBeenCalledWith('Abcdef1!');
  });

  // With its spaces the text has 8 characters, without them 6. Both entries are equal, so the one
  // message comes from the new password's rule.
  it('refuses a password that is long enough only with its spaces', async () => {
    const { validate } = await typeBoth(' Abcd1! ', ' Abcd1! ');
    expect(validate()).toBe(false);
    expect(alerts()).toEqual([s.form_password_new_helper]);
  });

  // The same input element is checked before and after the click, so revealing must change its
  // type in place. The confirmation staying hidden shows that the two do not share their state.
  it('each eye button reveals its own field', async () => {
    await typeBoth('x', 'y');
    const newInput = screen.getByLabelText(s.form_password_new);
    expect(newInput).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByTestId('new_password_visibility_btn'));
    expect(newInput).toHaveAttribute('type', 'text');
    expect(screen.getByLabelText(s.form_password_confirm)).toHaveAttribute('type', 'password');
  });
});

describe('CurrencyFormField', () => {
  // Typed digits are cents: 1250 becomes $12.50, and fifteen nines are the longest amount
  // accepted. A lone 0 is not blank, since the field then shows the formatted zero, so it gets its
  // own message.
  it.each<[string, string, string[]]>([
    ['empty', '', [s.general_required_info_error]],
    ['zero amount', '0', [s.bank_amount_invalid_error]],
    ['an amount', '1250', []],
    // 15 digits of cents are held exactly; one more is refused rather than sent as another amount.
    ['the largest exact amount', '9'.repeat(15), []],
    ['an amount beyond it', `1${'0'.repeat(15)}`, [s.bank_amount_too_large_error]],
    ['a huge amount', `1${'0'.repeat(19)}`, [s.bank_amount_too_large_error]],
  ])('%s', async (_name, typed, messages) => {
    const onChanged = vi.fn();
    const { validate } = inForm(<CurrencyFormField data={{ label: 'Amount', hint: '0.00', onChanged }} />);
    const input = screen.getByLabelText('Amount');
    if (typed) await userEvent.type(input, typed);
    expect(validate()).toBe(messages.length === 0);
    expect(alerts()).toEqual(messages);
    if (typed === '1250') {
      expect(input).toHaveValue('$12.50');
      expect(onChanged).toHaveBeenLastCalledWith('$12.50');
    }
  });
});

describe('MultiLineInputField', () => {
  // The space counts too: "twelve chars" is 6 + 1 + 5 = 12 characters.
  it('counts the characters typed over 400', async () => {
    inForm(<MultiLineInputField data={{ label: 'Comments', isOptional: true, showCounter: true, initialValue: '' }} />);
    expect(screen.getByText('0 / 400')).toBeInTheDocument();
    await userEvent.type(screen.getByLabelText('Comments'), 'twelve chars');
    expect(screen.getByText('12 / 400')).toBeInTheDocument();
  });
});

describe('FormToggleButton', () => {
  it('shows nothing with one entry', () => {
    const { container } = renderKit(<FormToggleButton data={{ children: ['A'], isSelected: [true], onPressed: vi.fn() }} />);
    expect(container).toBeEmptyDOMElement();
  });

  // The button reports a position and leaves the selection alone; `isSelected` belongs to the
  // owner, who has to pass new flags for the pressed state to change.
  it('reports the pressed index and marks the selected button', () => {
    const onPressed = vi.fn();
    renderKit(<FormToggleButton data={{ children: ['EN', 'ES'], isSelected: [true, false], onPressed }} />);
    expect(screen.getByRole('button', { name: 'EN' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'ES' }));
    expect(onPressed).toHaveBeenCalledWith(1);
  });
});
