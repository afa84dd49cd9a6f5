import resIcon from '../../../../assets/images/ic_account_res.svg';
import comIcon from '../../../../assets/images/ic_account_com.svg';
import badgeIcon from '../../../../assets/images/ic_account_badge.svg';
import ownerIcon from '../../../../assets/images/ic_account_owner.svg';
import { S } from '../../../../generated/l10n.ts';
import { ApiCCBAccountType } from '../../../../models/api_ccb_account.ts';
import { SegmentCard } from '../../../../widgets/card/segment_card.tsx';
import { toTitleCase } from '../../../../widgets/form/form_norva_account.tsx';
import { SingleLineListTile } from '../../../../widgets/tile/single_line_list_tile.tsx';
import styles from '../../account_forms.module.css';

export function accountTypeText(s: S, type: ApiCCBAccountType): string {
  if (type === ApiCCBAccountType.RES) return s.esa_residential;
  if (type === ApiCCBAccountType.COM) return s.esa_commercial;
  return '';
}

/** "SANTIAGO MUÑOZ,MARÍA" -> "Santiago Muñoz, María": a space after each comma, then title case. */
export function formatAcctOwner(name: string): string {
  // Title case splits at blanks; the comma stays at the end of its word.
  return toTitleCase(name.replace(/,(?=[a-zA-Z])/g, ', '));
}

export interface IdentificationWidgetProps {
  accountType: ApiCCBAccountType;
  accountNumber: string;
  primaryName: string;
}

export function IdentificationWidget({ accountType, accountNumber, primaryName }: IdentificationWidgetProps) {
  const s = S.of();
  const image = accountType === ApiCCBAccountType.RES ? resIcon : accountType === ApiCCBAccountType.COM ? comIcon : undefined;
  return (
    <SegmentCard
      title={s.identification}
      child={
        <div className={styles.rows}>
          <SingleLineListTile title={accountTypeText(s, accountType)} svgAsset={image} />
          <SingleLineListTile title={accountNumber} svgAsset={badgeIcon} />
          <SingleLineListTile title={formatAcctOwner(primaryName)} svgAsset={ownerIcon} />
        </div>
      }
    />
  );
}
