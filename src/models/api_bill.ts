import { defineModel, text } from './model.ts';
import { compareDateTexts } from './model_dates.ts';

/** One bill of an account's bill history. */
export class ApiBill extends defineModel('ApiBill', {
  billAmount: text(),
  billDate: text(),
  billId: text(),
}) {
  /** By `billDate` ("MM-dd-yyyy"); undated bills come first. */
  compareTo(other: ApiBill): number {
    return compareDateTexts(this.billDate, other.billDate, 'MM-dd-yyyy');
  }

  override toString(): string {
    return `{billId: ${this.billId}, billAmount:${this.billAmount}, billDate: ${this.billDate}}`;
  }
}
