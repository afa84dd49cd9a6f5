/*
 * Checks when the certificate, work request and billing inquiry forms count as invalid, and the
 * key order of the JSON that two of them write. The certificate and inquiry cases start from
 * filled fields and blank one at a time.
 */
import { BillObjection } from './bill_objection.ts';
import { ServiceCertModel } from './service_cert_model.ts';
import { WorkRequestModel } from './work_request_model.ts';

/**
 * The keys double as the list of fields blanked one by one below, so only mandatory fields belong
 * here; each test adds the SSN itself.
 */
const filledCert = { accountNumber: '1', destination: 'Bank', premiseId: 'P', documentTypeId: 'Type' };

describe('form validity', () => {
  it.each([
    ['', true],
    ['12345678', true],
    ['12345678a', true],
    ['123456789', false],
    // Ten digits are no SSN: never sent as its first nine.
    ['1234567890', true],
  ])('certificate number %s invalid: %s', (ssn, invalid) => {
    // All other fields are filled, so the SSN alone decides and both getters must agree.
    expect(new ServiceCertModel({ ...filledCert, ssn }).isInvalidSSN).toBe(invalid);
    expect(new ServiceCertModel({ ...filledCert, ssn }).isInvalid).toBe(invalid);
  });

  it.each(Object.keys(filledCert))('certificate without %s is invalid', (field) => {
    // The computed key comes last so that its empty text overrides the spread value.
    expect(new ServiceCertModel({ ...filledCert, ssn: '123456789', [field]: '' }).isInvalid).toBe(true);
  });

  it('does not check the certificate language and writes its keys in order', () => {
    const cert = new ServiceCertModel({ ...filledCert, ssn: '123456789', languageCode: '' });
    expect(cert.isInvalid).toBe(false);
    expect(Object.keys(cert.toJson())).toEqual(['ssn', 'accountNumber', 'destination', 'premiseId', 'documentTypeId', 'languageCode']);
  });

  it.each([
    [{ type: 'Pole', location: 'Street' }, false],
    [{ type: '', location: 'Street', additionalInfo: 'x' }, true],
    [{ type: 'Pole', location: '' }, true],
  ])('work request %o invalid: %s', (fields, invalid) => {
    expect(new WorkRequestModel(fields).isInvalid).toBe(invalid);
  });

  const inquiry = { name: 'Ana', email: 'a@b.example', period: 'May', type: 'High', report: 'Too high' };

  it('accepts a billing inquiry without a phone number', () => {
    expect(new BillObjection(inquiry).isInvalid).toBe(false);
    // The phoneNumber key is written even though the inquiry never set it.
    expect(Object.keys(new BillObjection(inquiry).toJson())).toEqual(['name', 'email', 'phoneNumber', 'period', 'type', 'report']);
  });

  it.each(Object.keys(inquiry))('billing inquiry without %s is invalid', (field) => {
    expect(new BillObjection({ ...inquiry, [field]: '' }).isInvalid).toBe(true);
  });
});
