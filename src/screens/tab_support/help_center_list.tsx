/*
 * Renders questions as rows in which a heading button controls the answer panel below it. A tap
 * goes through toggle to SupportVM, which flips the item in place and notifies its watchers; the
 * redraw then reads isExpanded back into the row's attributes. The component keeps no open state
 * of its own. Closing a question also sends an analytics event that carries the caller's place.
 */
import { useId } from 'react';
import expandIcon from '@material-design-icons/svg/filled/expand_more.svg';
import { AppThemeText } from '../../app_settings/theme/app_theme.ts';
import type { FAQItem } from '../../models/faq.ts';
import { toCamelCase } from '../../utils/camel_case.ts';
import { AppIcon } from '../../widgets/common/app_icon.tsx';
import { useWatch } from '../navigation/provider.tsx';
import { SupportVM } from './support_vm.ts';
import styles from './support.module.css';

export interface HelpCenterListProps {
  items: readonly FAQItem[];
  /** Where the list stands, for analytics: "Support" or "Dashboard". */
  faqItemPressedPlace: string;
}

/** Questions that open to show their answers; the open state lives in the shared items. */
export function HelpCenterList({ items, faqItemPressedPlace }: HelpCenterListProps) {
  // Watched: the support tab and the dashboard may show the same question, and both follow a tap.
  const vm = useWatch(SupportVM);
  // Keeps panel ids apart when two lists are mounted at once; the row index is appended, so the
  // first row ends in -0.
  const baseId = useId();
  // Must stay below the hooks: React needs the same hooks on each render, and items can go from
  // empty to filled.
  if (items.length === 0) return null;
  const toggle = (item: FAQItem) => {
    // Runs before the check below, which therefore reads the new state: opening sends nothing,
    // closing sends FAQ_ITEM_PRESSED.
    vm.toggleExpanded(item);
    if (!item.isExpanded) {
      vm.logEventMap('FAQ_ITEM_PRESSED', { question: toCamelCase(item.question), faqItemPressedPlace });
    }
  };
  const text = AppThemeText.lightTheme;
  return (
    <ul className={styles.faqList}>
      {items.map((item, i) => {
        const panelId = `${baseId}-${i}`;
        return (
          <li key={`${i}-${item.question}`} className={styles.faqItem} data-expanded={item.isExpanded}>
            <h3 className={styles.faqHeading}>
              <button
                type="button"
                className={`${styles.faqQuestion} ${text.titleSmall}`}
                aria-expanded={item.isExpanded}
                aria-controls={panelId}
                onClick={() => toggle(item)}
              >
                <span className={styles.faqQuestionText}>{item.question}</span>
                <AppIcon src={expandIcon} className={styles.faqChevron} />
              </button>
            </h3>
            <div id={panelId} className={styles.faqAnswerBox} role="region" aria-label={item.question}>
              <div className={styles.faqAnswerClip}>
                <p className={`${styles.faqAnswer} ${text.bodyMedium}`}>{item.answer}</p>
              </div>
            </div>
          </li>
        );
      })}
    </ul>
  );
}
