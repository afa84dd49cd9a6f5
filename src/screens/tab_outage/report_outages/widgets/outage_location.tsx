/*
 * Lets the customer choose the premise for the report, and makes that choice take part in the
 * form's checks like a text field. The view model owns the selection; the position in its list,
 * written as a string, is what the drop-down and the form's controller work with. A pick goes to
 * the view model, whose notification redraws this widget, and an effect then copies the new
 * position into the controller. Positions can serve as identities because the view model copies
 * the list once and does not change it.
 */
import { useEffect, useState } from 'react';
import { Select } from '@base-ui/react/select';
import dropDownIcon from '@material-design-icons/svg/outlined/arrow_drop_down.svg';
import lockIcon from '@material-design-icons/svg/outlined/lock.svg';
import resIcon from '../../../../assets/images/ic_account_res_2.svg';
import comIcon from '../../../../assets/images/ic_account_com.svg';
import { AppThemeText } from '../../../../app_settings/theme/app_theme.ts';
import { S } from '../../../../generated/l10n.ts';
import { ApiCCBAccountType } from '../../../../models/api_ccb_account.ts';
import { StringExtension } from '../../../../utils/extension_string.ts';
import { AppIcon } from '../../../../widgets/common/app_icon.tsx';
import { useFormField } from '../../../../widgets/form/app_form.tsx';
import { TextEditingController } from '../../../../widgets/form/text_editing_controller.ts';
import { textValue } from '../../../../widgets/util/text_input_formatter.ts';
import { useWatch } from '../../../navigation/provider.tsx';
import type { OutageLocationData } from '../model/report_outage_model.ts';
import { ReportOutageVM } from '../report_outage_vm.ts';
import styles from '../report_outage.module.css';

const text = AppThemeText.lightTheme;

/**
 * Residential and commercial accounts have a picture; for another type the row is drawn without
 * one.
 */
function ItemIcon({ type }: { type: OutageLocationData['accountType'] }) {
  if (type === ApiCCBAccountType.RES) return <img src={resIcon} alt="" width={32} height={32} />;
  if (type === ApiCCBAccountType.COM) return <img src={comIcon} alt="" width={32} height={32} />;
  return null;
}

/**
 * A row of the open list, with account number and address. The closed field shows the address
 * alone.
 */
function ItemContent({ location }: { location: OutageLocationData }) {
  const s = S.of();
  return (
    <span className={styles.itemRow}>
      <ItemIcon type={location.accountType} />
      <span className={styles.itemText}>
        <span className={`${text.labelSmall} ${styles.itemAccount}`}>
          {s.outage_account_number(StringExtension.getFormattedAccountNumber(location.accountNumber))}
        </span>
        <span className={text.bodyMedium}>{StringExtension.titleCasePremiseAddress(location.premise.info)}</span>
      </span>
    </span>
  );
}

/** The premise the report names; a choice only when there are two or more. */
export function OutageLocation() {
  // Watched so that a new selection redraws the field; the effect below depends on that redraw to
  // learn the new position.
  const vm = useWatch(ReportOutageVM);
  const s = S.of();
  const items = vm.outagesToReport;
  // A single premise is preset by the view model's constructor, so the field is then locked with
  // its value showing. An empty list locks it too.
  const enabled = items.length >= 2;
  // Found by value, so a selection that is an equal but separate object still matches. If two
  // entries were equal, the first position would win; -1 means that nothing is chosen.
  const selectedIndex = vm.selectedOutageLocation
    ? items.findIndex((l) => l.equals(vm.selectedOutageLocation))
    : -1;
  // The form checks the choice like any other field, through a controller holding its position.
  const [controller] = useState(() => new TextEditingController(selectedIndex >= 0 ? String(selectedIndex) : ''));
  // The controller's initial value is taken on the first render only. Without this copy the
  // validator would go on judging the old choice, for example still reporting a missing location
  // after one was picked.
  useEffect(() => {
    controller.setValue(textValue(selectedIndex >= 0 ? String(selectedIndex) : ''));
  }, [controller, selectedIndex]);
  const { error } = useFormField({
    controller,
    // Only the empty string means no choice. The first entry is "0", a non-empty string, and
    // passes.
    validator: (v) => (v === '' ? s.general_required_info_error : undefined),
  });
  const selected = selectedIndex >= 0 ? items[selectedIndex] : null;
  // These ids tie the label and the error text to the trigger for assistive technology. They are
  // fixed strings, so only one such field may be on the page at a time.
  const labelId = 'outage-location-label';
  const errorId = 'outage-location-error';

  return (
    <div className={styles.locationField} data-testid="outage_location_dropdown_opt" data-invalid={error !== undefined}>
      <Select.Root
        value={selectedIndex >= 0 ? String(selectedIndex) : null}
        disabled={!enabled}
        onValueChange={(value) => {
          // The item values are positions as text: "1" becomes 1 and picks `items[1]`, while null
          // becomes -1 and clears the selection.
          const i = value === null ? -1 : Number(value);
          // This also empties the phone and renews its field, so a number typed for the previous
          // premise is not carried over.
          vm.setSelectedOutageLocation(i >= 0 ? items[i] : null);
        }}
      >
        <Select.Trigger
          className={styles.locationTrigger}
          aria-labelledby={labelId}
          aria-describedby={error ? errorId : undefined}
          aria-invalid={error !== undefined}
          ref={(el: HTMLElement | null) => vm.locationFocusNode.attach(el)}
          data-dense={selected === null}
        >
          <span className={styles.locationValue}>
            <span id={labelId} className={`${text.labelSmall} ${styles.locationLabel}`}>
              {s.outages_service_location}
            </span>
            {selected && (
              <span className={text.bodyLarge} data-testid="selected_outage_location">
                {StringExtension.titleCasePremiseAddress(selected.premise.info)}
              </span>
            )}
          </span>
          <AppIcon src={enabled ? dropDownIcon : lockIcon} />
        </Select.Trigger>
        <Select.Portal>
          <Select.Positioner className={styles.locationPositioner} sideOffset={4} alignItemWithTrigger={false}>
            <Select.Popup className={styles.locationPopup}>
              <Select.List>
                {items.map((location, i) => (
                  <Select.Item
                    key={i}
                    value={String(i)}
                    className={styles.locationItem}
                    data-testid={`item_${i}`}
                    data-last={i === items.length - 1}
                  >
                    <Select.ItemText>
                      <ItemContent location={location} />
                    </Select.ItemText>
                  </Select.Item>
                ))}
              </Select.List>
            </Select.Popup>
          </Select.Positioner>
        </Select.Portal>
      </Select.Root>
      {error && (
        <p id={errorId} className={`${text.labelSmall} ${styles.fieldError}`}>
          {error}
        </p>
      )}
    </div>
  );
}
