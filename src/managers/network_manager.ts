import { BillingApi } from './network/billing_api.ts';
import { CertificateApi } from './network/certificate_api.ts';
import { OutageApi } from './network/outage_api.ts';
import { PushApi } from './network/push_api.ts';
import { RegistrationApi } from './network/registration_api.ts';
import { ApiRequestCore, type NetworkManagerOptions } from './network/request_core.ts';
import { SessionApi } from './network/session_api.ts';

export type { NetworkManagerOptions } from './network/request_core.ts';
export { isAllowedAssociationAddress } from './network/push_api.ts';
export { readOutageAnswer } from './network/outage_api.ts';
export { pdfDownloadFailure } from './network/billing_api.ts';

/**
 * Client of the utility's back-end REST API: one method per endpoint, grouped by API family in
 * `network/` over one shared request core. Keeps no session state; callers pass the token with
 * each call that needs it.
 */
export class NetworkManager extends PushApi(CertificateApi(OutageApi(BillingApi(RegistrationApi(SessionApi(ApiRequestCore)))))) {
  constructor(options: NetworkManagerOptions = {}) {
    super(options);
  }
}
