/** Pages of routes whose screens are not in the app yet; each stands behind its real route name. */
import { S } from '../../generated/l10n.ts';
import { PlaceholderPage } from './placeholder_page.tsx';

type Titles = (s: S) => string;

function placeholder(routeName: string, title: Titles) {
  function Page() {
    return <PlaceholderPage title={title(S.of())} routeName={routeName} />;
  }
  Page.displayName = `Placeholder(${routeName})`;
  return Page;
}

export const ServiceCert = placeholder('/serviceCert', (s) => s.service_cert_title);
export const ServiceCertSuccessfulScreen = placeholder('/ServiceCertSuccess', (s) => s.form_general_success);
export const ServiceCertViewPdfScreen = placeholder('/ServiceCertViewPdf', (s) => s.service_cert_page_title);
export const EditPassword = placeholder('/editPassword', (s) => s.reset_password);
