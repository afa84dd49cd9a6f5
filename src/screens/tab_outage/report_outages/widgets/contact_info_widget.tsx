import { S } from '../../../../generated/l10n.ts';
import { SectionCard } from '../../../../widgets/card/section_card.tsx';
import { PhoneFormField } from '../../../../widgets/form/phone_form_field.tsx';
import { useWatch } from '../../../navigation/provider.tsx';
import { ReportOutageVM } from '../report_outage_vm.ts';

/** The phone the utility may call about the outage. */
export function ContactInfoWidget() {
  const vm = useWatch(ReportOutageVM);
  const s = S.of();
  return (
    <SectionCard
      title={s.report_outage_contact_info}
      semanticsLabel="contact_info_title"
      child={
        // A new location draws the field afresh, showing the value the form now holds for it.
        <PhoneFormField
          key={vm.phoneFieldGeneration}
          data={{
            isOptional: false,
            initialValue: vm.phone,
            blankError: s.general_required_info_error,
            label: s.report_outage_phone,
            helper: s.report_outage_phone_hint,
            semanticsLabel: 'phone_form_field',
            focusNode: vm.phoneFocusNode,
            onChanged: (v) => vm.setPhone(v),
            onSaved: (v) => vm.setPhone(v),
          }}
        />
      }
    />
  );
}
