/*
 * Draws the payment screen: a form with payment method, card or bank details and amount, or a
 * notice during system maintenance. The view model holds what the customer enters; the fields
 * write to it on each change and again on save, and the sections draw from it, so a value survives
 * when its section is swapped out. AccountPayment hands the form's controller to the view model
 * and calls its submitPayment on SUBMIT. The outcome that comes back is turned into a dialog or a
 * route change by drawPaymentOutcome.
 */
import accountBalanceIcon from '@material-design-icons/svg/outlined/account_balance.svg';
import creditCardIcon from '@material-design-icons/svg/outlined/credit_card.svg';
import feedbackIcon from '@material-design-icons/svg/outlined/feedback.svg';
import helpIcon from '@material-design-icons/svg/outlined/help_outline.svg';
import sendIcon from '@material-design-icons/svg/filled/send.svg';
import { useLayoutEffect, useState } from 'react';
import { AppThemeColors, AppThemeText } from '../../app_settings/theme/app_theme.ts';
import { S } from '../../generated/l10n.ts';
import { LanguageManager } from '../../managers/language_manager.ts';
import { AppLanguage } from '../../utils/extension_app_language.ts';
import { DoubleExtension } from '../../utils/extension_number.ts';
import { StringExtension } from '../../utils/extension_string.ts';
import { SectionCard } from '../../widgets/card/section_card.tsx';
import { AppIcon } from '../../widgets/common/app_icon.tsx';
import { SemanticsText } from '../../widgets/common/semantics_text.tsx';
import { showAppAlertDialog } from '../../widgets/dialog/app_alert_dialog.tsx';
import { AppExitFormDialog } from '../../widgets/dialog/app_exit_form_dialog.tsx';
import { AppFailureDialog } from '../../widgets/dialog/app_failure_dialog.tsx';
import { failureNotice } from '../mixins/failure_notice.ts';
import { AppLoadingDialog } from '../../widgets/dialog/app_loading_dialog.tsx';
import { AppRequriedInfoDialog } from '../../widgets/dialog/app_requried_info_dialog.tsx';
import { AppForm, FormController } from '../../widgets/form/app_form.tsx';
import { CurrencyFormField } from '../../widgets/form/currency_form_field.tsx';
import { DropdownFormField } from '../../widgets/form/dropdown_form_field.tsx';
import { FieldIconButton } from '../../widgets/form/field_icon_button.tsx';
import { FormToggleButton } from '../../widgets/form/form_toggle_button.tsx';
import { doneKeyboardActionsConfig, KeyboardActions } from '../../widgets/form/keyboard_action_items.tsx';
import { SingleLineInputField } from '../../widgets/form/single_line_input_field.tsx';
import { BottomActionButton } from '../../widgets/page/bottom_action_bar.tsx';
import { FullScreen } from '../../widgets/page/full_screen.tsx';
import { MaskTextInputFormatter } from '../../widgets/util/text_input_formatter.ts';
import { AppRouter } from '../app_router.ts';
import type { BuildContext } from '../navigation/navigator.ts';
import { useBuildContext } from '../navigation/navigator_view.tsx';
import { useRead, useWatch } from '../navigation/provider.tsx';
import {
  AccountPaymentAmountType,
  AccountPaymentType,
  AccountPaymentVM,
  AccountType,
  OTHER_BANK,
  type PaymentOutcome,
} from './account_payment_vm.ts';
import {
  BANK_ACCOUNT_MAX_DIGITS,
  bankAccountNumberMessage,
  cardNumberMessage,
  choiceMessage,
  expirationMessage,
  requiredTextMessage,
  routingNumberMessage,
  securityCodeMessage,
} from './payment_field_rules.ts';
import styles from './account_payment.module.css';

const text = AppThemeText.lightTheme;
/**
 * Masks of fixed length are created once for the module. The security code's mask is built while
 * drawing instead, because its length follows the card number.
 */
