/*
 * Lists the addresses an account serves, one row for each premise, with an empty card body when
 * the account has no premises list.
 */
import boltIcon from '../../../../assets/images/ic_electric_bolt.svg';
import { S } from '../../../../generated/l10n.ts';
import type { ApiCCBAccount } from '../../../../models/api_ccb_account.ts';
import { StringExtension } from '../../../../utils/extension_string.ts';
import { ActionCard } from '../../../../widgets/card/action_card.tsx';
import { SingleLineListTile } from '../../../../widgets/tile/single_line_list_tile.tsx';
import styles from '../../account_forms.module.css';

export function ServiceAddressesWidget({ account }: { account: ApiCCBAccount }) {
  const s = S.of();
  // The index keeps keys distinct when ids are missing or repeated: two premises without an id get
  // '-0' and '-1'. Rows may grow up to ten lines, so long addresses can wrap.
  return (
    <ActionCard
      title={s.esa_service_addresses}
      child={
        <div className={styles.rows}>
          {(account.premisesList ?? []).map((premise, i) => (
            <SingleLineListTile
              key={`${premise.id ?? ''}-${i}`}
              title={StringExtension.titleCasePremiseAddress(premise.info)}
              svgAsset={boltIcon}
              maxLines={10}
              fixedHeight={false}
            />
          ))}
        </div>
      }
    />
  );
}
