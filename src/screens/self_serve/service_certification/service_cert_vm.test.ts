/*
 * Drives ServiceCertVM with fakes for the accounts, analytics, crash reports and network, and
 * draws no screen. A call to setup builds the view model and returns the arrays that its fakes
 * write to, while fillForm gives it a form part and two choices, so a case can compare state, sent
 * JSON, event names and reports. The cases go from the start values through submitServiceCert to
 * submitCertificate, which wraps it with the wait and the outcome, and end with the file name
 * helper. Every setup call makes fresh fakes and arrays, so a case that needs two independent
 * attempts calls it twice.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiCCBAccount } from '../../../models/api_ccb_account.ts';
import { ApiCCBPremise } from '../../../models/api_ccb_premise.ts';
import { ErrorResponse } from '../../../models/error_response.ts';
import type { ServiceCertModel } from '../../../models/service_cert_model.ts';
import { serviceCertFileName, ServiceCertVM } from './service_cert_vm.ts';

const premise = (id: string | null, info = `Street ${id}`) => new ApiCCBPremise({ id, info });
const account = (accountNumber: string, premises: ApiCCBPremise[] | null) =>
  new ApiCCBAccount({ accountNumber, accountType: 'RES', premisesList: premises });

function setup(accounts: ApiCCBAccount[] | null) {
  const events: string[] = [];
  const reports: unknown[] = [];
  const sent: string[] = [];
  const network = {
    generateServiceCertificatePdf: vi.fn(async (model: ServiceCertModel) => {
      // The model is turned to text during the call, because the view model passes the one
      // certModel it keeps changing; a stored reference would show later values instead of those
      // sent.
      sent.push(model.toJsonText());
      return { path: '/cache/files/abc.pdf' };
    }),
    renameServiceCertificatePdf: vi.fn(async (name: string) => ({ path: `/cache/files/${name}` })),
  };
  // The fakes for events and crash logs are async because the view model chains catch on the
  // promise that sendEvent returns; a plain function returning nothing would throw there.
  const vm = new ServiceCertVM({
    authManager: { accounts, accessToken: 'tok' },
    analytics: { sendEvent: async (n: string) => void events.push(n) },
    crashlytics: { logException: async (e: unknown) => void reports.push(e) },
    networkManager: network,
  });
  return { vm, network, events, reports, sent };
}

/** Fills what the form's fields would save. */
function fillForm(vm: ServiceCertVM, valid = true) {
  // The SSN arrives only through save, which submitServiceCert calls after validate has returned
  // true. With `valid` false the model's ssn therefore stays empty.
  vm.formKey.register({
    validate: () => valid,
    save: () => vm.saveSsn('123454321'),
  });
  // Type and recipient are stored at once, as the drop-downs do it, so they are set even when the
  // form is to be refused.
  vm.setDocumentType('No Debt');
  vm.setDestination('General');
}