const cardNumberMask = new MaskTextInputFormatter('0000 0000 0000 0000');
const expirationMask = new MaskTextInputFormatter('00/00');
// Digits only; a number pasted with spaces or dashes keeps them all, and a longer one stays whole
// for its field's check to refuse.
const routingMask = new MaskTextInputFormatter('0'.repeat(9));
/**
 * The limit comes from the module that also holds the account number check, so it is changed in
 * one place.
 */
const bankAccountMask = new MaskTextInputFormatter('0'.repeat(BANK_ACCOUNT_MAX_DIGITS));

/**
 * The builder receives the dialog's own context, and the button hands that one to dismissDialog.
 * Nothing depends on how the dialog ends, so its promise is dropped.
 */
function showSecurityCodeHelp(context: BuildContext, s: S): void {
  void showAppAlertDialog(context, (dialogContext) => ({
    title: s.card_cvc_detail_title,
    message: s.card_cvc_detail_msg,
    content: <p className={`${styles.dialogText} ${text.bodyMedium}`}>{s.card_cvc_detail_msg_2}</p>,
    primaryText: s.btn_okay.toUpperCase(),
    onPrimary: () => void AppRouter.dismissDialog(dialogContext),
    radius: 4,
  }));
}

/**
 * Opened from two places, the help line above the routing field and the icon inside it. The dialog
 * takes a single message, so the second and third paragraphs go in as content.
 */
function showRoutingNumberHelp(context: BuildContext, s: S): void {
  void showAppAlertDialog(context, (dialogContext) => ({
    title: s.bank_route_num_title,
    message: s.bank_route_num_msg,
    content: (
      <>
        <p className={`${styles.dialogText} ${text.bodyMedium}`}>{s.bank_route_num_msg_2}</p>
        <p className={`${styles.dialogText} ${text.bodyMedium}`}>{s.bank_route_num_msg_3}</p>
      </>
    ),
    primaryText: s.btn_okay.toUpperCase(),
    onPrimary: () => void AppRouter.dismissDialog(dialogContext),
    radius: 4,
  }));
}

/**
 * The two lists of the view model run in parallel: entry i of paymentTypeSelection tells whether
 * entry i of paymentTypes is chosen. A change to one list's order has to be made in the other.
 */
function PaymentMethod() {
  const s = S.of();
  const vm = useWatch(AccountPaymentVM);
  const button = (type: AccountPaymentType, selected: boolean) => {
    const card = type === AccountPaymentType.creditCard;
    // `selected || undefined` leaves the attribute out when the button is not chosen. A plain
    // false would be written as data-selected="false", which a style rule that tests only for the
    // attribute would still match.
    return (
      <span className={styles.methodButton} data-selected={selected || undefined} data-testid={card ? 'credit_card_btn' : 'bank_account_btn'}>
        <AppIcon
          src={card ? creditCardIcon : accountBalanceIcon}
          color={selected ? AppThemeColors.navy : AppThemeColors.grey}
          size={28}
        />
        <span className={`${styles.methodLabel} ${text.labelLarge}`}>
          {(card ? s.acc_payment_credit_card : s.acc_payment_bank_acc).toUpperCase()}
        </span>
      </span>
    );
  };
  return (
    <SectionCard
      title={s.acc_payment_method}
      child={
        <div className={styles.column}>
          <FormToggleButton
            data={{
              children: vm.paymentTypes.map((t, i) => button(t, vm.paymentTypeSelection[i])),
              isSelected: vm.paymentTypeSelection,
              // Reports the position, which has the same meaning as in paymentTypes. The new type
              // also decides which details section AccountPayment draws.
              onPressed: (i) => vm.updatePaymentType(i),
              label: s.acc_payment_method,
            }}
          />
          <SemanticsText
            data={{ text: s.acc_payment_method_helper, className: text.bodyMedium, semanticsLabel: 'payment_method_helper' }}
          />
        </div>
      }
    />
  );
}

