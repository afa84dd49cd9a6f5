/**
 * The only place where screens are bound to route names, and the navigation helpers every screen
 * uses. Each helper takes the caller's context first (`useBuildContext()` in a component); a helper
 * that pushes completes when the pushed route has been popped again.
 */
import { lazy, Suspense, type ComponentType } from 'react';
import { ApiCCBAccount } from '../models/api_ccb_account.ts';
import { PlatformProxy } from '../managers/platform_proxy.ts';
import { AppRoute, dismissDialogOf, type BuildContext, type RouteSettings } from './navigation/navigator.ts';
import { provide, type ProviderEntry } from './navigation/provider_scope.ts';
import { LandingScreen } from './landing/landing_screen.tsx';
import { LandingVM } from './landing/landing_vm.ts';
import { SessionExpiredContent } from './landing/session_expired_content.tsx';
import { RouteNotDefined } from './route_not_defined.tsx';
import { MessageCenter } from './message_center/message_center.tsx';
import { MessageCenterVM } from './message_center/message_center_vm.ts';
import { SignInVM } from './signin/sign_in_vm.ts';
import { SignupScreen } from './signup/signup_screen.tsx';
import { SignupSuccessfulScreen } from './signup/signup_successful_screen.tsx';
import { SignupVM } from './signup/signup_vm.ts';
import { EditContactInfo } from './tab_settings/edit_contact_info/edit_contact_info.tsx';
import { EditContactInfoVM } from './tab_settings/edit_contact_info/edit_contact_info_vm.ts';
import { VerifyEmail } from './tab_settings/edit_contact_info/verify_email/verify_email.tsx';
import { VerifyEmailData, VerifyEmailVM } from './tab_settings/edit_contact_info/verify_email/verify_email_vm.ts';
import { ServiceAccount } from './tab_settings/service_account/service_account.tsx';
import { ServiceAccountVM } from './tab_settings/service_account/service_account_vm.ts';
import { AddServiceAccount } from './tab_settings/add_service_account/add_service_account.tsx';
import { AddServiceAccountVM } from './tab_settings/add_service_account/add_service_account_vm.ts';
import { ConfirmAccountInfo } from './tab_settings/add_service_account/confirm_account_info/confirm_account_info.tsx';
import { ConfirmAccountInfoVM } from './tab_settings/add_service_account/confirm_account_info/confirm_account_info_vm.ts';
import { AddServiceAccountSuccess } from './tab_settings/add_service_account/add_service_account_success/add_service_account_success.tsx';
import { AddServiceAccountSuccessVM } from './tab_settings/add_service_account/add_service_account_success/add_service_account_success_vm.ts';
import * as Pages from './placeholders/route_placeholders.tsx';
import { AccountPayment } from './account_payment/account_payment.tsx';
import { AccountPaymentVM } from './account_payment/account_payment_vm.ts';
import {
  AccountPaymentSuccessfulScreen,
  AccountPaymentSuccessfulScreenVM,
} from './account_payment/account_payment_successful_screen.tsx';
import { BillObjection } from './bill_objection/bill_objection.tsx';
import { BillObjectionVM } from './bill_objection/bill_objection_vm.ts';
import { PDFBillViewPage } from './tab_account/pdf_bill_view/pdf_bill_view_page.tsx';
import { PDFBillViewModel } from './tab_account/pdf_bill_view/pdf_bill_view_model.ts';
import { OutageLocationData, ReportOutageExitType } from './tab_outage/report_outages/model/report_outage_model.ts';
import { ReportOutageRoute } from './tab_outage/report_outages/report_outage_route.tsx';
import { ReportOutageVM } from './tab_outage/report_outages/report_outage_vm.ts';
import { AppTour } from './tab_dashboard/app_tour/app_tour.tsx';
import { WorkRequest } from './self_serve/work_request.tsx';
import { WorkRequestVM } from './self_serve/work_request_vm.ts';

// Screens pushed over the landing screen load with their route, so they stay out of the start-up chunk.
const SignInScreen = lazy(() => import('./signin/sign_in_screen.tsx').then((m) => ({ default: m.SignInScreen })));

/** A file handed from one screen to the next (a downloaded PDF). */
export interface RouteFile {
  /**
   * Only the type of this value is checked when a route is generated; whether a file exists at the
   * path is not looked at here.
   */
  readonly path: string;
}

/** The values a route may carry; what each route needs is checked when it is generated. */
export type AccountPaymentSuccessArgs = { account: ApiCCBAccount; confirmationNumber: string };
/**
 * Looser than what '/reportOutage' accepts: the list items are `unknown` here and are tested
 * against OutageLocationData only when the route is generated.
 */
