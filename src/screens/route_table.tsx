/**
 * The only place where screens are bound to route names: the route factory the navigator generates
 * routes with. The names, what each route carries and the navigation helpers are in `app_router.ts`,
 * which imports no screen; only this module imports the screens.
 */
import { Suspense, type ComponentType, type ReactNode } from 'react';
import { ApiCCBAccount } from '../models/api_ccb_account.ts';
import type { AccountPaymentSuccessArgs, RouteFile, RouteName } from './app_router.ts';
import { AppRoute, type RouteSettings } from './navigation/navigator.ts';
import { provide, type ProviderEntry } from './navigation/provider_scope.ts';
import { LandingScreen } from './landing/landing_screen.tsx';
import { LandingVM } from './landing/landing_vm.ts';
import { SessionExpiredContent } from './landing/session_expired_content.tsx';
import { CodeLoader, PageWhenLoaded } from './navigation/page_loader.tsx';
import { RouteNotDefined } from './route_not_defined.tsx';
import { PDFBillViewLoading } from './tab_account/pdf_bill_view/pdf_bill_view_frame.tsx';
import { OutageLocationData } from './tab_outage/report_outages/model/report_outage_model.ts';

function isFile(v: unknown): v is RouteFile {
  return typeof v === 'object' && v !== null && typeof (v as { path?: unknown }).path === 'string';
}