function CreditCardDetailsWidget() {
  const s = S.of();
  const vm = useWatch(AccountPaymentVM);
  const context = useBuildContext();
  // Follows the number typed so far, so the mask and the hint can change while the customer is
  // still in the form. A code entered earlier is not shortened by that.
  const cvcLength = vm.isAmex ? 4 : 3;
  return (
    <SectionCard
      title={s.credit_card_details_title.toUpperCase()}
      child={
        <div className={styles.column}>
          <SemanticsText
            data={{ text: s.acc_payment_card_helper_msg, className: text.bodyMedium, semanticsLabel: 'acc_payment_card_helper' }}
          />
          <SingleLineInputField
            data={{
              label: s.credit_card_name,
              hint: s.credit_card_name_hint,
              initialValue: vm.cardInfo.cardholder,
              keyboardType: 'text',
              // Outer spaces are dropped while typing, so a name of three spaces is stored as an
              // empty text.
              onChanged: (v) => vm.setCardholder(v.trim()),
              onSaved: (v) => vm.setCardholder(v),
              // Spaces alone count as missing here, the same as an untouched field.
              validator: (v) => requiredTextMessage(s, v),
              helperMaxLines: 3,
              textInputAction: 'next',
              semanticsLabel: 'card_name_field',
              focusNode: vm.cardNameFocusNode,
              autoComplete: 'off',
            }}
          />
          <SingleLineInputField
            data={{
              label: s.credit_card_number,
              hint: '0000 0000 0000 0000',
              initialValue: vm.cardNumberText,
              keyboardType: 'number',
              inputFormatters: [cardNumberMask],
              // Besides storing the number this can change isAmex, and with it the length, hint
              // and check of the security code below.
              onChanged: (v) => vm.updateCardNumber(v),
              onSaved: (v) => vm.updateCardNumber(v),
              validator: (v) => cardNumberMessage(s, v),
              helperMaxLines: 3,
              textInputAction: 'next',
              semanticsLabel: 'card_num_field',
              focusNode: vm.cardNumberFocusNode,
              noSuggestions: true,
            }}
          />
          <SingleLineInputField
            data={{
              label: s.credit_card_expiration.trim(),
              hint: s.credit_card_expiration_hint,
              initialValue: vm.expirationText,
              keyboardType: 'number',
              inputFormatters: [expirationMask],
              onChanged: (v) => vm.setExpirationText(v),
              onSaved: (v) => vm.setExpirationText(v),
              // This check gets the view model as well as the text, unlike the other card checks,
              // which work from the text and at most the card type.
              validator: (v) => expirationMessage(s, vm, v),
              helperMaxLines: 3,
              textInputAction: 'next',
              semanticsLabel: 'card_expiration',
              focusNode: vm.expirationFocusNode,
              noSuggestions: true,
            }}
          />
          <SingleLineInputField
            data={{
              label: s.credit_card_cvc,
              hint: vm.isAmex ? '0000' : '000',
              initialValue: vm.cardInfo.securityCode,
              keyboardType: 'number',
              inputFormatters: [new MaskTextInputFormatter('0'.repeat(cvcLength))],
              onChanged: (v) => vm.setSecurityCode(v),
              onSaved: (v) => vm.setSecurityCode(v),
              // Judges the code by the card type at the time of the check. '1234' passes for an
              // American Express number and is refused once the number has become a VISA one.
              validator: (v) => securityCodeMessage(s, vm.isAmex, v),
              helperMaxLines: 3,
              textInputAction: 'done',
              semanticsLabel: 'card_cvc_field',
              focusNode: vm.cvcFocusNode,
              noSuggestions: true,
              obscureText: false,
              suffixIcon: <FieldIconButton icon={helpIcon} label={s.card_cvc_detail_title} onPress={() => showSecurityCodeHelp(context, s)} />,
            }}
          />
        </div>
      }
    />
  );
}

/**
 * Lists the banks by name with their routing number as detail. The other-bank row gets a
 * translated name, and an empty routing number leaves its detail out.
 */
