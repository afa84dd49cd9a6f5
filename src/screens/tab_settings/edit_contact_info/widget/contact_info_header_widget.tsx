/*
 * Draws a read-only card that tells which account a form is about: a heading, then the account
 * number and the owner's name side by side. Everything shown comes from the props, with no view
 * model involved; `typeImage` turns the account type into the icon next to the number.
 */
import resIcon from '../../../../assets/images/ic_account_res.svg';
import comIcon from '../../../../assets/images/ic_account_com.svg';
import badgeIcon from '../../../../assets/images/ic_account_badge.svg';
import ownerIcon from '../../../../assets/images/ic_account_owner.svg';
import { AppThemeText } from '../../../../app_settings/theme/app_theme.ts';
import { S } from '../../../../generated/l10n.ts';
import { ApiCCBAccountType } from '../../../../models/api_ccb_account.ts';
import { StringExtension } from '../../../../utils/extension_string.ts';
import { ActionCard } from '../../../../widgets/card/action_card.tsx';
import styles from '../../account_forms.module.css';

export interface ContactInfoHeaderWidgetProps {
  /**
   * Shown exactly as passed; callers wanting a grouped or shortened number must format it first.
   */
  accountNumber: string;
  /**
   * May be null and goes unchecked to the owner formatter, which turns "DE LA CRUZ,ÁNGEL" into "De
   * La Cruz, Ángel".
   */
  primaryName: string | null;
  accountType: ApiCCBAccountType;
}

// An account of neither kind shows the plain account badge.
const typeImage = (type: ApiCCBAccountType) =>
  type === ApiCCBAccountType.RES ? resIcon : type === ApiCCBAccountType.COM ? comIcon : badgeIcon;

/** Which account the form changes: its number and its owner. */
export function ContactInfoHeaderWidget({ accountNumber, primaryName, accountType }: ContactInfoHeaderWidgetProps) {
  const s = S.of();
  const text = AppThemeText.lightTheme;
  // The card's own title stays empty because the heading is drawn inside the child. Both images
  // carry an empty `alt`, so screen readers skip them and read the texts.
  return (
    <ActionCard
      title=""
      child={
        <div className={styles.header}>
          <p className={`${styles.heading} ${text.labelLarge}`}>{s.for_service_account.toUpperCase()}</p>
          <div className={styles.headerRow}>
            <span className={`${styles.headerHalf} ${text.titleSmall}`}>
              <img src={typeImage(accountType)} alt="" />
              <span>{accountNumber}</span>
            </span>
            <span className={`${styles.headerHalf} ${text.titleSmall}`}>
              <img src={ownerIcon} alt="" />
              <span>{StringExtension.getFormattedAcctOwner(primaryName)}</span>
            </span>
          </div>
        </div>
      }
    />
  );
}
