/*
 * Groups the location drop-down and the optional comments field in one card of the report form.
 * The location part talks to the view model by itself; here only the comments are wired, each edit
 * being copied into the view model, from which the request is later built.
 */
import { S } from '../../../../generated/l10n.ts';
import { SectionCard } from '../../../../widgets/card/section_card.tsx';
import { MultiLineInputField } from '../../../../widgets/form/multi_line_input_field.tsx';
import { LengthLimitingTextInputFormatter } from '../../../../widgets/util/text_input_formatter.ts';
import { useRead } from '../../../navigation/provider.tsx';
import { ReportOutageVM } from '../report_outage_vm.ts';
import { OutageLocation } from './outage_location.tsx';

/**
 * Built once for the module, so every render passes the same array; the limit is 400.
 */
const commentFormatters = [new LengthLimitingTextInputFormatter(400)];

/** Where the outage is and what the customer adds about it. */
export function OutageDetailsWidget() {
  const vm = useRead(ReportOutageVM);
  const s = S.of();
  return (
    <SectionCard
      title={s.outages_details}
      semanticsLabel="outage_details_title"
      child={
        <div className="report-outage-details">
          <OutageLocation />
          <MultiLineInputField
            data={{
              label: s.outages_comments,
              hint: '',
              helper: s.outages_comments_limitation,
              initialValue: '',
              isOptional: true,
              showCounter: true,
              inputFormatters: commentFormatters,
              semanticsLabel: 'outage_comments_field',
              focusNode: vm.commentsFocusNode,
              // `setComments` does not notify, so typing causes no redraw through the view model.
              onChanged: (v) => vm.setComments(v),
              // Saving writes the same property again, which is harmless when the text is
              // unchanged.
              onSaved: (v) => vm.setComments(v),
            }}
          />
        </div>
      }
    />
  );
}