function BankRoutingNumberType() {
  const s = S.of();
  const vm = useWatch(AccountPaymentVM);
  // Compared with equals and not by identity, so a stored route that is another object with the
  // same content is still found. Without a choice the index is -1, which marks no row.
  const selected = vm.selectedBankRoute ? vm.bankRoutes.findIndex((r) => r.equals(vm.selectedBankRoute)) : -1;
  return (
    <DropdownFormField
      label={s.bank_route_label}
      hint={s.select_an_option}
      options={vm.bankRoutes.map((r) => ({
        text: r.name === OTHER_BANK ? s.bank_route_other : r.name,
        detail: r.routeNum ? s.bank_route_num_item(r.routeNum) : undefined,
      }))}
      selected={selected}
      onSelected={(i) => vm.setBankRoute(vm.bankRoutes[i] ?? null)}
      validator={() => choiceMessage(s, vm.selectedBankRoute)}
      semanticsLabel="bank_routing_type_opt"
    />
  );
}

/**
 * Drawn only for the other-bank row, where the customer has to type the routing number that a
 * listed bank would bring along.
 */
function BankRoutingNumberFieldWidget() {
  const s = S.of();
  const vm = useWatch(AccountPaymentVM);
  const context = useBuildContext();
  return (
    <div className={styles.column}>
      <button
        type="button"
        className={`${styles.linkButton} ${text.bodyMedium}`}
        data-testid="routing_number_helper_text_btn"
        onClick={() => showRoutingNumberHelp(context, s)}
      >
        <span className={styles.greyText}>{`${s.bank_route_num_helper_msg} `}</span>
        <span className={styles.linkText}>{s.bank_route_num_helper_msg_2}</span>
      </button>
      <SingleLineInputField
        data={{
          label: s.bank_account_route_num,
          hint: '',
          initialValue: vm.bankInfo.routingNum,
          keyboardType: 'number',
          inputFormatters: [routingMask],
          // Stored as text, like the account number, because leading zeros count: 021606674 read
          // as a number would lose its first digit.
          onChanged: (v) => vm.setRoutingNumber(v.trim()),
          onSaved: (v) => vm.setRoutingNumber(v),
          validator: (v) => routingNumberMessage(s, v),
          helperMaxLines: 3,
          textInputAction: 'next',
          semanticsLabel: 'bank_acc_route_num_field',
          focusNode: vm.routingNumberFocusNode,
          noSuggestions: true,
          suffixIcon: <FieldIconButton icon={helpIcon} label={s.bank_route_num_title} onPress={() => showRoutingNumberHelp(context, s)} />,
        }}
      />
    </div>
  );
}

function BankAccountType() {
  const s = S.of();
  const vm = useWatch(AccountPaymentVM);
  // A type that is neither checking nor savings gets an empty text, so a new AccountType needs its
  // label added here or its row is blank.
  const typeText = (t: AccountType) =>
    t === AccountType.checking ? s.bank_acc_checking : t === AccountType.savings ? s.bank_acc_savings : '';
  // The dropdown works with positions and the view model with values, so both directions are
  // converted here: no stored type becomes -1, and a position outside the list becomes null. The
  // validator looks at the stored type, not at what the dropdown shows.
  return (
    <DropdownFormField
      label={s.bank_acc_type}
      options={vm.accountTypes.map((t) => ({ text: typeText(t) }))}
      selected={vm.accountType ? vm.accountTypes.indexOf(vm.accountType) : -1}
      onSelected={(i) => vm.setAccountType(vm.accountTypes[i] ?? null)}
      validator={() => choiceMessage(s, vm.accountType)}
      semanticsLabel="account_type_opt"
    />
  );
}

