/*
 * Draws the parts of the service certificate form: account and address, the SSN, and the
 * certificate's type and recipient. Account and premise are read from the view model on each draw
 * and changed through it, which may also change the other one's choices. Type and recipient keep
 * the shown value in local state besides storing it in the view model. The SSN reaches the view
 * model only when the form is saved. The fields hand their validators to the shared form widgets,
 * so one check of the enclosing form covers them.
 */
import { useState } from 'react';
import comIcon from '../../../../assets/images/ic_account_com.svg';
import resIcon from '../../../../assets/images/ic_account_res.svg';
import { S } from '../../../../generated/l10n.ts';
import { ApiCCBAccountType, accountTypeOf } from '../../../../models/api_ccb_account.ts';
import { StringExtension } from '../../../../utils/extension_string.ts';
import { SectionCard } from '../../../../widgets/card/section_card.tsx';
import { SingleLineInputField } from '../../../../widgets/form/single_line_input_field.tsx';
import { VisibilityToggle } from '../../../../widgets/form/visibility_toggle.tsx';
import { getNumbersOnly, isValidFullSINNumber } from '../../../../widgets/util/field_validator.ts';
import { MaskTextInputFormatter } from '../../../../widgets/util/text_input_formatter.ts';
import type { ServiceCertVM } from '../service_cert_vm.ts';
import { DropdownField, type DropdownItem } from './dropdown_field.tsx';
import styles from './fields.module.css';

// A longer number stays whole, for the check to refuse it rather than send its first nine digits.
const ssnFormatters = [new MaskTextInputFormatter('000 00 0000')];

/** The certificate types, in list order; the value sent is the text shown. */
export function certTypes(s: S): string[] {
  // The texts are taken from `s`, so what the request carries depends on the texts the form was
  // drawn with.
  return [s.service_cert_type_1, s.service_cert_type_2, s.service_cert_type_3];
}

/** The recipients, in list order; the value sent is the text shown. */
export function certDestinations(s: S): string[] {
  return [
    s.service_cert_destination_1,
    s.service_cert_destination_2,
    s.service_cert_destination_3,
    s.service_cert_destination_4,
    s.service_cert_destination_5,
    s.service_cert_destination_6,
    s.service_cert_destination_7,
    s.service_cert_destination_8,
    s.service_cert_destination_9,
    s.service_cert_destination_10,
    s.service_cert_destination_11,
    s.service_cert_destination_12,
  ];
}

/**
 * A type other than these two gives undefined, and the drop-down then draws no image.
 */
function accountIcon(type: string | null): string | undefined {
  const t = accountTypeOf(type);
  if (t === ApiCCBAccountType.RES) return resIcon;
  if (t === ApiCCBAccountType.COM) return comIcon;
  return undefined;
}

/**
 * The field can be changed only when there are two accounts or more; a single one has already been
 * chosen by the view model's constructor. The validator ignores the field's own text and reads
 * certModel, so it checks the very value that would be sent.
 */
export function ServiceAccountField({ vm }: { vm: ServiceCertVM }) {
  const s = S.of();
  const items: DropdownItem[] = vm.accounts.map((a) => ({
    value: a.accountNumber ?? '',
    label: StringExtension.getFormattedAccountNumber(a.accountNumber),
    icon: accountIcon(a.accountType),
  }));
  return (
    <DropdownField
      label={s.service_account}
      items={items}
      value={vm.selectedAccountNumber}
      enabled={vm.accounts.length >= 2}
      onChanged={(v) => vm.updateSelectedAccNum(v)}
      validator={() => (vm.certModel.accountNumber === '' ? s.required_info_error : undefined)}
      testId="service_account_field"
    />
  );
}

