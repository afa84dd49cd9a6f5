/*
 * Lays out the support tab: a search field, one card per FAQ section, and the contact card. Typing
 * calls SupportVM.searchFiles, which refills the view model's map and notifies; the watch then
 * redraws this page with the sections that are left. With no sections, a no-results card takes the
 * place of the gap under the field, both before the questions load and after a search without
 * hits.
 */
import { S } from '../../generated/l10n.ts';
import { WarningCard } from '../../widgets/card/announcement_card.tsx';
import { SegmentCard } from '../../widgets/card/segment_card.tsx';
import { SingleLineInputField } from '../../widgets/form/single_line_input_field.tsx';
import { FullScreen } from '../../widgets/page/full_screen.tsx';
import { MessageCenterIcon } from '../message_center/message_center_icon.tsx';
import { useWatch } from '../navigation/provider.tsx';
import { ContactUsWidget } from './contact_us_widget.tsx';
import { HelpCenterList } from './help_center_list.tsx';
import { SupportVM } from './support_vm.ts';
import styles from './support.module.css';

/** The support tab: the questions by section with a search field, then the contact card. */
export function Support() {
  const s = S.of();
  // Must be watched, not just read: faqContent stays the same Map object and is refilled in place,
  // so only the notification reveals a change.
  const vm = useWatch(SupportVM);
  // The copy gives an array to count and map over, in the map's insertion order.
  const sections = [...vm.faqContent];
  return (
    <FullScreen
      title={s.tab_faq}
      actions={[<MessageCenterIcon key="bell" />]}
      body={
        <div className={styles.page}>
          <div>
            <SingleLineInputField
              data={{
                label: s.search,
                hint: '',
                initialValue: '',
                isOptional: true,
                keyboardType: 'text',
                helperMaxLines: 3,
                // The query is passed on untrimmed at each change; an empty one brings the whole
                // FAQ back.
                onChanged: (query) => vm.searchFiles(query),
              }}
            />
          </div>
          {sections.length === 0 ? <WarningCard title={s.no_results_found} /> : <div className={styles.gap16} />}
          <div className={styles.sections}>
            {sections.map(([section, items]) => (
              <SegmentCard
                key={section}
                title={section}
                color="white"
                child={
                  <div className={styles.bleed}>
                    <HelpCenterList items={items} faqItemPressedPlace="Support" />
                  </div>
                }
              />
            ))}
          </div>
          <div className={styles.gap16} />
          <ContactUsWidget place="Support" padding="0" />
          <div className={styles.gap16} />
        </div>
      }
    />
  );
}
