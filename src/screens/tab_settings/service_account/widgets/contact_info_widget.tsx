/*
 * Draws the e-mail and phone rows of one service account, with an invitation to add whichever is
 * missing. The account is looked up by number in the watched session at each draw, so a change
 * made on the contact form can show here without the parent passing a new account. Both rows lead
 * to the same form with that same account.
 */
import emailIcon from '../../../../assets/images/ic_email.svg';
import callIcon from '../../../../assets/images/ic_call.svg';
import { S } from '../../../../generated/l10n.ts';
import { AuthManager } from '../../../../managers/auth_manager.ts';
import type { ApiCCBAccount } from '../../../../models/api_ccb_account.ts';
import { ActionCard } from '../../../../widgets/card/action_card.tsx';
import { SingleLineListTile, SingleLineListTileType } from '../../../../widgets/tile/single_line_list_tile.tsx';
import { AppRouter } from '../../../app_router.ts';
import { useBuildContext } from '../../../navigation/navigator_view.tsx';
import { useWatch } from '../../../navigation/provider.tsx';
import styles from '../../account_forms.module.css';

/**
 * An empty string counts as missing, just like null: '' gives the add text.
 */
const titleOf = (value: string | null | undefined, add: string) => (value ? value : add);
/**
 * Uses the same test as `titleOf`, so the add text and the add type go together.
 */
const tileTypeOf = (value: string | null | undefined) => (value ? SingleLineListTileType.edit : SingleLineListTileType.add);

export interface ContactInfoWidgetProps {
  accountNumber: string;
  /** Drawn from when the account is no longer among the signed-in user's (after a sign-out). */
  fallback: ApiCCBAccount;
}

/** The account's e-mail and phone as the session holds them; either row opens the contact form. */
export function ContactInfoWidget({ accountNumber, fallback }: ContactInfoWidgetProps) {
  const s = S.of();
  const auth = useWatch(AuthManager);
  const context = useBuildContext();
  // No session list, or no account with this number in it, leads to the fallback; the rows and the
  // form then use its values.
  const account = (auth.accounts ?? []).find((a) => a.accountNumber === accountNumber) ?? fallback;
  const open = () => void AppRouter.navToContactInfoEditScreen(context, account);
  return (
    <ActionCard
      title={s.form_contact_info}
      child={
        <div className={styles.rows}>
          <SingleLineListTile
            title={titleOf(account.email, s.add_email_address)}
            svgAsset={emailIcon}
            type={tileTypeOf(account.email)}
            onTap={open}
          />
          <SingleLineListTile
            title={titleOf(account.primaryPhone, s.add_phone_num)}
            svgAsset={callIcon}
            type={tileTypeOf(account.primaryPhone)}
            onTap={open}
          />
        </div>
      }
    />
  );
}