function isPlainMap(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

function argumentError(name: string, expected: string, got: unknown): TypeError {
  const kind = got === null ? 'null' : got === undefined ? 'nothing' : ((got as object).constructor?.name ?? typeof got);
  return new TypeError(`Route ${name} needs ${expected} as its argument, got ${kind}`);
}

function requireAccount(name: string, args: unknown): ApiCCBAccount {
  if (!(args instanceof ApiCCBAccount)) throw argumentError(name, 'an ApiCCBAccount', args);
  return args;
}

function requireFile(name: string, args: unknown): RouteFile {
  if (!isFile(args)) throw argumentError(name, 'a file', args);
  return args;
}

/** A route's page and the view models it reads, loaded with the route. */
interface RoutePage<A> {
  page: ComponentType;
  providers?: (args: A) => ProviderEntry[];
}

interface RouteSpec<A = unknown> {
  /** Checks the argument when the route is pushed (a wrong one fails the push) and gives what the page needs. */
  check?: (args: unknown, name: string) => A;
  /** The landing screen is built in; every other page loads its code when first opened. */
  load: () => RoutePage<A> | Promise<RoutePage<A>>;
  /** Built in and drawn at once while the page's code loads (else nothing is drawn meanwhile). */
  placeholder?: ComponentType;
}

const route = <A,>(spec: RouteSpec<A>): RouteSpec => spec as RouteSpec;

const fileArg = (a: unknown, n: string) => requireFile(n, a);
const accountArg = (a: unknown, n: string) => requireAccount(n, a);

function outageLists(a: unknown, n: string): { toReport: OutageLocationData[]; withStatus: OutageLocationData[] } {
  const expected = 'a map from text to lists of outage locations';
  if (!isPlainMap(a)) throw argumentError(n, expected, a);
  const list = (key: string): OutageLocationData[] => {
    const value = a[key] ?? [];
    if (!Array.isArray(value) || !value.every((v) => v instanceof OutageLocationData)) {
      throw argumentError(n, expected, value);
    }
    return value as OutageLocationData[];
  };
  return { toReport: list('outagesToReport'), withStatus: list('outagesWithStatus') };
}

function paymentResult(a: unknown, n: string): AccountPaymentSuccessArgs {
  const expected = 'a map with "account" (an ApiCCBAccount) and "confirmationNumber" (text)';
  if (!isPlainMap(a)) throw argumentError(n, expected, a);
  const account = requireAccount(n, a.account);
  const number = a.confirmationNumber;
  if (typeof number !== 'string') throw argumentError(n, expected, number);
  return { account, confirmationNumber: number };
}

function verifyEmailArg(a: unknown, n: string): string {
  const email = typeof a === 'object' && a !== null ? (a as { email?: unknown }).email : undefined;
  if (typeof email !== 'string') throw argumentError(n, 'the e-mail verification data', a);
  return email;
}

// Each `import()` below is a chunk of its own, so a screen's code (and what only it uses) stays out of
// the start-up chunk until the screen is first opened.
const routeTable: ReadonlyMap<string, RouteSpec> = new Map<RouteName, RouteSpec>([
  ['/appTour', route({ load: async () => ({ page: (await import('./tab_dashboard/app_tour/app_tour.tsx')).AppTour }) })],
  [
    '/',
    route({
      load: () => ({
        page: LandingScreen,
        providers: () => [provide(LandingVM, () => new LandingVM({ sessionExpiredContent: <SessionExpiredContent /> }))],
      }),
    }),
  ],
  [
    '/signup',
    route({
      load: async () => {
        const [{ SignupScreen }, { SignupVM }] = await Promise.all([import('./signup/signup_screen.tsx'), import('./signup/signup_vm.ts')]);
        return { page: SignupScreen, providers: () => [provide(SignupVM, () => new SignupVM())] };
      },
    }),
  ],
  ['/signupSuccess', route({ load: async () => ({ page: (await import('./signup/signup_successful_screen.tsx')).SignupSuccessfulScreen }) })],
  [
    '/signin',
    route({
      load: async () => {
        const [{ SignInScreen }, { SignInVM }] = await Promise.all([import('./signin/sign_in_screen.tsx'), import('./signin/sign_in_vm.ts')]);
        return { page: SignInScreen, providers: () => [provide(SignInVM, () => new SignInVM())] };
      },
    }),
  ],
  [
    '/ContactInfoEdit',
    route({
      check: accountArg,
      load: async () => {
        const [{ EditContactInfo }, { EditContactInfoVM }] = await Promise.all([
          import('./tab_settings/edit_contact_info/edit_contact_info.tsx'),
          import('./tab_settings/edit_contact_info/edit_contact_info_vm.ts'),
        ]);
        return { page: EditContactInfo, providers: (account) => [provide(EditContactInfoVM, () => new EditContactInfoVM(account))] };
      },
    }),
  ],
  [
    '/billObjection',
    route({
      load: async () => {
        const [{ BillObjection }, { BillObjectionVM }] = await Promise.all([
          import('./bill_objection/bill_objection.tsx'),
          import('./bill_objection/bill_objection_vm.ts'),
        ]);
        return { page: BillObjection, providers: () => [provide(BillObjectionVM, () => new BillObjectionVM())] };
      },
    }),
  ],
  [
    '/workRequest',
    route({
      load: async () => {
        const [{ WorkRequest }, { WorkRequestVM }] = await Promise.all([
          import('./self_serve/work_request.tsx'),
          import('./self_serve/work_request_vm.ts'),
        ]);
        return { page: WorkRequest, providers: () => [provide(WorkRequestVM, () => new WorkRequestVM())] };
      },
    }),
  ],
  [
    '/serviceCert',
    route({
      load: async () => {
        const [{ ServiceCert }, { ServiceCertVM }] = await Promise.all([
          import('./self_serve/service_certification/service_cert.tsx'),
          import('./self_serve/service_certification/service_cert_vm.ts'),
        ]);
        return { page: ServiceCert, providers: () => [provide(ServiceCertVM, () => new ServiceCertVM())] };
      },
    }),
  ],
  [
    '/ServiceCertSuccess',
    route({
      check: fileArg,
      load: async () => {
        const [{ ServiceCertSuccessfulScreen }, { ServiceCertSuccessfulVM }] = await Promise.all([
          import('./self_serve/service_certification/screens/service_cert_successful/service_cert_successful_screen.tsx'),
          import('./self_serve/service_certification/screens/service_cert_successful/service_cert_successful_vm.ts'),
        ]);
        return { page: ServiceCertSuccessfulScreen, providers: (file) => [provide(ServiceCertSuccessfulVM, () => new ServiceCertSuccessfulVM(file))] };
      },
    }),
  ],
  [
    '/ServiceCertViewPdf',
    route({
      check: fileArg,
      load: async () => {
        const [{ ServiceCertViewPdfScreen }, { ServiceCertViewPdfVM }] = await Promise.all([
          import('./self_serve/service_certification/screens/service_cert_view_pdf/service_cert_view_pdf_screen.tsx'),
          import('./self_serve/service_certification/screens/service_cert_view_pdf/service_cert_view_pdf_vm.ts'),
        ]);
        // Made anew at each opening: each opening counts as a view and reads the file afresh.
        return { page: ServiceCertViewPdfScreen, providers: (file) => [provide(ServiceCertViewPdfVM, () => new ServiceCertViewPdfVM(file))] };
      },
    }),
  ],
  [
    '/reportOutage',
    route({
      check: outageLists,
      load: async () => {
        const [{ ReportOutageRoute }, { ReportOutageVM }] = await Promise.all([
          import('./tab_outage/report_outages/report_outage_route.tsx'),
          import('./tab_outage/report_outages/report_outage_vm.ts'),
        ]);
        return {
          page: ReportOutageRoute,
          providers: ({ toReport, withStatus }) => [provide(ReportOutageVM, () => new ReportOutageVM(toReport, withStatus))],
        };
      },
    }),
  ],
  [
    '/AccountPayment',
    route({
      check: accountArg,
      load: async () => {
        const [{ AccountPayment }, { AccountPaymentVM }] = await Promise.all([
          import('./account_payment/account_payment.tsx'),
          import('./account_payment/account_payment_vm.ts'),
        ]);
        return { page: AccountPayment, providers: (account) => [provide(AccountPaymentVM, () => new AccountPaymentVM(account))] };
      },
    }),
  ],
  [
    '/AccountPaymentSuccessfulScreen',
    route({
      check: paymentResult,
      load: async () => {
        const { AccountPaymentSuccessfulScreen, AccountPaymentSuccessfulScreenVM } = await import(
          './account_payment/account_payment_successful_screen.tsx'
        );
        return {
          page: AccountPaymentSuccessfulScreen,
          providers: ({ account, confirmationNumber }) => [
            provide(AccountPaymentSuccessfulScreenVM, () => new AccountPaymentSuccessfulScreenVM(account, confirmationNumber)),
          ],
        };
      },
    }),
  ],
  [
    '/PDFBillView',
    route({
      check: fileArg,
      placeholder: PDFBillViewLoading,
      load: async () => {
        const [{ PDFBillView }, { PDFBillViewModel }] = await Promise.all([
          import('./tab_account/pdf_bill_view/pdf_bill_view.tsx'),
          import('./tab_account/pdf_bill_view/pdf_bill_view_model.ts'),
        ]);
        return { page: PDFBillView, providers: (file) => [provide(PDFBillViewModel, () => new PDFBillViewModel(file))] };
      },
    }),
  ],
  [
    '/editPassword',
    route({
      load: async () => {
        const [{ EditPassword }, { EditPasswordVM }] = await Promise.all([
          import('./edit_password/edit_password.tsx'),
          import('./edit_password/edit_password_vm.ts'),
        ]);
        return { page: EditPassword, providers: () => [provide(EditPasswordVM, () => new EditPasswordVM())] };
      },
    }),
  ],
  [
    '/serviceAccount',
    route({
      check: accountArg,
      load: async () => {
        const [{ ServiceAccount }, { ServiceAccountVM }] = await Promise.all([
          import('./tab_settings/service_account/service_account.tsx'),
          import('./tab_settings/service_account/service_account_vm.ts'),
        ]);
        return { page: ServiceAccount, providers: (account) => [provide(ServiceAccountVM, () => new ServiceAccountVM(account))] };
      },
    }),
  ],
  [
    '/AddServiceAccount',
    route({
      load: async () => {
        const [{ AddServiceAccount }, { AddServiceAccountVM }] = await Promise.all([
          import('./tab_settings/add_service_account/add_service_account.tsx'),
          import('./tab_settings/add_service_account/add_service_account_vm.ts'),
        ]);
        return { page: AddServiceAccount, providers: () => [provide(AddServiceAccountVM, () => new AddServiceAccountVM())] };
      },
    }),
  ],
  [
    '/AddServiceAccount/AddServiceAccountSuccess',
    route({
      check: accountArg,
      load: async () => {
        const [{ AddServiceAccountSuccess }, { AddServiceAccountSuccessVM }] = await Promise.all([
          import('./tab_settings/add_service_account/add_service_account_success/add_service_account_success.tsx'),
          import('./tab_settings/add_service_account/add_service_account_success/add_service_account_success_vm.ts'),
        ]);
        return {
          page: AddServiceAccountSuccess,
          providers: (account) => [provide(AddServiceAccountSuccessVM, () => new AddServiceAccountSuccessVM(account))],
        };
      },
    }),
  ],
  [
    '/ConfirmAccountInfo',
    route({
      check: accountArg,
      load: async () => {
        const [{ ConfirmAccountInfo }, { ConfirmAccountInfoVM }] = await Promise.all([
          import('./tab_settings/add_service_account/confirm_account_info/confirm_account_info.tsx'),
          import('./tab_settings/add_service_account/confirm_account_info/confirm_account_info_vm.ts'),
        ]);
        return { page: ConfirmAccountInfo, providers: (account) => [provide(ConfirmAccountInfoVM, () => new ConfirmAccountInfoVM(account))] };
      },
    }),
  ],
  [
    '/ContactInfoEdit/VerifyEmail',
    route({
      check: verifyEmailArg,
      load: async () => {
        const [{ VerifyEmail }, { VerifyEmailData, VerifyEmailVM }] = await Promise.all([
          import('./tab_settings/edit_contact_info/verify_email/verify_email.tsx'),
          import('./tab_settings/edit_contact_info/verify_email/verify_email_vm.ts'),
        ]);
        return { page: VerifyEmail, providers: (email) => [provide(VerifyEmailVM, () => new VerifyEmailVM(new VerifyEmailData(email)))] };
      },
    }),
  ],
  [
    '/MessageCenter',
    route({
      load: async () => {
        const [{ MessageCenter }, { MessageCenterVM }] = await Promise.all([
          import('./message_center/message_center.tsx'),
          import('./message_center/message_center_vm.ts'),
        ]);
        return { page: MessageCenter, providers: () => [provide(MessageCenterVM, () => new MessageCenterVM())] };
      },
    }),
  ],
]);

/** Each route's page code, loaded once: a second opening draws at once. */
const pageLoaders = new Map<string, CodeLoader<RoutePage<unknown>>>();

function pageLoader(name: string, spec: RouteSpec): CodeLoader<RoutePage<unknown>> {
  let loader = pageLoaders.get(name);
  if (!loader) pageLoaders.set(name, (loader = new CodeLoader(spec.load)));
  return loader;
}

/**
 * Builds the route of a name; an unknown name gives the "not defined" page, a wrong argument fails.
 * A route whose page code is not here yet is ready once it is (the navigator pushes it then), unless
 * it has a placeholder to draw meanwhile: then it is pushed at once and the page replaces the
 * placeholder as soon as its code is here.
 */
export function generateRoute(settings: RouteSettings): AppRoute {
  const name = settings.name ?? '';
  const spec = routeTable.get(name);
  if (!spec) {
    return new AppRoute({ settings, builder: () => <RouteNotDefined name={name} /> });
  }
  const args = spec.check ? spec.check(settings.arguments, name) : settings.arguments;
  const loader = pageLoader(name, spec);
  const loaded = loader.now();
  const Placeholder = spec.placeholder;
  const frame = Placeholder ? <Placeholder /> : null;
  // The page's view models join the route's scope as soon as its code is here.
  let joined = false;
  const join = (found: RoutePage<unknown>): ComponentType => {
    if (!joined) route.scope.add(found.providers?.(args) ?? []);
    joined = true;
    return found.page;
  };
  const load = (): Promise<ComponentType> => loader.load().then(join);
  // Decided at the first drawing and kept: changing the wrapper later would build the page anew.
  let body: ReactNode;
  const build = (): ReactNode => {
    if (body !== undefined) return body;
    const here = loader.loaded;
    if (!here) return (body = <PageWhenLoaded load={load} placeholder={frame} />);
    const Page = join(here);
    // A part of the page that loads its own code shows once that is here.
    return (body = (
      <Suspense fallback={frame}>
        <Page />
      </Suspense>
    ));
  };
  const waits = !loaded && !Placeholder;
  const route: AppRoute = new AppRoute({
    settings,
    builder: build,
    ready: waits ? load().then(noop, noop) : undefined,
  });
  if (loaded) join(loaded);
  return route;
}

const noop = (): void => {};

/** Loads a route's page code ahead of its first opening, so it draws at once when opened. */
export async function loadPage(name: string): Promise<void> {
  const spec = routeTable.get(name);
  if (spec) await pageLoader(name, spec).load();
}

/**
 * The screens a customer most likely opens next (signed out: sign-in; signed in: paying, the bill,
 * reporting an outage): their code loads in the quiet moments after the first frame.
 */
export const LIKELY_NEXT_PAGES: readonly RouteName[] = ['/signin', '/AccountPayment', '/PDFBillView', '/reportOutage'];
