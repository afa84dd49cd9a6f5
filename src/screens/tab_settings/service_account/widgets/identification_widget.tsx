/*
 * Draws the three identifying rows of a service account: its type, its number and its owner's
 * name. Residential and commercial accounts get a text and an icon of their own, and the other
 * types get neither.
 */
import resIcon from '../../../../assets/images/ic_account_res.svg';
import comIcon from '../../../../assets/images/ic_account_com.svg';
import badgeIcon from '../../../../assets/images/ic_account_badge.svg';
import ownerIcon from '../../../../assets/images/ic_account_owner.svg';
import { S } from '../../../../generated/l10n.ts';
import { ApiCCBAccountType } from '../../../../models/api_ccb_account.ts';
import { StringExtension } from '../../../../utils/extension_string.ts';
import { SegmentCard } from '../../../../widgets/card/segment_card.tsx';
import { SingleLineListTile } from '../../../../widgets/tile/single_line_list_tile.tsx';
import styles from '../../account_forms.module.css';

/**
 * The empty string for other types keeps the row in place with a blank title instead of showing a
 * raw code.
 */
export function accountTypeText(s: S, type: ApiCCBAccountType): string {
  if (type === ApiCCBAccountType.RES) return s.esa_residential;
  if (type === ApiCCBAccountType.COM) return s.esa_commercial;
  return '';
}

export interface IdentificationWidgetProps {
  accountType: ApiCCBAccountType;
  accountNumber: string;
  primaryName: string;
}

/**
 * Takes plain values, not an account, so the caller settles missing fields and converts the type
 * beforehand. The number is shown exactly as passed; only the name is formatted.
 */
export function IdentificationWidget({ accountType, accountNumber, primaryName }: IdentificationWidgetProps) {
  const s = S.of();
  // Follows the same cases as `accountTypeText`; a new type needs a branch in both, or its row
  // lacks the text or the icon.
  const image = accountType === ApiCCBAccountType.RES ? resIcon : accountType === ApiCCBAccountType.COM ? comIcon : undefined;
  return (
    <SegmentCard
      title={s.identification}
      child={
        <div className={styles.rows}>
          <SingleLineListTile title={accountTypeText(s, accountType)} svgAsset={image} />
          <SingleLineListTile title={accountNumber} svgAsset={badgeIcon} />
          <SingleLineListTile title={StringExtension.getFormattedAcctOwner(primaryName)} svgAsset={ownerIcon} />
        </div>
      }
    />
  );
}