describe('ServiceCertVM start values', () => {
  // `chosen` is null when no premise is chosen and '' when the chosen premise has no id. With two
  // accounts no number is chosen, yet the premises already come from the first account, so its
  // single premise A is chosen.
  it.each([
    { name: 'one account, one premise', accounts: [account('1002003001', [premise('P1')])], acc: '1002003001', premises: 1, chosen: 'P1' },
    { name: 'one account, three premises', accounts: [account('1002003001', [premise('P1'), premise('P2'), premise('P3')])], acc: '1002003001', premises: 3, chosen: null },
    { name: 'one account, premise without id', accounts: [account('1002003001', [premise(null)])], acc: '1002003001', premises: 1, chosen: '' },
    { name: 'two accounts', accounts: [account('1', [premise('A')]), account('2', [premise('B'), premise('C')])], acc: null, premises: 1, chosen: 'A' },
    { name: 'no account list', accounts: null, acc: null, premises: 0, chosen: null },
  ])('$name', ({ accounts, acc, premises, chosen }) => {
    const { vm } = setup(accounts);
    expect(vm.selectedAccountNumber).toBe(acc);
    expect(vm.certModel.accountNumber).toBe(acc ?? '');
    expect(vm.premises).toHaveLength(premises);
    // The inner test keeps the two empty cases apart: a chosen premise with a null id gives '', no
    // chosen premise gives null.
    expect(vm.selectedPremise?.id ?? (vm.selectedPremise ? '' : null)).toBe(chosen);
    expect(vm.certModel.premiseId).toBe(chosen ?? '');
    expect(vm.isSsnVisible).toBe(false);
  });

  it('choosing an account replaces the premises and the choice, or chooses the only one', () => {
    const { vm } = setup([account('1', [premise('A'), premise('B')]), account('2', [premise('C')])]);
    const heard = vi.fn();
    vm.addListener(heard);
    vm.updateSelectedAccNum('1');
    expect(vm.premises.map((p) => p.id)).toEqual(['A', 'B']);
    vm.updateSelectedAddress(vm.premises[1]!);
    expect(vm.certModel.premiseId).toBe('B');
    vm.updateSelectedAccNum('2');
    expect(vm.selectedPremise?.id).toBe('C');
    expect(vm.certModel.premiseId).toBe('C');
    // Going back to an account with two premises must drop C, or the request would pair account 1
    // with a premise of account 2.
    vm.updateSelectedAccNum('1');
    expect(vm.selectedPremise).toBeNull();
    expect(vm.certModel.premiseId).toBe('');
    // Three account changes and one address change make four notices; the automatic choice of an
    // only premise adds none of its own.
    expect(heard).toHaveBeenCalledTimes(4);
  });
});

describe('ServiceCertVM.submitServiceCert', () => {
  it('sends the whole request and keeps the file under the account number', async () => {
    const t = setup([account('1002003001', [premise('P1')])]);
    fillForm(t.vm);
    // The generated file is abc.pdf, so this path proves that the result of the renaming is what
    // comes back.
    expect(await t.vm.submitServiceCert('es')).toEqual({ path: '/cache/files/1002003001.pdf' });
    expect(JSON.parse(t.sent[0]!)).toEqual({
      ssn: '123454321',
      accountNumber: '1002003001',
      destination: 'General',
      premiseId: 'P1',
      documentTypeId: 'No Debt',
      languageCode: 'es',
    });
    expect(t.events).toEqual(['GENERATE_CERTIFICATE_SUCCESS']);
  });

  it('an invalid form or model sends nothing and no event', async () => {
    // With two premises none is chosen by itself. The first view model stops at the form's check,
    // the second passes it and stops at the model's own check.
    const t = setup([account('1002003001', [premise('P1'), premise('P2')])]);
    fillForm(t.vm, false);
    expect(await t.vm.submitServiceCert('en')).toBeNull();
    const u = setup([account('1002003001', [premise('P1'), premise('P2')])]);
    fillForm(u.vm); // no premise chosen: the model is invalid
    expect(await u.vm.submitServiceCert('en')).toBeNull();
    expect([...t.sent, ...u.sent]).toEqual([]);
    expect([...t.events, ...u.events]).toEqual([]);
  });

  // Only a coded response with status 400 or 422 counts as refused. The last row merely has 400 in
  // the text of a wrapped error, so it must come out as failed.
  it.each<[string, unknown, string]>([
    ['a refusal of the data (400)', new ErrorResponse('Bad Request', 400), 'refused'],
    ['a refusal of the data (422)', new ErrorResponse('Unprocessable Content', 422), 'refused'],
    ['a server failure', new ErrorResponse('Internal Server Error', 500), 'failed'],
    ['no connection', ErrorResponse.wrap('noAnswer', new TypeError('Failed to fetch')), 'failed'],
    ['a download answered 400', ErrorResponse.wrap('noAnswer', new Error('Invalid statusCode: 400')), 'failed'],
  ])('tells apart why no certificate came: %s', async (_name, failure, reason) => {
    const t = setup([account('1002003001', [premise('P1')])]);
    // Only the first call is rejected; the second attempt gets the normal file, which shows that
    // an old failure is cleared.
    t.network.generateServiceCertificatePdf.mockRejectedValueOnce(failure);
    fillForm(t.vm);
    expect(await t.vm.submitServiceCert('en')).toBeNull();
    expect(t.vm.failure).toBe(reason);
    expect(await t.vm.submitServiceCert('en')).not.toBeNull();
    expect(t.vm.failure).toBeNull();
    const u = setup([account('1002003001', [premise('P1')])]);
    fillForm(u.vm, false);
    await u.vm.submitServiceCert('en');
    expect(u.vm.failure).toBe('invalidForm');
  });

  // The success event goes out once the PDF has come, before it is renamed, so a failed move
  // leaves both events in this order.
  it.each([
    ['a refused request', 'generateServiceCertificatePdf' as const, ['GENERATE_CERTIFICATE_FAILURE']],
    ['a failed move', 'renameServiceCertificatePdf' as const, ['GENERATE_CERTIFICATE_SUCCESS', 'GENERATE_CERTIFICATE_FAILURE']],
  ])('%s gives none, the failure event and a crash report', async (_name, failing, events) => {
    const t = setup([account('1002003001', [premise('P1')])]);
    t.network[failing].mockRejectedValueOnce(new ErrorResponse('SERVER', 500));
    fillForm(t.vm);
    expect(await t.vm.submitServiceCert('en')).toBeNull();
    expect(t.events).toEqual(events);
    expect(t.reports).toHaveLength(1);
    // The form keeps its values for another attempt, which asks again.
    expect(await t.vm.submitServiceCert('en')).not.toBeNull();
    // After a failed move, too, the next attempt requests a new certificate instead of repeating
    // the renaming alone.
    expect(t.network.generateServiceCertificatePdf).toHaveBeenCalledTimes(2);
  });
});