function BankAccountDetailsWidget() {
  const s = S.of();
  const vm = useWatch(AccountPaymentVM);
  // The other-bank row is recognised here by its empty routing number, while the dropdown labels
  // it by name. Both must stay true of the same row, or the extra field would appear under the
  // wrong bank. Before any choice the route is null and the field stays hidden.
  const otherBank = vm.selectedBankRoute !== null && vm.selectedBankRoute.routeNum === '';
  return (
    <SectionCard
      title={s.bank_acc_details_title}
      child={
        <div className={styles.column}>
          <SingleLineInputField
            data={{
              label: s.bank_account_name,
              hint: s.credit_card_name_hint,
              initialValue: vm.bankInfo.name,
              keyboardType: 'text',
              onChanged: (v) => vm.setBankName(v.trim()),
              onSaved: (v) => vm.setBankName(v),
              validator: (v) => requiredTextMessage(s, v),
              helperMaxLines: 3,
              textInputAction: 'next',
              semanticsLabel: 'bank_acc_name_field',
              focusNode: vm.bankNameFocusNode,
              autoComplete: 'off',
            }}
          />
          <BankRoutingNumberType />
          {otherBank && <BankRoutingNumberFieldWidget />}
          <SingleLineInputField
            data={{
              label: s.bank_acc_number,
              hint: '',
              initialValue: vm.bankInfo.accountNum,
              keyboardType: 'number',
              inputFormatters: [bankAccountMask],
              // A text, so an account number such as 000123456789 keeps its zeros.
              onChanged: (v) => vm.setAccountNumber(v.trim()),
              onSaved: (v) => vm.setAccountNumber(v),
              validator: (v) => bankAccountNumberMessage(s, v),
              helperMaxLines: 3,
              textInputAction: 'next',
              semanticsLabel: 'bank_acc_num_field',
              focusNode: vm.accountNumberFocusNode,
              noSuggestions: true,
            }}
          />
          <BankAccountType />
        </div>
      }
    />
  );
}

/**
 * The radio buttons are plain inputs outside the form's field checks, so this section works out
 * its own error from the view model.
 */
function PaymentAmount() {
  const s = S.of();
  const vm = useWatch(AccountPaymentVM);
  // Nothing is marked before the first try to submit. After it the error stays until an amount
  // type is chosen, and then goes without another submission.
  const showError = vm.formSubmitted && vm.amountType === AccountPaymentAmountType.none;
  // With no type chosen the box is 'open' before a submission and 'error' after it; with a type
  // chosen it is 'chosen' in either case.
  const boxState = showError ? 'error' : vm.amountType === AccountPaymentAmountType.none ? 'open' : 'chosen';
  // Builds one row. The label wraps the input, so a tap on the text selects it too, and the shared
  // name makes the rows one group for the keyboard.
  const radio = (
    value: AccountPaymentAmountType,
    label: string,
    enabled: boolean,
    rowId: string,
    labelId: string,
  ) => {
    // The view model decides what is checked. A click only calls updateAmountType, and the mark
    // moves when the section is drawn again.
    const chosen = vm.amountType === value;
    return (
      <label className={styles.radioRow} data-testid={rowId} data-chosen={chosen || undefined} data-disabled={!enabled || undefined}>
        <input
          type="radio"
          name="amountType"
          className={styles.radio}
          checked={chosen}
          disabled={!enabled}
          onChange={() => vm.updateAmountType(value)}
        />
        <span className={`${styles.radioLabel} ${text.bodyLarge}`} data-testid={labelId}>
          {label}
        </span>
      </label>
    );
  };
  // The total can be picked only for a balance above 0. The other amount depends on
  // hasNegativeBalance, which also holds at exactly 0: both rows are then disabled, and the other
  // amount's field shows because that type is already chosen.
  return (
    <SectionCard
      title={s.acc_payment_amount}
      child={
        <div className={styles.column}>
          <SemanticsText
            data={{
              text: s.acc_payment_amout_helper(StringExtension.getFormattedAccountNumber(vm.account.accountNumber)),
              className: text.bodyMedium,
              semanticsLabel: 'payment_amount_helper',
            }}
          />
          <fieldset className={styles.amountBox} data-state={boxState} aria-invalid={showError || undefined}>
            <legend className={styles.visuallyHidden}>{s.acc_payment_amount}</legend>
            {radio(
              AccountPaymentAmountType.total,
              s.acc_payment_amount_total(DoubleExtension.formattedCurrency(vm.currentBalance)),
              vm.currentBalance > 0,
              'radio_total_btn',
              'total_text',
            )}
            {radio(
              AccountPaymentAmountType.otherAmount,
              s.acc_payment_amount_other,
              !vm.hasNegativeBalance,
              'radio_other_amount_btn',
              'other_amount_text',
            )}
          </fieldset>
          {showError && (
            <p className={`${styles.amountError} ${text.bodySmall}`} role="alert">
              {s.acc_payment_amount_type_error}
            </p>
          )}
          {vm.amountType === AccountPaymentAmountType.otherAmount && (
            <CurrencyFormField
              data={{
                label: s.acc_payment_amount_other,
                hint: '0.00',
                helper: '',
                initialValue: vm.otherAmountText,
                // Receives the text of the currency field; turning it into the amount that is sent
                // is left to the view model.
                onChanged: (v) => vm.updateAmountToPay(v),
                onSaved: (v) => vm.updateAmountToPay(v),
                textInputAction: 'done',
                semanticsLabel: 'other_amount_field',
                focusNode: vm.otherAmountFocusNode,
              }}
            />
          )}
        </div>
      }
    />
  );
}

