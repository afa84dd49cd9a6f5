/**
 * The route names, what each route carries, and the navigation helpers every screen uses. This module
 * imports no screen (the route table in `route_table.tsx` binds the names to screens), so any screen or
 * view model may import it. Each helper takes the caller's context first (`useBuildContext()` in a
 * component); a helper that pushes completes when the pushed route has been popped again.
 */
import type { ApiCCBAccount } from '../models/api_ccb_account.ts';
import { dismissDialogOf, type BuildContext } from './navigation/navigator.ts';
import type { ReportOutageExitType } from './tab_outage/report_outages/model/report_outage_model.ts';
import type { ContactInfoVerifyEmailType } from './tab_settings/edit_contact_info/verify_email/verify_email_vm.ts';

/**
 * Every route name, in the order the table compares them. The names are also the analytics screen
 * names, so they keep their mixed casing ("/signin" but "/ContactInfoEdit").
 */
const ROUTE_NAMES = [
  '/appTour',
  '/',
  '/signup',
  '/signupSuccess',
  '/signin',
  '/ContactInfoEdit',
  '/billObjection',
  '/workRequest',
  '/serviceCert',
  '/ServiceCertSuccess',
  '/ServiceCertViewPdf',
  '/reportOutage',
  '/AccountPayment',
  '/AccountPaymentSuccessfulScreen',
  '/PDFBillView',
  '/editPassword',
  '/serviceAccount',
  '/AddServiceAccount',
  '/AddServiceAccount/AddServiceAccountSuccess',
  '/ConfirmAccountInfo',
  '/ContactInfoEdit/VerifyEmail',
  '/MessageCenter',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

/** Every route name of the table, in order. */
export function routeNames(): readonly RouteName[] {
  return ROUTE_NAMES;
}

/** A file handed from one screen to the next (a downloaded PDF). */
export interface RouteFile {
  readonly path: string;
}

/** The values a route may carry; what each route needs is checked when it is generated. */
export type AccountPaymentSuccessArgs = { account: ApiCCBAccount; confirmationNumber: string };
export type ReportOutageArgs = Record<string, readonly unknown[]>;

export type { ReportOutageExitType };
export type { ContactInfoVerifyEmailType };

const push = <T = unknown>(context: BuildContext, name: RouteName, args?: unknown): Promise<T | undefined> =>
  context.navigator.pushNamed<T>(name, args);

const asTrue = <T>(p: Promise<T>): Promise<boolean> => p.then(() => true);

export class AppRouter {
  static navToAppTourScreen(context: BuildContext): Promise<boolean> {
    return asTrue(push(context, '/appTour'));
  }

  /** The stack then holds a new landing route alone (with a new LandingVM). */
  static navToLandingScreen(context: BuildContext): Promise<boolean> {
    return asTrue(context.navigator.pushNamedAndRemoveUntil('/', () => false));
  }

  static navToSignInScreen(context: BuildContext): Promise<boolean> {
    return asTrue(push(context, '/signin'));
  }

  static navToSignUpScreen(context: BuildContext): Promise<boolean> {
    return asTrue(push(context, '/signup'));
  }

  static navToSignUpSuccessfulScreen(context: BuildContext): Promise<boolean> {
    return asTrue(push(context, '/signupSuccess'));
  }

  static navToMessageCenterScreen(context: BuildContext): Promise<boolean> {
    return asTrue(push(context, '/MessageCenter'));
  }

  static navToEditPasswordScreen(context: BuildContext): Promise<boolean> {
    return asTrue(push(context, '/editPassword'));
  }

  static navToAddServiceAccountScreen(context: BuildContext): Promise<boolean> {
    return asTrue(push(context, '/AddServiceAccount'));
  }

  static navToServiceAccountScreen(context: BuildContext, account: ApiCCBAccount): Promise<boolean> {
    return asTrue(push(context, '/serviceAccount', account));
  }

  static navToAccountPaymentScreen(context: BuildContext, account: ApiCCBAccount): Promise<boolean> {
    return asTrue(push(context, '/AccountPayment', account));
  }

  static navToContactInfoEditScreen(context: BuildContext, account: ApiCCBAccount): Promise<boolean> {
    return asTrue(push(context, '/ContactInfoEdit', account));
  }

  static navToConfirmAccountInfoScreen(context: BuildContext, account: ApiCCBAccount): Promise<boolean> {
    return asTrue(push(context, '/ConfirmAccountInfo', account));
  }

  static navToAddServiceAccountSuccess(context: BuildContext, account: ApiCCBAccount): Promise<boolean> {
    return asTrue(push(context, '/AddServiceAccount/AddServiceAccountSuccess', account));
  }

  static navToServiceCertSuccessScreen(context: BuildContext, file: RouteFile): Promise<boolean> {
    return asTrue(push(context, '/ServiceCertSuccess', file));
  }

  static navToServiceCertViewPdfScreen(context: BuildContext, file: RouteFile): Promise<boolean> {
    return asTrue(push(context, '/ServiceCertViewPdf', file));
  }

  static navToAccountPaymentSuccessfulScreen(
    context: BuildContext,
    account: ApiCCBAccount,
    confirmationNumber: string,
  ): Promise<boolean> {
    const args: AccountPaymentSuccessArgs = { account, confirmationNumber };
    return asTrue(push(context, '/AccountPaymentSuccessfulScreen', args));
  }

  /** Completes with the exit type the form was popped with (undefined when closed without one). */
  static navToReportOutageScreen<T = ReportOutageExitType>(
    context: BuildContext,
    outagesToReport: readonly unknown[],
    outagesWithStatus: readonly unknown[],
  ): Promise<T | undefined> {
    const args: ReportOutageArgs = { outagesToReport, outagesWithStatus };
    return push<T>(context, '/reportOutage', args);
  }

  /** Completes with the verification result the screen was popped with (undefined when closed without one). */
  static navToContactInfoVerifyEmailScreen<T = ContactInfoVerifyEmailType>(
    context: BuildContext,
    data: object,
  ): Promise<T | undefined> {
    return push<T>(context, '/ContactInfoEdit/VerifyEmail', data);
  }

  static popFromReportOutageForm<T>(context: BuildContext, exitType: T): Promise<T> {
    context.navigator.pop(exitType);
    return Promise.resolve(exitType);
  }

  static popUntilLandingScreen(context: BuildContext): Promise<boolean> {
    context.navigator.popUntil((r) => r.settings.name === '/');
    return Promise.resolve(true);
  }

  static popUntilRouteName(context: BuildContext, routeName: RouteName): Promise<boolean> {
    context.navigator.popUntil((r) => r.settings.name === routeName);
    return Promise.resolve(true);
  }

  /**
   * Closes the dialog the caller opened (loading, failure, confirmation), or the caller's own dialog
   * when called from inside one; never a screen, and never a dialog someone else opened on top.
   */
  static dismissDialog(context: BuildContext): Promise<boolean> {
    dismissDialogOf(context);
    return Promise.resolve(true);
  }
}