export type ReportOutageArgs = Record<string, readonly unknown[]>;

export type { ReportOutageExitType };
export type { ContactInfoVerifyEmailType } from './tab_settings/edit_contact_info/verify_email/verify_email_vm.ts';
import type { ContactInfoVerifyEmailType } from './tab_settings/edit_contact_info/verify_email/verify_email_vm.ts';

/**
 * Tests the shape, not a class, so any object with a text `path` passes, whatever else it carries.
 * The null test is needed because `typeof null` is also 'object', and reading `path` from null
 * would throw.
 */
function isFile(v: unknown): v is RouteFile {
  return typeof v === 'object' && v !== null && typeof (v as { path?: unknown }).path === 'string';
}

/**
 * Accepts object literals and objects made with a null prototype. Arrays and class instances are
 * refused, so an ApiCCBAccount or a `Map` passed where named values are expected fails here
 * instead of being read as a map with missing keys.
 */
function isPlainMap(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * Returns the error instead of throwing it, so callers write `throw` themselves and the compiler
 * narrows the argument's type on the lines after the check.
 */
function argumentError(name: string, expected: string, got: unknown): TypeError {
  // Null and undefined are handled first because reading `constructor` on either would throw.
  // Other values give their constructor's name, and an object without a prototype falls back to
  // `typeof`. For example, '/serviceAccount' pushed with no argument reports "Route
  // /serviceAccount needs an ApiCCBAccount as its argument, got nothing", while a text argument
  // ends in "got String".
  const kind = got === null ? 'null' : got === undefined ? 'nothing' : ((got as object).constructor?.name ?? typeof got);
  return new TypeError(`Route ${name} needs ${expected} as its argument, got ${kind}`);
}

/**
 * Uses `instanceof`, so a plain object with the same fields, such as parsed JSON, is refused. The
 * account is returned as the same object, not a copy.
 */
function requireAccount(name: string, args: unknown): ApiCCBAccount {
  if (!(args instanceof ApiCCBAccount)) throw argumentError(name, 'an ApiCCBAccount', args);
  return args;
}

function requireFile(name: string, args: unknown): RouteFile {
  if (!isFile(args)) throw argumentError(name, 'a file', args);
  return args;
}

/**
 * One row of the route table. Both functions are optional and both report a bad argument by
 * throwing; the value `check` returns is ignored. When a row has both, generateRoute runs `check`
 * first.
 */
interface RouteSpec {
  page: ComponentType;
  /** Checks the argument and gives the route's view models. */
  providers?: (args: unknown, name: string) => ProviderEntry[];
  /** Checks the argument of a route whose page has no view model yet. */
  check?: (args: unknown, name: string) => void;
}

// Built on first use: the landing screen's modules import this one.
let table: ReadonlyMap<string, RouteSpec> | null = null;

/**
 * Keys are matched exactly, including case, and their insertion order is the order routeNames
 * reports. A second entry with the same key would silently replace the first, as `Map` keeps one
 * value per key.
 */
const buildTable = (): ReadonlyMap<string, RouteSpec> => new Map<string, RouteSpec>([
  ['/appTour', { page: AppTour }],
  [
    '/',
    {
      page: LandingScreen,
      // Runs each time a landing route is generated, so the proxy is touched before the entry for
      // LandingVM is made, and every new landing route gets its own entry.
      providers: () => {
        // The platform proxy exists from the first landing screen on.
        void PlatformProxy.instance;
        return [provide(LandingVM, () => new LandingVM({ sessionExpiredContent: <SessionExpiredContent /> }))];
      },
    },
  ],
  ['/signup', { page: SignupScreen, providers: () => [provide(SignupVM, () => new SignupVM())] }],
  ['/signupSuccess', { page: SignupSuccessfulScreen }],
  ['/signin', { page: SignInScreen, providers: () => [provide(SignInVM, () => new SignInVM())] }],
  [
    '/ContactInfoEdit',
    {
      page: EditContactInfo,
      // The account is checked here, outside the factory, so a wrong argument fails while the
      // route is being generated, no matter when the provider scope calls the factory. The other
      // account routes follow the same pattern.
      providers: (a, n) => {
        const account = requireAccount(n, a);
        return [provide(EditContactInfoVM, () => new EditContactInfoVM(account))];
      },
    },
  ],
  ['/billObjection', { page: BillObjection, providers: () => [provide(BillObjectionVM, () => new BillObjectionVM())] }],
  ['/workRequest', { page: WorkRequest, providers: () => [provide(WorkRequestVM, () => new WorkRequestVM())] }],
  ['/serviceCert', { page: Pages.ServiceCert }],
  ['/ServiceCertSuccess', { page: Pages.ServiceCertSuccessfulScreen, check: (a, n) => requireFile(n, a) }],
  ['/ServiceCertViewPdf', { page: Pages.ServiceCertViewPdfScreen, check: (a, n) => requireFile(n, a) }],
  [
    '/reportOutage',
    {
      page: ReportOutageRoute,
      providers: (a, n) => {
        const expected = 'a map from text to lists of outage locations';
        // An argument is required even when there is nothing to report: a push without one fails
        // here, while an empty map passes and gives two empty lists.
        if (!isPlainMap(a)) throw argumentError(n, expected, a);
        // Reads one list from the map and throws unless every item is an OutageLocationData. A
        // missing or null key counts as an empty list, which passes because `every` is true for no
        // items.
        const list = (key: string): OutageLocationData[] => {
          const value = a[key] ?? [];
          if (!Array.isArray(value) || !value.every((v) => v instanceof OutageLocationData)) {
            // The message describes the value under the key, not the whole map: a list with one
            // wrong item ends in "got Array", and a text value in "got String".
            throw argumentError(n, expected, value);
          }
          // The caller's own array is handed on, not a copy, so it should not be changed after the
          // push on the assumption that the form has its own list.
          return value as OutageLocationData[];
        };
        // Both lists are read before the factory is created, so a bad second list also stops the
        // route from being generated.
        const toReport = list('outagesToReport');
        const withStatus = list('outagesWithStatus');
        return [provide(ReportOutageVM, () => new ReportOutageVM(toReport, withStatus))];
      },
    },
  ],
  [
    '/AccountPayment',
    {
      page: AccountPayment,
      providers: (a, n) => {
        const account = requireAccount(n, a);
        return [provide(AccountPaymentVM, () => new AccountPaymentVM(account))];
      },
    },
  ],
  [
    '/AccountPaymentSuccessfulScreen',
    {
      page: AccountPaymentSuccessfulScreen,
      providers: (a, n) => {
        const expected = 'a map with "account" (an ApiCCBAccount) and "confirmationNumber" (text)';
        if (!isPlainMap(a)) throw argumentError(n, expected, a);
        // The account sits inside the map, so it gets its own check; a map without the key fails
        // with "got nothing".
        const account = requireAccount(n, a.account);
        // Held in a constant so that the text type proved by the next check still applies inside
        // the factory, which runs separately.
        const number = a.confirmationNumber;
        // Only the type is tested, so a numeric confirmation number fails with "got Number";
        // callers must convert it to text first.
        if (typeof number !== 'string') throw argumentError(n, expected, number);
        return [provide(AccountPaymentSuccessfulScreenVM, () => new AccountPaymentSuccessfulScreenVM(account, number))];
      },
    },
  ],
  [
    '/PDFBillView',
    {
      page: PDFBillViewPage,
      // Makes a wrong argument fail during route generation. The requireFile call below sits
      // inside the factory, so on its own it would report the problem only when the factory runs;
      // there it mainly turns the `unknown` argument into a RouteFile.
      check: (a, n) => requireFile(n, a),
      providers: (a, n) => [provide(PDFBillViewModel, () => new PDFBillViewModel(requireFile(n, a)))],
    },
  ],
  ['/editPassword', { page: Pages.EditPassword }],
  [
    '/serviceAccount',
    {
      page: ServiceAccount,
      providers: (a, n) => {
        const account = requireAccount(n, a);
        return [provide(ServiceAccountVM, () => new ServiceAccountVM(account))];
      },
    },
  ],
  ['/AddServiceAccount', { page: AddServiceAccount, providers: () => [provide(AddServiceAccountVM, () => new AddServiceAccountVM())] }],
  [
    '/AddServiceAccount/AddServiceAccountSuccess',
    {
      page: AddServiceAccountSuccess,
      providers: (a, n) => {
        const account = requireAccount(n, a);
        return [provide(AddServiceAccountSuccessVM, () => new AddServiceAccountSuccessVM(account))];
      },
    },
  ],
  [
    '/ConfirmAccountInfo',
    {
      page: ConfirmAccountInfo,
      providers: (a, n) => {
        const account = requireAccount(n, a);
        return [provide(ConfirmAccountInfoVM, () => new ConfirmAccountInfoVM(account))];
      },
    },
  ],
  [
    '/ContactInfoEdit/VerifyEmail',
    {
      page: VerifyEmail,
      providers: (a, n) => {
        // Any object with a text `email` is accepted, not just a VerifyEmailData. Null and
        // non-objects give undefined, so they reach the same error as an object without the field.
        const email = typeof a === 'object' && a !== null ? (a as { email?: unknown }).email : undefined;
        // Reports the whole argument rather than the field: an object literal without `email` ends
        // in "got Object".
        if (typeof email !== 'string') throw argumentError(n, 'the e-mail verification data', a);
        // The view model gets a new VerifyEmailData holding the e-mail read above, so other fields
        // on the caller's object do not reach it.
        return [provide(VerifyEmailVM, () => new VerifyEmailVM(new VerifyEmailData(email)))];
      },
    },
  ],
  ['/MessageCenter', { page: MessageCenter, providers: () => [provide(MessageCenterVM, () => new MessageCenterVM())] }],
]);

/**
 * The first call builds the table and later calls return the same map. Read the table through this
 * function, since the variable is null until then.
 */
function routeTable(): ReadonlyMap<string, RouteSpec> {
  return (table ??= buildTable());
}

/** Every route name of the table, in order. */
export function routeNames(): readonly string[] {
  // Spreads the keys into a new array on each call, so a caller changing the result does not alter
  // the table. Calling this also builds the table if no route has been generated yet.
  return [...routeTable().keys()];
}

/**
 * Replaces whatever the route was popped with by true, so the result says only that the route has
 * gone, not that the user finished anything. A rejected promise stays rejected. The comma in
 * `<T,>` keeps the parser from reading the type parameter as a JSX tag in a .tsx file.
 */
const asTrue = <T,>(p: Promise<T>): Promise<boolean> => p.then(() => true);

/**
 * The helpers supply only a name and an argument; generateRoute looks up that name and checks the
 * argument. A helper's name and argument shape must therefore agree with the matching row of the
 * table, because `pushNamed` takes both without help from RouteSpec's types.
 */
export class AppRouter {
  /** Builds the route of a name; an unknown name gives the "not defined" page, a wrong argument fails. */
  static generateRoute(settings: RouteSettings): AppRoute {
    // The lookup, the error messages and RouteNotDefined all work with text, so a missing name is
    // given a text value here.
    const name = settings.name ?? '';
    const spec = routeTable().get(name);
    // Case matters: '/contactinfoedit' does not find '/ContactInfoEdit' and ends on this page.
    if (!spec) {
      // The original settings are kept, so this route can still be matched by the name it was
      // requested with, as popUntilRouteName does.
      return new AppRoute({ settings, builder: () => <RouteNotDefined name={name} /> });
    }
    // Runs before the providers and before the AppRoute is created, so a refused argument throws
    // without leaving a half-made route.
    spec.check?.(settings.arguments, name);
    // Called anew for each generated route, so two pushes of the same name do not share provider
    // entries. A route without providers gets an empty list.
    const providers = spec.providers?.(settings.arguments, name) ?? [];
    // JSX treats a lower-case tag as an HTML element, so the component needs a capitalised name.
    const Page = spec.page;
    // A page loaded with its route (`lazy`) shows once its code is here, in a moment.
    return new AppRoute({
      settings,
      providers,
      // SignInScreen is the one `lazy` page in the table. Without this boundary its first render
      // would suspend up to a boundary further out, or fail if there were none.
      builder: () => (
        <Suspense fallback={null}>
          <Page />
        </Suspense>
      ),
    });
  }

  static navToAppTourScreen(context: BuildContext): Promise<boolean> {
    return asTrue(context.navigator.pushNamed('/appTour'));
  }

  /** The stack then holds a new landing route alone (with a new LandingVM). */
  static navToLandingScreen(context: BuildContext): Promise<boolean> {
    // The predicate accepts no route, so removal does not stop at an older landing route.
    return asTrue(context.navigator.pushNamedAndRemoveUntil('/', () => false));
  }

  static navToSignInScreen(context: BuildContext): Promise<boolean> {
    return asTrue(context.navigator.pushNamed('/signin'));
  }

  static navToSignUpScreen(context: BuildContext): Promise<boolean> {
    return asTrue(context.navigator.pushNamed('/signup'));
  }

  static navToSignUpSuccessfulScreen(context: BuildContext): Promise<boolean> {
    return asTrue(context.navigator.pushNamed('/signupSuccess'));
  }

  static navToMessageCenterScreen(context: BuildContext): Promise<boolean> {
    return asTrue(context.navigator.pushNamed('/MessageCenter'));
  }

  static navToEditPasswordScreen(context: BuildContext): Promise<boolean> {
    return asTrue(context.navigator.pushNamed('/editPassword'));
  }

  static navToAddServiceAccountScreen(context: BuildContext): Promise<boolean> {
    return asTrue(context.navigator.pushNamed('/AddServiceAccount'));
  }

  static navToServiceAccountScreen(context: BuildContext, account: ApiCCBAccount): Promise<boolean> {
    return asTrue(context.navigator.pushNamed('/serviceAccount', account));
  }

  static navToAccountPaymentScreen(context: BuildContext, account: ApiCCBAccount): Promise<boolean> {
    return asTrue(context.navigator.pushNamed('/AccountPayment', account));
  }

  static navToContactInfoEditScreen(context: BuildContext, account: ApiCCBAccount): Promise<boolean> {
    return asTrue(context.navigator.pushNamed('/ContactInfoEdit', account));
  }

  static navToConfirmAccountInfoScreen(context: BuildContext, account: ApiCCBAccount): Promise<boolean> {
    return asTrue(context.navigator.pushNamed('/ConfirmAccountInfo', account));
  }

  static navToAddServiceAccountSuccess(context: BuildContext, account: ApiCCBAccount): Promise<boolean> {
    return asTrue(context.navigator.pushNamed('/AddServiceAccount/AddServiceAccountSuccess', account));
  }

  static navToServiceCertSuccessScreen(context: BuildContext, file: RouteFile): Promise<boolean> {
    return asTrue(context.navigator.pushNamed('/ServiceCertSuccess', file));
  }

  static navToServiceCertViewPdfScreen(context: BuildContext, file: RouteFile): Promise<boolean> {
    return asTrue(context.navigator.pushNamed('/ServiceCertViewPdf', file));
  }

  static navToAccountPaymentSuccessfulScreen(
    context: BuildContext,
    account: ApiCCBAccount,
    confirmationNumber: string,
  ): Promise<boolean> {
    // An object literal satisfies the plain-map check of this route; a class instance with the
    // same two fields would be refused.
    const args: AccountPaymentSuccessArgs = { account, confirmationNumber };
    return asTrue(context.navigator.pushNamed('/AccountPaymentSuccessfulScreen', args));
  }

  /** Completes with the exit type the form was popped with (undefined when closed without one). */
  static navToReportOutageScreen<T = ReportOutageExitType>(
    context: BuildContext,
    outagesToReport: readonly unknown[],
    outagesWithStatus: readonly unknown[],
  ): Promise<T | undefined> {
    // These key names must match the ones the '/reportOutage' row reads. A renamed key would not
    // fail: the row would treat it as missing and the form would start with an empty list.
    const args: ReportOutageArgs = { outagesToReport, outagesWithStatus };
    // Not wrapped in asTrue, because the caller needs the popped value. T is a compile-time
    // promise only; nothing here checks the value at run time.
    return context.navigator.pushNamed<T>('/reportOutage', args);
  }

  /** Completes with the verification result the screen was popped with (undefined when closed without one). */
  static navToContactInfoVerifyEmailScreen<T = ContactInfoVerifyEmailType>(
    context: BuildContext,
    data: object,
  ): Promise<T | undefined> {
    // The type admits any object, but the route refuses one whose `email` is not text, so the
    // mistake shows at run time rather than at compile time.
    return context.navigator.pushNamed<T>('/ContactInfoEdit/VerifyEmail', data);
  }

  /**
   * The popped value becomes the result of the pending navToReportOutageScreen call, and the same
   * value is returned to the caller here. No route name is passed to `pop`, so call this while the
   * form is the current route.
   */
  static popFromReportOutageForm<T>(context: BuildContext, exitType: T): Promise<T> {
    context.navigator.pop(exitType);
    return Promise.resolve(exitType);
  }

  static popUntilLandingScreen(context: BuildContext): Promise<boolean> {
    // Matches by name, so popping stops at the first landing route met and keeps it, with its view
    // model, unlike navToLandingScreen, which starts a new one.
    context.navigator.popUntil((r) => r.settings.name === '/');
    return Promise.resolve(true);
  }

  /**
   * The name is plain text compared exactly, so the compiler does not catch a misspelling, and a
   * name that is not on the stack never satisfies the predicate.
   */
  static popUntilRouteName(context: BuildContext, routeName: string): Promise<boolean> {
    context.navigator.popUntil((r) => r.settings.name === routeName);
    return Promise.resolve(true);
  }

  /**
   * Closes the dialog the caller opened (loading, failure, confirmation), or the caller's own dialog
   * when called from inside one; never a screen, and never a dialog someone else opened on top.
   */
  static dismissDialog(context: BuildContext): Promise<boolean> {
    dismissDialogOf(context);
    // Already resolved, as in the pop helpers: awaiting it does not wait for anything on the
    // screen.
    return Promise.resolve(true);
  }
}
