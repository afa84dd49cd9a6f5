/*
 * Drives the app as a customer would, in one long ordered walk, and calls the given stop at its
 * screens and dialogs so that a caller can run its own check there. NAMES supplies the control
 * labels of the chosen language and openAppIn starts the app in it. Inside walkTheApp, expectRoute
 * holds the walk until a page is on top, and at settles that page, notes its route and calls the
 * stop. The steps build on each other: the account, login, selected tab or closed dialog that one
 * leaves behind is what the next starts from.
 */
import { expect, type Page } from '@playwright/test';
import { GALLERY_PORT } from '../../playwright.config.ts';
import { DEMO } from './session.ts';
import { visiblePage } from './sign_in.ts';
import { installDaytimeClock } from './clock.ts';
import { pressBottom } from './keyboard.ts';

/**
 * One code serves four purposes: the key into NAMES, the stored preference, the lang attribute
 * expected on the html element and the gallery's lang parameter. A new language needs a value that
 * suits them all, and a full set of names.
 */
export type Language = 'en' | 'es';

/** What a user reads on the controls the walk uses, in each language. */
const NAMES = {
  en: {
    tabs: ['Dashboard', 'Outages', 'Accounts', 'FAQ', 'Settings'],
    accounts: 'Accounts',
    tour: 'Tour the app',
    register: 'Register',
    next: 'NEXT',
    reg: {
      account: 'Account Number', ssn: 'Last 4 Digits of SSN or EIN', email: 'Email Address', phone: 'Phone Number',
      code: '6 Digit Code', username: 'Username', newPassword: 'New Password', confirmPassword: 'Confirm New Password',
    },
    deleteMessage: /^Delete /,
    signIn: 'Sign in',
    username: 'Username',
    password: 'Password',
    signInButton: 'SIGN IN',
    forgotUsername: 'Forgot username',
    forgotPassword: 'Forgot password',
    cancel: /^cancel$/i,
    okay: /^okay$/i,
    subTabs: ['Payments', 'Usage', 'Bills'],
    nextAccount: 'Next account',
    previousAccount: 'Previous account',
    bell: 'Message Center',
    dashboard: 'Dashboard',
    reportOutage: /^Report a power outage$/i,
    leave: /^yes(, close)?$/i,
    payNow: 'Pay now',
    cvcHelp: 'What is the Card Verification Code?',
    bank: /^BANK\s+ACCOUNT$/i,
    card: /^CREDIT\s+CARD$/i,
    bankField: 'Bank',
    otherBank: 'Other bank',
    routingHelp: 'Where to find your bank’s routing number...',
    stay: /^no/i,
    card_fields: { name: 'Name on Card', number: 'Card Number', expiry: 'Card Expiration (MM/YY)', cvc: 'CVC' },
    totalDue: /Total Due/,
    submit: 'SUBMIT PAYMENT',
    returnToAccounts: 'RETURN TO ACCOUNTS',
    settings: 'Settings',
    paperBill: /^PAPER\s+BILL$/i,
    email: 'Email Address',
    saveChanges: /^save changes$/i,
    addAccount: /^add a service account$/i,
    accountNumber: 'Account Number',
    lookUp: /^look up service account$/i,
    verifyEmail: /^verify email address$/i,
    phone: 'Primary Phone',
    code: /^Verification Code/,
    backToApp: /^back to the app$/i,
    tourNext: 'Next',
    stayInRegistration: /^continue$/i,
    agree: 'I agree to the Terms and Conditions for Use of our digital services.',
    viewDashboard: /^view your dashboard$/i,
    signOut: /^sign out$/i,
    attributions: 'Software Attributions',
    viewLicenses: 'View licenses',
    licenses: 'Licenses',
    close: 'Close',
    deleteAccount: 'Delete KELVONET Account',
    continueDelete: /^continue$/i,
    deleteButton: /^delete account$/i,
    resetPassword: 'Reset password',
    currentPassword: 'Current Password',
    newPassword: 'New Password',
    confirmPassword: 'Confirm New Password',
    resetButton: /^reset password$/i,
    yes: /^yes$/i,
    search: 'Search',
    certAccount: 'Service Account',
    certAddress: 'Service Address',
    certSsn: 'Social Security Number',
    certType: 'Certification Type',
    certTypeNoDebt: 'No Debt',
    certRecipient: 'Intended Recipient',
    certSubmit: /^submit request$/i,
    noContinue: /^no, continue$/i,
    viewCertificate: /^view • share • download$/i,
    keepViewing: /^no, keep viewing$/i,
    workRequestSubmit: 'Submit work request',
    workType: 'Type of Work',
    location: 'Location',
  },
  es: {
    tabs: ['Tablero', 'Interrupciones', 'Cuentas', 'FAQ', 'Ajustes'],
    accounts: 'Cuentas',
    tour: 'Recorrido por la app',
    register: 'Regístrate',
    next: 'SIGUIENTE',
    reg: {
      account: 'Número de cuenta', ssn: 'Últimos 4 dígitos del seguro social o ID patronal.', email: 'Email',
      phone: 'Número de teléfono', code: 'Código de 6 dígitos', username: 'Usuario', newPassword: 'Contraseña nueva',
      confirmPassword: 'Confirmar contraseña nueva',
    },
    deleteMessage: /^Borrar /,
    signIn: 'Haz login',
    username: 'Usuario',
    password: 'Contraseña',
    signInButton: 'HAZ LOGIN',
    forgotUsername: '¿Olvidaste tu usuario',
    forgotPassword: '¿Olvidaste tu contraseña',
    cancel: /^cancelar$/i,
    okay: /^okey$/i,
    subTabs: ['Pagos', 'Consumo', 'Facturas'],
    nextAccount: 'Cuenta siguiente',
    previousAccount: 'Cuenta anterior',
    bell: 'Centro de Mensajes',
    dashboard: 'Tablero',
    reportOutage: /^Informar una interrupción$/i,
    leave: /^sí(, cerrar)?$/i,
    payNow: 'Pagar ahora',
    cvcHelp: '¿Qué es el código de verificación de la tarjeta?',
    bank: /^CUENTA\s+DE\s+BANCO$/i,
    card: /^TARJETA\s+DE\s+CRÉDITO$/i,
    bankField: 'Banco',
    otherBank: 'Otro banco',
    routingHelp: 'Dónde encontrar tu número de ruta y tránsito ...',
    stay: /^no/i,
    card_fields: { name: 'Nombre en la tarjeta', number: 'Número de tarjeta', expiry: 'Vencimiento (MM/AA)', cvc: 'CVC' },
    totalDue: /Total adeudado/,
    submit: 'ENVIAR PAGO',
    returnToAccounts: 'VOLVER A CUENTAS',
    settings: 'Ajustes',
    paperBill: /^FACTURA\s+EN\s+PAPEL$/i,
    email: 'Email',
    saveChanges: /^guardar cambios$/i,
    addAccount: /^agregar una cuenta de servicio$/i,
    accountNumber: 'Número de cuenta',
    lookUp: /^búsqueda de cuenta$/i,
    verifyEmail: /^verificar email$/i,
    phone: 'Teléfono principal',
    code: /^Código de verificación/,
    backToApp: /^volver a la app$/i,
    tourNext: 'Siguiente',
    stayInRegistration: /^continuar$/i,
    agree: 'Estoy de acuerdo con los Términos y Condiciones para Uso de nuestros sistemas digitales.',
    viewDashboard: /^ver el tablero$/i,
    signOut: /^cerrar sesión$/i,
    attributions: 'Atribuciones de software',
    viewLicenses: 'Ver licencias',
    licenses: 'Licencias',
    close: 'Cerrar',
    deleteAccount: 'Eliminar la cuenta KELVONET',
    continueDelete: /^continuar$/i,
    deleteButton: /^eliminar cuenta$/i,
    resetPassword: 'Restablecer contraseña',
    currentPassword: 'Contraseña actual',
    newPassword: 'Contraseña nueva',
    confirmPassword: 'Confirmar contraseña nueva',
    resetButton: /^restablecer contraseña$/i,
    yes: /^sí$/i,
    search: 'Buscar',
    certAccount: 'Cuenta de servicio',
    certAddress: 'Dirección de servicio',
    certSsn: 'Número de Seguro Social',
    certType: 'Tipo de certificación',
    certTypeNoDebt: 'Sin deuda',
    certRecipient: 'Destinatario',
    certSubmit: /^enviar solicitud$/i,
    noContinue: /^no, continuar$/i,
    viewCertificate: /^ver • compartir • descargar$/i,
    keepViewing: /^no, sigue viendo$/i,
    workRequestSubmit: 'Enviar solicitud de trabajo',
    workType: 'Tipo de trabajo',
    location: 'Lugar',
  },
} as const;