describe('ServiceCertVM SUBMIT', () => {
  // `arrange` runs after fillForm. The last row uses that to register a part whose check fails on
  // a form that was valid until then.
  it.each<[string, (t: ReturnType<typeof setup>) => void, unknown]>([
    ['issued', () => {}, { result: 'issued', file: { path: '/cache/files/1002003001.pdf' } }],
    ['refused', (t) => t.network.generateServiceCertificatePdf.mockRejectedValueOnce(new ErrorResponse('Bad Request', 400)), { result: 'failed', failure: { reason: 'certificateRefused', statusCode: null } }],
    ['failed', (t) => t.network.generateServiceCertificatePdf.mockRejectedValueOnce(new ErrorResponse('SERVER', 500)), { result: 'failed', failure: { reason: 'general', statusCode: null } }],
    ['an invalid form', (t) => t.vm.formKey.register({ validate: () => false, save: () => {} }), { result: 'invalidForm' }],
  ])('%s: the outcome, under the wait', async (_name, arrange, outcome) => {
    const t = setup([account('1002003001', [premise('P1')])]);
    fillForm(t.vm);
    arrange(t);
    const steps: string[] = [];
    const wait = { show: () => void steps.push('show'), hide: async () => void steps.push('hide') };
    // The first call is deliberately not awaited, so the second one meets a submission still
    // running and gets null.
    const first = t.vm.submitCertificate('en', wait);
    expect(await t.vm.submitCertificate('en', wait)).toBeNull();
    expect(await first).toEqual(outcome);
    // Two calls but a single pair of steps: the turned-away call never touches the wait.
    expect(steps).toEqual(['show', 'hide']);
  });
});

describe('serviceCertFileName', () => {
  // Dashes, dots and slashes are dropped, so '../../etc/1' leaves only '1'. Text without a digit
  // falls back to the fixed name.
  it.each([
    ['1002003001', '1002003001.pdf'],
    ['100-200-3001', '1002003001.pdf'],
    ['../../etc/1', '1.pdf'],
    ['', 'service_certificate.pdf'],
  ])('%s gives %s', (number, name) => expect(serviceCertFileName(number)).toBe(name));
});
