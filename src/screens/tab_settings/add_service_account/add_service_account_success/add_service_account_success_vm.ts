import { ChangeNotifier } from '../../../../core/observable.ts';
import type { ApiCCBAccount } from '../../../../models/api_ccb_account.ts';

/** The account that was just added. */
export class AddServiceAccountSuccessVM extends ChangeNotifier {
  constructor(readonly account: ApiCCBAccount) {
    super();
  }
}