export function ServiceAddressField({ vm }: { vm: ServiceCertVM }) {
  const s = S.of();
  // Premises are told apart by position: two may share an id or have none.
  const items: DropdownItem[] = vm.premises.map((p, i) => ({
    value: String(i),
    label: StringExtension.titleCasePremiseAddress(p.info),
  }));
  // indexOf compares objects, not ids, so the chosen premise must be one of the objects in
  // vm.premises. If it isn't found, -1 becomes null and the field shows no choice.
  const index = vm.selectedPremise ? vm.premises.indexOf(vm.selectedPremise) : -1;
  // The position travels as text and is turned back on a change: '1' selects vm.premises[1]. The
  // validator asks for a chosen premise, not for an id, so a premise without an id passes here.
  return (
    <DropdownField
      label={s.signup_service_address}
      items={items}
      value={index >= 0 ? String(index) : null}
      enabled={vm.premises.length >= 2}
      onChanged={(v) => vm.updateSelectedAddress(vm.premises[Number(v)] ?? null)}
      validator={() => (vm.selectedPremise === null ? s.required_info_error : undefined)}
      testId="selected_premise"
    />
  );
}

export function AccountDetailsForm({ vm }: { vm: ServiceCertVM }) {
  const s = S.of();
  // With several accounts the view model starts with the first one's premises loaded but no
  // account number. Hiding the address until a number is set keeps those premises from being
  // offered before an account is chosen.
  return (
    <SectionCard
      title={s.signup_account_details}
      child={
        <div className={styles.stack}>
          <ServiceAccountField vm={vm} />
          {vm.certModel.accountNumber !== '' && <ServiceAddressField vm={vm} />}
        </div>
      }
    />
  );
}

export function VerificationForm({ vm }: { vm: ServiceCertVM }) {
  const s = S.of();
  // The text still holds the mask's spaces, so they are taken out before the number is checked:
  // '123 45 4321' is tested as '123454321'.
  const validator = (value: string) => {
    if (value === '') return s.nine_digit_number_error;
    return isValidFullSINNumber(getNumbersOnly(value)) ? undefined : s.nine_digit_number_error;
  };
  return (
    <SectionCard
      title={s.verification}
      child={
        <SingleLineInputField
          data={{
            label: s.service_cert_identification_ssn,
            hint: '000 00 0000',
            helper: s.service_cert_identification_helper,
            initialValue: '',
            keyboardType: 'number',
            inputFormatters: ssnFormatters,
            obscureText: !vm.isSsnVisible,
            noSuggestions: true,
            validator,
            // The same stripping as in the validator, so the number stored is the number that was
            // checked.
            onSaved: (v) => vm.saveSsn(getNumbersOnly(v)),
            semanticsLabel: 'ssn_form_field',
            suffixIcon: (
              <VisibilityToggle
                visible={vm.isSsnVisible}
                label={s.service_cert_identification_ssn}
                testId="ssn_visibility_btn"
                onToggle={() => vm.toggleSsnVisibility()}
              />
            ),
          }}
        />
      }
    />
  );
}

/**
 * `initial` is read only when the field is first mounted; a later change of it does not alter the
 * choice shown.
 */
function TextChoiceField({
  label,
  options,
  initial,
  onChosen,
  testId,
}: {
  label: string;
  options: string[];
  initial: string;
  onChosen: (value: string) => void;
  testId: string;
}) {
  const s = S.of();
  // The view model stores the choice without a redraw; the field shows it itself.
  const [value, setValue] = useState(initial);
  return (
    <DropdownField
      label={label}
      items={options.map((o) => ({ value: o, label: o }))}
      value={value === '' ? null : value}
      onChanged={(v) => {
        // Both calls are needed: the first redraws this field with the new choice, the second
        // stores it for the request.
        setValue(v);
        onChosen(v);
      }}
      validator={(v) => (v === '' ? s.required_info_error : undefined)}
      testId={testId}
    />
  );
}

/**
 * The starting choices come from certModel, so fields that are mounted again show what was chosen
 * before.
 */
export function DetailsForm({ vm }: { vm: ServiceCertVM }) {
  const s = S.of();
  return (
    <SectionCard
      title={s.certification_details}
      child={
        <div className={styles.stack}>
          <TextChoiceField
            label={s.service_cert_type}
            options={certTypes(s)}
            initial={vm.certModel.documentTypeId}
            onChosen={(v) => vm.setDocumentType(v)}
            testId="cert_type_field"
          />
          <TextChoiceField
            label={s.intended_recipient}
            options={certDestinations(s)}
            initial={vm.certModel.destination}
            onChosen={(v) => vm.setDestination(v)}
            testId="cert_destination_field"
          />
        </div>
      }
    />
  );
}
