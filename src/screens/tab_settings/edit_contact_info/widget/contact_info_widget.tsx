/*
 * Draws the e-mail and phone fields of the contact form inside one card. EditContactInfoVM owns
 * the form controller, both values and the focus nodes, so this component keeps no state of its
 * own. Changes and saves in a field go back to the view model through separate callbacks.
 */
import { AppThemeText } from '../../../../app_settings/theme/app_theme.ts';
import { S } from '../../../../generated/l10n.ts';
import { SegmentCard } from '../../../../widgets/card/segment_card.tsx';
import { AppForm } from '../../../../widgets/form/app_form.tsx';
import { EmailFormField } from '../../../../widgets/form/email_form_field.tsx';
import { PhoneFormField } from '../../../../widgets/form/phone_form_field.tsx';
import { useWatch } from '../../../navigation/provider.tsx';
import { EditContactInfoVM } from '../edit_contact_info_vm.ts';
import styles from '../../account_forms.module.css';

/** The two fields; each is required only once something was typed in it (as of the last rebuild). */
export function ContactInfoWidget() {
  const s = S.of();
  const vm = useWatch(EditContactInfoVM);
  // In both fields one value sets the starting text and whether blank is allowed. With a phone
  // number of "7875550123" the field is required; with an empty string it is optional, though its
  // optional label stays hidden.
  return (
    <SegmentCard
      title=""
      child={
        <AppForm controller={vm.formKeyContactInfo} className={styles.form}>
          <h2 className={`${styles.heading} ${AppThemeText.lightTheme.titleMedium}`}>{s.form_contact_info.toUpperCase()}</h2>
          <hr className={styles.divider} />
          <EmailFormField
            data={{
              initialValue: vm.email,
              invalidError: s.contact_info_form_email_error,
              helper: '',
              isOptional: vm.email === '',
              focusNode: vm.emailFocusNode,
              // `onChanged` and `onSaved` reach different methods, so an edit and a form save stay
              // distinct for the view model.
              onChanged: (v) => vm.updateEmailValue(v),
              onSaved: (v) => vm.saveEmail(v),
            }}
          />
          <PhoneFormField
            data={{
              label: s.form_contact_info_primary_phone,
              initialValue: vm.phoneNumber,
              isOptional: vm.phoneNumber === '',
              showOptionalLabel: false,
              blankError: s.contact_info_field_mandatory_error_message,
              focusNode: vm.phoneFocusNode,
              onChanged: (v) => vm.updatePhoneNumberValue(v),
              onSaved: (v) => vm.savePhoneNumber(v),
            }}
          />
        </AppForm>
      }
    />
  );
}