/** Called at each screen and dialog of the walk, with where it is. */
export type Stop = (where: string) => Promise<void>;

/** Routes the walk cannot stand on, each with the reason. */
export const ROUTES_NOT_WALKED: Readonly<Record<string, string>> = {};

/** Opens the app in a language, as a device set to it would. */
export async function openAppIn(page: Page, lang: Language): Promise<void> {
  // Must be registered before goto, since an init script acts on later loads only. It stays with
  // the page, so it runs again when the walk moves on to the gallery.
  await page.addInitScript((code) => localStorage.setItem('CapacitorStorage.KEY_LANGUAGE', code), lang);
  await page.goto('/');
  // Waiting for the lang attribute first makes sure the preference has been taken up; only then is
  // a visible tab bar a sign that the app can be used in that language.
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
  await expect(page.getByRole('navigation').getByRole('tablist')).toBeVisible();
}

/**
 * Walks a signed-out customer through every screen and dialog the app opens, registers a new
 * customer (whose portal account it deletes again), signs in as the demo customer and walks the
 * signed-in screens, stopping at each; ends in the kit gallery with the screens no control opens.
 * Gives the route names it stood on. The sandbox must be fresh (the walk registers the free demo
 * account and pays the demo customer's balance).
 */
export async function walkTheApp(page: Page, lang: Language, stop: Stop): Promise<Set<string>> {
  // Labels given as strings match as case-insensitive substrings unless exact is set; those given
  // as patterns carry their own anchors, so a longer label does not match by accident.
  const n = NAMES[lang];
  // A step that cannot be taken fails soon, naming its control, rather than at the test's time limit.
  page.setDefaultTimeout(15_000);
  // The walk pays; the phone clock stays clear of the nightly payment window.
  await installDaytimeClock(page);
  // A set, because the walk stands on several routes more than once: the tabs alone all report the
  // page they share.
  const seen = new Set<string>();
  // The page on top; under a dialog, the page the dialog belongs to.
  const route = () =>
    page.evaluate(() => {
      // Pages come in document order, and those marked aria-hidden drop out, so the last one left
      // is taken as the top. With '/' hidden beneath '/signin', the answer is '/signin'; with no
      // page at all it is an empty string, which would go into the set as such.
      const pages = [...document.querySelectorAll('[data-route]')].filter((el) => !el.hasAttribute('aria-hidden'));
      return pages.at(-1)?.getAttribute('data-route') ?? '';
    });
  // The order matters: animations end, scrolling is undone, the route is noted, and only then does
  // the stop look. Endless animations are filtered out because their finished promise would never
  // resolve, and a cancelled one rejects, which the catch turns into an ordinary end.
  const at = async (where: string) => {
    // Fades and slides end first: a check halfway through one would see colours that never stay. Those
    // on a page covered by another are left: its content is skipped, not drawn, and they stand still.
    await page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
          .filter((a) => (a.effect as KeyframeEffect | null)?.target?.checkVisibility() !== false)
          .map((a) => a.finished.catch(() => undefined)),
      ),
    );
    // Each page is judged from its top: scrolled content under a sticky bar is not what a user reads.
    await page.evaluate(() => {
      // The whole document is swept, since a tab or dialog may scroll in a box of its own that
      // resetting the window would miss.
      for (const el of document.querySelectorAll('*')) if (el.scrollTop > 0) el.scrollTop = 0;
    });
    seen.add(await route());
    // The language goes into the name, so a finding tells which run it came from, as in "tab
    // Outages, signed out [en]".
    await stop(`${where} [${lang}]`);
  };
  // Returns the promise of a retrying assertion, so callers must await it. It doubles as the wait
  // for a page change: what follows may count on the new page being on top.
  const expectRoute = (name: string) => expect(visiblePage(page)).toHaveAttribute('data-route', name);
  // Covers both dialog roles for steps that do not care which one opens. Clicks and visibility
  // checks on it need exactly one match, so it suits moments with a single dialog; steps that mean
  // a particular one ask for its role or name.
  const dialog = page.getByRole('alertdialog').or(page.getByRole('dialog'));
  // For pages that go back without asking. Where a confirmation steps in, the walk calls goBack
  // itself and answers the dialog.
  const back = async (to = '/') => {
    await page.goBack();
    await expectRoute(to);
  };
  // Ends on the Accounts tab whichever tab came last in the list, which gives the signed-out steps
  // a fixed place to start from.
  const tabs = async (state: string) => {
    for (const name of n.tabs) {
      const tab = page.getByRole('navigation').getByRole('tab', { name });
      await tab.click();
      await expect(tab).toHaveAttribute('aria-selected', 'true');
      await at(`tab ${name}, ${state}`);
    }
    await page.getByRole('navigation').getByRole('tab', { name: n.accounts }).click();
  };

  await openAppIn(page, lang);
  await tabs('signed out');
  await page.getByRole('button', { name: n.tour, exact: true }).click();
  await expectRoute('/appTour');
  await at('app tour');
  // The counter is the page number as a reader counts, while data-step counts from zero: after the
  // first press i is 2 and the step is 1, after the ninth i is 10 and the step is 9. Page 1 had
  // its stop before the loop.
  for (let i = 2; i <= 10; i++) {
    await page.getByRole('button', { name: n.tourNext, exact: true }).click();
    await expect(page.locator('[data-step]')).toHaveAttribute('data-step', String(i - 1));
    await at(`app tour, page ${i}`);
  }
  // A single step back has to leave the tour from its tenth page; the presses of Next are not
  // undone one by one.
  await back();
  // The five registration steps with a free demo account, left before registering.
  await page.getByRole('button', { name: n.register, exact: true }).click();
  await expectRoute('/signup');
  // Exact, because labels contain one another: "New Password" is also part of "Confirm New
  // Password", and a loose match would find two fields and fail.
  const field = (label: string) => page.getByLabel(label, { exact: true });
  const r = n.reg;
  // Each entry pairs a step's number with a function that fills it in. The functions run only when
  // the loop reaches them, as the fields of a later step are not there yet.
  const steps: [string, () => Promise<void>][] = [
    ['1', async () => {
      // Typed key by key, so the field handles each digit as it arrives; fill would set the whole
      // number in one go.
      await field(r.account).pressSequentially('2003004005');
      await field(r.ssn).fill('5678');
    }],
    ['2', async () => {
      await field(r.email).fill('luis.torres@example.com');
      await field(r.phone).fill('5555550122');
    }],
    ['3', () => field(r.code).fill('123456')],
    ['4', async () => {
      await field(r.username).fill('luis.torres');
      await field(r.newPassword).fill('Luis#2024');
      await field(r.confirmPassword).fill('Luis#2024');
    }],
  ];
  // The stop comes after filling, so it sees the step with its values in. No wait is written
  // between steps: the next fill waits by itself for its field to appear. Four presses of the
  // button lead from step 1 to step 5.
  for (const [step, fill] of steps) {
    await fill();
    await at(`registration, step ${step}`);
    await page.getByRole('button', { name: n.next, exact: true }).click();
  }
  await expect(page.getByRole('checkbox')).toBeVisible();
  await at('registration, step 5');
  // Going back here must raise the confirmation instead of leaving. The answer chosen below stays
  // in the registration, so step 5 is still there to be agreed to and sent.
  await page.goBack();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await at('registration, leave confirmation');
  await page.getByRole('alertdialog').getByRole('button', { name: n.stayInRegistration }).click();
  await page.getByLabel(n.agree).check();
  // The fifth press of the same button, now with the terms accepted, is the one that registers.
  await page.getByRole('button', { name: n.next, exact: true }).click();
  await expectRoute('/signupSuccess');
  await at('registration success');
  await page.getByRole('button', { name: n.viewDashboard }).click();
  await expectRoute('/');
  // The number typed as 2003004005 is shown in groups of three, three and four. Seeing it proves
  // that the new customer is signed in, which the deletion below depends on.
  await expect(page.getByTestId('account_number')).toHaveText('200-300-4005');

  // The new customer deletes the portal account again: every stage of the dialog, which signs out.
  await page.getByRole('navigation').getByRole('tab', { name: n.settings }).click();
  // Takes the dialog from its warning through the password to the outcome and returns with the
  // outcome still open. Refusal and success both end in a dialog with the okay button, so the
  // caller names the stop and closes it.
  const deleteWith = async (password: string) => {
    await page.getByRole('button', { name: n.deleteAccount }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await at('delete account, warning');
    await page.getByRole('alertdialog').getByRole('button', { name: n.continueDelete }).click();
    await expect(page.getByRole('alertdialog').getByLabel(n.password, { exact: true })).toBeVisible();
    await at('delete account, confirmation');
    await page.getByRole('alertdialog').getByLabel(n.password, { exact: true }).fill(password);
    await page.getByRole('alertdialog').getByRole('button', { name: n.deleteButton }).click();
    await expect(page.getByRole('alertdialog').getByRole('button', { name: n.okay })).toBeVisible();
  };
  // The wrong password goes first: a refusal leaves the account in place, so the whole dialog can
  // be run again from the same button with the right one.
  await deleteWith('not-the-password');
  await at('delete account, refused');
  await page.getByRole('alertdialog').getByRole('button', { name: n.okay }).click();
  await deleteWith('Luis#2024');
  await at('delete account, deleted');
  await page.getByRole('alertdialog').getByRole('button', { name: n.okay }).click();
  // The register button is offered to signed-out customers, so its return shows that the deletion
  // has ended the session before the demo customer signs in.
  await expect(page.getByRole('button', { name: n.register, exact: true })).toBeVisible();

  await page.getByRole('navigation').getByRole('tab', { name: n.accounts }).click();
  await page.getByRole('button', { name: n.signIn, exact: true }).click();
  await expectRoute('/signin');
  await at('sign-in screen');
  // These names are matched in part, which is why the Spanish ones can do without their closing
  // question mark.
  for (const opener of [n.forgotUsername, n.forgotPassword]) {
    await page.getByRole('button', { name: opener }).click();
    await expect(dialog).toBeVisible();
    await at(`${opener} dialog`);
    await dialog.getByRole('button', { name: n.cancel }).click();
    // The dialog must be gone before the next round, or it would stand in the way of the second
    // button.
    await expect(dialog).toBeHidden();
  }
  await page.getByLabel(n.username, { exact: true }).fill(DEMO.username);
  // The failed attempt comes before the good one, while the form is still open. Afterwards only
  // the password is filled in again, so the form has to keep the username through the failure.
  await page.getByLabel(n.password, { exact: true }).fill('not-the-password');
  await page.getByRole('button', { name: n.signInButton, exact: true }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await at('sign-in failure dialog');
  await page.getByRole('alertdialog').getByRole('button', { name: n.okay }).click();
  await page.getByLabel(n.password, { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: n.signInButton, exact: true }).click();
  await expectRoute('/');
  await expect(page.getByTestId('account_number')).toBeVisible();

  await tabs('signed in');
  await page.getByRole('navigation').getByRole('tab', { name: n.dashboard }).click();
  // Limited to the tab page that is not hidden: the other tabs stay in the document, and a button
  // of the same name there must not be the one pressed.
  await visiblePage(page).locator('[data-tab-page]:not([hidden])').getByRole('button', { name: n.reportOutage }).click();
  await expectRoute('/reportOutage');
  await at('outage report');
  // Submitted with nothing filled in, on purpose, to bring up the missing-information dialog and,
  // once that is closed, the errors left on the form.
  await page.getByTestId('outage_report_submit_btn').click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await at('outage report, missing information');
  await page.getByRole('alertdialog').getByRole('button', { name: n.okay }).click();
  await at('outage report, with its errors');
  // An unsent report is not left at once: going back opens a confirmation, and only its yes leads
  // to the main page.
  await page.goBack();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await at('outage report, leave confirmation');
  await page.getByRole('alertdialog').getByRole('button', { name: n.leave }).click();
  await expectRoute('/');
  await page.getByRole('navigation').getByRole('tab', { name: n.accounts }).click();
  // Looked up within main, which keeps these inner tabs apart from those of the navigation bar.
  // The loop ends on the bills, the list from which a PDF is opened further down.
  for (const name of n.subTabs) {
    await page.getByRole('main').getByRole('tab', { name }).click();
    await at(`accounts tab, ${name}`);
  }
  await page.getByRole('button', { name: n.nextAccount }).click();
  await at('accounts tab, second account');
  // Returns to the first account, so that the bill and the payment below belong to the account the
  // walk began with.
  await page.getByRole('button', { name: n.previousAccount }).click();

  await page.getByRole('button', { name: /^PDF / }).first().click();
  await expectRoute('/PDFBillView');
  // The route alone does not show that the bill is drawn. Waiting for its first picture keeps the
  // stop from judging an empty viewer.
  await expect(page.getByRole('img').first()).toBeVisible();
  await at('bill PDF');
  await back();
  await page.getByRole('button', { name: n.bell }).first().click();
  await expectRoute('/MessageCenter');
  await expect(page.getByRole('listitem').first()).toBeVisible();
  await at('message center');
  await page.getByRole('button', { name: n.deleteMessage }).first().click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await at('message center, delete confirmation');
  // Cancelled, so the message stays and the sandbox's message list is unchanged.
  await page.getByRole('alertdialog').getByRole('button', { name: n.cancel }).click();
  await back();

  await page.getByRole('button', { name: n.payNow }).click();
  await expectRoute('/AccountPayment');
  await at('payment, card');
  await page.getByRole('button', { name: n.cvcHelp }).click();
  await expect(dialog).toBeVisible();
  await at('payment, security code help');
  await dialog.getByRole('button', { name: n.okay }).click();
  await page.getByRole('button', { name: n.bank }).click();
  // Chosen before the stop, so the check sees the bank form as it stands with a bank that is not
  // in the list.
  await page.getByRole('combobox', { name: n.bankField }).selectOption({ label: n.otherBank });
  await at('payment, bank account');
  await page.getByRole('button', { name: n.routingHelp }).click();
  await expect(dialog).toBeVisible();
  await at('payment, routing number help');
  await dialog.getByRole('button', { name: n.okay }).click();
  // The form goes back to the card, whose fields are the ones filled in below; the bank form was
  // opened only to be looked at.
  await page.getByRole('button', { name: n.card }).click();
  await page.goBack();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await at('payment, leave confirmation');
  // Staying keeps the payment page open, so the same visit can go on to pay.
  await page.getByRole('alertdialog').getByRole('button', { name: n.stay }).click();
  await expectRoute('/AccountPayment');
  const f = n.card_fields;
  await page.getByLabel(f.name).fill('Ana Rivera');
  await page.getByLabel(f.number).fill('4111111111111111');
  // Entered as bare digits under a label that reads MM/YY: 12 and 39, December 2039.
  await page.getByLabel(f.expiry).fill('1239');
  await page.getByLabel(f.cvc).fill('123');
  // Pays the entire balance, so a second walk on the same sandbox would not find the same amount
  // due. This is one reason the sandbox has to be fresh.
  await page.getByRole('radio', { name: n.totalDue }).check();
  await page.getByRole('button', { name: n.submit }).click();
  await expect(page.getByTestId('confirmation_number')).toBeVisible();
  await at('payment confirmation');
  await page.getByRole('button', { name: n.returnToAccounts }).click();
  await expectRoute('/');

  // Settings: a service account, its billing switch, its contact details and their e-mail check.
  await page.getByRole('navigation').getByRole('tab', { name: n.settings }).click();
  await page.getByRole('button', { name: '100-200-3001' }).click();
  await expectRoute('/serviceAccount');
  await at('service account');
  // Choosing the paper bill only asks for confirmation; cancelling leaves the account's billing as
  // it was.
  await page.getByRole('radio', { name: n.paperBill }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await at('service account, billing switch confirmation');
  await page.getByRole('alertdialog').getByRole('button', { name: n.cancel }).click();
  await page.getByRole('button', { name: 'maria.santiago@example.com' }).click();
  await expectRoute('/ContactInfoEdit');
  await at('contact details');
  // The address has to differ from the stored one for saving to lead on to the verification page.
  await page.getByLabel(n.email).fill('maria.nueva@example.com');
  await pressBottom(page, n.saveChanges);
  await expectRoute('/ContactInfoEdit/VerifyEmail');
  // The route may change while a dialog is still fading. With the scrim gone, the stop sees the
  // verification page itself and not the page through a dimming layer.
  await expect(page.getByTestId('dialog-scrim')).toHaveCount(0);
  await at('e-mail verification');
  // No button is pressed after the code: the sixth digit sends it. These zeros are refused, which
  // leaves the new address unverified.
  await page.getByRole('textbox', { name: n.code }).fill('000000');
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await at('e-mail verification, wrong code');
  await page.getByRole('alertdialog').getByRole('button', { name: n.okay }).click();
  await page.goBack();
  await expectRoute('/ContactInfoEdit');
  await page.goBack();
  if (await page.getByRole('alertdialog').isVisible()) {
    await at('contact details, leave confirmation');
    await page.getByRole('alertdialog').getByRole('button', { name: n.leave }).click();
  }
  // Both ways out of the contact details meet here, with a leave confirmation or without one.
  await expectRoute('/serviceAccount');
  await back();

  // Adding a service account, to its success page.
  await page.getByRole('button', { name: n.addAccount }).click();
  await expectRoute('/AddServiceAccount');
  await at('add a service account');
  await page.getByLabel(n.accountNumber).fill('2003004006');
  await pressBottom(page, n.lookUp);
  await expectRoute('/ConfirmAccountInfo');
  await at('confirm account info');
  // Pressed first with the contact fields still empty, to get the missing-information dialog; the
  // same button is pressed again once e-mail and phone are filled in.
  await pressBottom(page, n.verifyEmail);
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await at('confirm account info, missing information');
  await page.getByRole('alertdialog').getByRole('button', { name: n.okay }).click();
  await page.getByLabel(n.email).fill('maria.casa@example.com');
  await page.getByLabel(n.phone).fill('7875550123');
  await pressBottom(page, n.verifyEmail);
  // Again the last digit sends the code. This one is accepted, and the success page follows
  // without a further press.
  await page.getByRole('textbox', { name: n.code }).fill('123456');
  await expectRoute('/AddServiceAccount/AddServiceAccountSuccess');
  await at('service account added');
  await page.getByRole('button', { name: n.backToApp }).click();
  await expectRoute('/');

  // Settings: the software attributions and the password change.
  await page.getByRole('navigation').getByRole('tab', { name: n.settings }).click();
  await page.getByRole('button', { name: n.attributions }).click();
  await expect(dialog).toBeVisible();
  await at('software attributions');
  await dialog.getByRole('button', { name: n.viewLicenses }).click();
  await expect(page.getByRole('dialog', { name: n.licenses })).toBeVisible();
  await at('licences');
  await page.getByRole('button', { name: n.close, exact: true }).click();
  // The locator covers both the licences and the attributions dialog they were opened from, so a
  // count of zero means that one press of Close has ended them both.
  await expect(dialog).toHaveCount(0);
  await page.getByRole('button', { name: n.resetPassword }).click();
  await expectRoute('/editPassword');
  await at('password change');
  // Only the current password is wrong: the new one is the same in both fields, so the refusal
  // concerns the current one, and the demo customer's password stays as it is.
  await page.getByLabel(n.currentPassword, { exact: true }).fill('Wrong#Pass1');
  await page.getByLabel(n.newPassword, { exact: true }).fill('New#Pass99');
  await page.getByLabel(n.confirmPassword, { exact: true }).fill('New#Pass99');
  await pressBottom(page, n.resetButton);
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await at('password change, current password refused');
  await page.getByRole('alertdialog').getByRole('button', { name: n.okay }).click();
  // The refused form still holds its entries, so going back asks first; the yes below drops them
  // and returns to the main page.
  await page.goBack();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await at('password change, leave confirmation');
  await page.getByRole('alertdialog').getByRole('button', { name: n.yes }).click();
  await expectRoute('/');

  // Questions and answers: opened on the support tab and the dashboard, searched for in vain.
  await page.getByRole('navigation').getByRole('tab', { name: n.tabs[3] }).click();
  // A locator is looked up anew at each use, so this one follows the walk: it means the support
  // tab here and the dashboard once that tab has been selected below.
  const shownTab = visiblePage(page).locator('[data-tab-page]:not([hidden])');
  // The aria-expanded attribute marks the question buttons, open or shut; its value "true" picks
  // out the open ones. Counting those gives exactly one after this click.
  await shownTab.locator('button[aria-expanded]').first().click();
  await expect(shownTab.locator('button[aria-expanded="true"]')).toHaveCount(1);
  await at('support tab, a question opened');
  // Closed again: the dashboard's sample may hold the same question, open or shut with it.
  await shownTab.locator('button[aria-expanded="true"]').click();
  await expect(shownTab.locator('button[aria-expanded="true"]')).toHaveCount(0);
  // The text is chosen to match no question, so the count of question buttons falls to zero and
  // the empty result can be judged.
  await shownTab.getByRole('textbox', { name: n.search }).fill('zzzz');
  await expect(shownTab.locator('button[aria-expanded]')).toHaveCount(0);
  await at('support tab, nothing found');
  // The search is emptied before leaving, so the tab is not left filtered down to nothing.
  await shownTab.getByRole('textbox', { name: n.search }).fill('');
  await page.getByRole('navigation').getByRole('tab', { name: n.dashboard }).click();
  // Narrowed to the help card, because other parts of the dashboard may have expandable buttons
  // too.
  await shownTab.locator('[data-card="helpCenter"] button[aria-expanded]').first().click();
  await expect(shownTab.locator('[data-card="helpCenter"] button[aria-expanded="true"]')).toHaveCount(1);
  await at('dashboard, a question opened');

  // The service certificate: no control opens its form; sandbox builds open it on this event.
  await page.evaluate(() => window.dispatchEvent(new CustomEvent('kelvo:open-route', { detail: '/serviceCert' })));
  await expectRoute('/serviceCert');
  // An enabled account list is the sign that the form is ready; a stop taken earlier could judge a
  // state that passes.
  await expect(page.getByLabel(n.certAccount, { exact: true })).toBeEnabled();
  await at('service certificate');
  await page.goBack();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await at('service certificate, leave confirmation');
  // Keeps the form open, so the empty submission that follows happens on the same visit.
  await page.getByRole('alertdialog').getByRole('button', { name: n.noContinue }).click();
  await pressBottom(page, n.certSubmit);
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await at('service certificate, missing information');
  await page.getByRole('alertdialog').getByRole('button', { name: n.okay }).click();
  await at('service certificate, with its errors');
  await page.getByLabel(n.certAccount, { exact: true }).selectOption({ label: '100-200-3001' });
  // Chosen by position, as the address text is not fixed here. Positions count from zero, so 1 is
  // the second entry.
  await page.getByLabel(n.certAddress, { exact: true }).selectOption({ index: 1 });
  await page.getByLabel(n.certSsn, { exact: true }).fill('123454321');
  await page.getByLabel(n.certType, { exact: true }).selectOption({ label: n.certTypeNoDebt });
  // Written out instead of taken from NAMES: the walk expects this option under the same label in
  // both languages.
  await page.getByLabel(n.certRecipient, { exact: true }).selectOption({ label: 'General' });
  await pressBottom(page, n.certSubmit);
  await expectRoute('/ServiceCertSuccess');
  await at('service certificate generated');
  await page.getByRole('button', { name: n.viewCertificate }).click();
  await expectRoute('/ServiceCertViewPdf');
  await expect(page.getByRole('img').first()).toBeVisible();
  await at('service certificate viewer');
  await page.getByRole('button', { name: n.close, exact: true }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await at('service certificate viewer, leave confirmation');
  // One yes has to lead from the viewer straight to the main page, past the success page it was
  // opened from.
  await page.getByRole('alertdialog').getByRole('button', { name: n.yes }).click();
  await expectRoute('/');
  await page.getByRole('navigation').getByRole('tab', { name: n.settings }).click();
  await page.getByRole('button', { name: n.signOut }).click();
  // The customer is signed out before the walk leaves the app for the gallery.
  await expect(page.getByRole('button', { name: n.register, exact: true })).toBeVisible();

  // The billing inquiry and the work request have no opener in the app; the kit gallery shows
  // them by their route names.
  const gallery = `http://127.0.0.1:${GALLERY_PORT}/?lang=${lang}&screen=`;
  // The route name goes after the screen parameter, slash included, as in
  // "?lang=es&screen=/billObjection". This is a full page load, so nothing held in the app's
  // memory comes along.
  await page.goto(`${gallery}/billObjection`);
  await expectRoute('/billObjection');
  await at('billing inquiry');
  // The work request's wait is a timer: the page clock (installed at the start) runs it at once.
  await page.goto(`${gallery}/workRequest`);
  await expectRoute('/workRequest');
  await at('work request');
  // The empty form answers with errors in place here, so there is no dialog to close before the
  // fields are filled in.
  await page.getByRole('button', { name: n.workRequestSubmit }).click();
  await at('work request, with its errors');
  await page.getByRole('combobox', { name: n.workType }).selectOption({ index: 1 });
  await page.getByRole('textbox', { name: n.location }).fill('Calle Mayor 5, San Elías');
  await page.getByRole('button', { name: n.workRequestSubmit }).click();
  // The waiting dialog has to be up before the clock is moved. Advanced too early, the clock would
  // run on before the timer was set, and the wait would still lie ahead.
  await expect(page.getByRole('dialog')).toBeVisible();
  // Jumps four seconds of page time without waiting for them; a timer due within that span fires,
  // and the alert dialog takes over from the waiting one.
  await page.clock.fastForward(4000);
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await at('work request, call customer service');
  // Holds the routes of the gallery screens as well as those of the app, each once, however many
  // stops were made there.
  return seen;
}
