import { isValidFullSINNumber } from '../widgets/util/field_validator.ts';
import { defineModel, text } from './model.ts';

/** The service-certificate request. */
export class ServiceCertModel extends defineModel(
  'ServiceCertModel',
  {
    ssn: text().required(),
    accountNumber: text().required(),
    destination: text().required(),
    premiseId: text().required(),
    documentTypeId: text().required(),
    languageCode: text().required(),
  },
  { reader: false },
) {
  /** True unless the number is present and starts with nine digits. */
  get isInvalidSSN(): boolean {
    return !(this.ssn.length > 0 && isValidFullSINNumber(this.ssn));
  }

  /** The language code is not checked. */
  get isInvalid(): boolean {
    return (
      this.isInvalidSSN ||
      [this.accountNumber, this.destination, this.premiseId, this.documentTypeId].some((value) => value.length === 0)
    );
  }
}