/**
 * Takes the place of the whole form, including the submit button, so no payment can be started
 * while it shows.
 */
function MaintenanceMessage() {
  const s = S.of();
  return (
    <div className={styles.maintenance}>
      <AppIcon src={feedbackIcon} size={40} color={AppThemeColors.navy} />
      <SemanticsText data={{ text: s.form_general_notice, className: text.headlineMedium, semanticsLabel: 'maintenance_title', textAlign: 'center' }} />
      <SemanticsText data={{ text: s.acc_payment_maintenance_message, className: text.bodyLarge, semanticsLabel: 'maintenance_message', textAlign: 'center' }} />
      <SemanticsText data={{ text: s.acc_payment_maintenance_message_2, className: text.bodyLarge, semanticsLabel: 'maintenance_message_2', textAlign: 'center' }} />
    </div>
  );
}

/** Draws what SUBMIT PAYMENT came to; the view model has decided it. */
function drawPaymentOutcome(context: BuildContext, s: S, vm: AccountPaymentVM, outcome: PaymentOutcome): void {
  switch (outcome.result) {
    // There is nothing to open. The page reads hasSystemMaintenance itself when it is drawn and
    // then shows the notice instead of the form.
    case 'maintenance':
      return;
    // The fields already show their own messages, and the dialog comes on top of them.
    case 'invalidForm':
      AppRequriedInfoDialog.show(context);
      return;
    case 'paid': {
      // The confirmation takes the form's place, so back never returns to a filled form.
      const form = context.route;
      // Not awaited, so the form's route is removed at once and whoever opened the payment screen
      // learns right away that it closed.
      void AppRouter.navToAccountPaymentSuccessfulScreen(context, vm.account, outcome.confirmationNumber);
      if (form) context.navigator.removeRoute(form);
      return;
    }
    case 'failed': {
      // Shared by each kind of failure; whether the form goes as well is decided separately by
      // `leave`.
      const closeNotice = () => void AppRouter.dismissDialog(context);
      // A payment that may have gone through: the customer checks the history before paying again.
      const leave = outcome.failure.reason === 'paymentUnknown';
      AppFailureDialog.show(
        context,
        () => {
          // The notice is closed first and the form after it. For a failure with a definite
          // answer, such as a declined card, the second step is skipped and the entries stay.
          closeNotice();
          const form = context.route;
          // The form's route may have left the stack while the notice was open, so it is removed
          // only if it is still active.
          if (leave && form?.isActive) context.navigator.removeRoute(form);
        },
        failureNotice(s, outcome.failure),
      );
    }
  }
}

