/*
 * Collects the e-mail address and phone number inside a form whose controller belongs to the view
 * model. That link lets isFormValid run these fields' checks and then their save callbacks when
 * the button outside this card is pressed. The fields start from the view model's values and write
 * back to it.
 */
import { S } from '../../../../../generated/l10n.ts';
import { SectionCard } from '../../../../../widgets/card/section_card.tsx';
import { AppForm } from '../../../../../widgets/form/app_form.tsx';
import { EmailFormField } from '../../../../../widgets/form/email_form_field.tsx';
import { PhoneFormField } from '../../../../../widgets/form/phone_form_field.tsx';
import { getNumbersOnly } from '../../../../../widgets/util/field_validator.ts';
import { useRead } from '../../../../navigation/provider.tsx';
import { ConfirmAccountInfoVM } from '../confirm_account_info_vm.ts';
import styles from '../../../account_forms.module.css';

/** The e-mail address and primary phone the added account gets; both required. */
export function ContactInformationWidget() {
  const s = S.of();
  const vm = useRead(ConfirmAccountInfoVM);
  return (
    <SectionCard
      title={s.signup_contact_information}
      semanticsLabel="contact_info_title"
      child={
        <AppForm controller={vm.formKey} className={styles.form}>
          <EmailFormField
            data={{
              initialValue: vm.email,
              blankError: s.general_required_info_error,
              invalidError: s.contact_info_form_email_error,
              helper: '',
              semanticsLabel: 'emailAddress_form_field',
              focusNode: vm.emailFocusNode,
              // Writes on each change, so the view model follows the typing before any validation
              // has run.
              onChanged: (v) => vm.saveEmail(v),
              onSaved: (v) => vm.saveEmail(v),
            }}
          />
          <PhoneFormField
            data={{
              label: s.form_contact_info_primary_phone,
              initialValue: vm.phoneNumber,
              blankError: s.general_required_info_error,
              semanticsLabel: 'phone_form_field',
              focusNode: vm.phoneFocusNode,
              // The typed value goes through getNumbersOnly here, while the save step below stores
              // what the field hands over. addServiceAccount applies getNumbersOnly again when it
              // builds the request, so the number sent does not depend on which callback wrote
              // last.
              onChanged: (v) => vm.savePhoneNumber(getNumbersOnly(v)),
              onSaved: (v) => vm.savePhoneNumber(v),
            }}
          />
        </AppForm>
      }
    />
  );
}