/**
 * Ties the page together: it owns the form controller, decides between form and maintenance
 * notice, and handles back and submit. The view model comes from the route's providers, so the
 * route has to supply an AccountPaymentVM.
 */
export function AccountPayment() {
  const s = S.of();
  const vm = useWatch(AccountPaymentVM);
  const context = useBuildContext();
  const language = useRead(LanguageManager);
  // The initialiser function runs once for the mounted screen, so later renders keep the same
  // controller and the fields registered with it.
  const [form] = useState(() => new FormController());
  // In an effect: a development double render would otherwise hand over a controller React dropped.
  useLayoutEffect(() => vm.attachForm(form), [vm, form]);
  // As fresh as the last render. A window that starts while the form is open is noticed by
  // submitPayment and by the back handler, which both look again.
  const maintenance = vm.hasSystemMaintenance;

  const onBackClick = (): Promise<boolean> => {
    // Asked again at the click instead of using `maintenance`, which may be out of date. Inside
    // the window there is nothing to lose, so the route goes without a question.
    if (vm.hasSystemMaintenance) {
      const route = context.route;
      if (route) context.navigator.removeRoute(route);
    } else {
      // Outside the window entries could be lost, so the dialog asks and the screen stays unless
      // the customer confirms.
      AppExitFormDialog.show(context, s.acc_payment_exit_title);
    }
    // False in both cases, because leaving has been dealt with above and the page must not also
    // close by itself.
    return Promise.resolve(false);
  };

  const submit = async () => {
    // Spanish is the only language told apart here; any other setting sends 'en'.
    const locale = language.appLanguage === AppLanguage.ES ? 'es' : 'en';
    try {
      // The view model gets the loading dialog as an object to work with, so it decides when the
      // wait is shown and needs no context of its own.
      const outcome = await vm.submitPayment(locale, AppLoadingDialog.indicator(context, s.acc_payment_submitting));
      // An empty outcome draws nothing. A refused, timed-out or lost payment is not empty: it
      // comes back as 'failed' with its reason.
      if (outcome) drawPaymentOutcome(context, s, vm, outcome);
    } catch (failure) {
      // Reached by errors that submitPayment did not turn into an outcome, or by one thrown while
      // drawing it. Catching them here matters because the button drops the promise, and the
      // rejection would otherwise go unhandled.
      console.warn('Payment submission failed', failure);
    }
  };

  // In the order of the fields on the page, ending with the amount that both methods share. The
  // routing number's node is listed even while a listed bank hides its field.
  const nodes =
    vm.paymentType === AccountPaymentType.creditCard
      ? [vm.cardNameFocusNode, vm.cardNumberFocusNode, vm.expirationFocusNode, vm.cvcFocusNode, vm.otherAmountFocusNode]
      : [vm.bankNameFocusNode, vm.routingNumberFocusNode, vm.accountNumberFocusNode, vm.otherAmountFocusNode];
  const config = doneKeyboardActionsConfig(s, nodes);

  // Only one details section is mounted at a time, so the fields of the other method are not there
  // to be checked at submission. During maintenance the form is not mounted at all.
  const body = maintenance ? (
    <MaintenanceMessage />
  ) : (
    <AppForm controller={form} className={styles.form}>
      <KeyboardActions config={config} overscroll={32}>
        <div className={styles.list}>
          <PaymentMethod />
          {vm.paymentType === AccountPaymentType.creditCard && <CreditCardDetailsWidget />}
          {vm.paymentType === AccountPaymentType.bankAccount && <BankAccountDetailsWidget />}
          <PaymentAmount />
          <BottomActionButton
            icon={sendIcon}
            label={s.btn_submit_payment}
            testId="submit_payment_btn"
            busy={vm.isSubmitting}
            onPress={() => void submit()}
          />
        </div>
      </KeyboardActions>
    </AppForm>
  );

  return (
    <FullScreen title={s.acc_payment_title} gradientBackground showCloseButton onBackClick={onBackClick} body={body} />
  );
}
