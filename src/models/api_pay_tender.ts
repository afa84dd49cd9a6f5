/*
 * Carries the tender details of a payment as nullable texts and prints them in one line.
 */
import { defineModel, text } from './model.ts';

/** How (part of) a payment was tendered. */
export class ApiPayTender extends defineModel('ApiPayTender', {
  engDescr: text(),
  esaDescr: text(),
  payConfirmNumber: text(),
  tenderSourceCd: text(),
  tenderTypeCd: text(),
}) {
  /**
   * A null field prints as the word null, and the uneven blanks after the colons belong to the
   * text.
   */
  override toString(): string {
    return (
      `{payConfirmNumber: ${this.payConfirmNumber},engDescr:${this.engDescr},esaDescr:${this.esaDescr},` +
      `tenderSourceCd:${this.tenderSourceCd},tenderTypeCd: ${this.tenderTypeCd}}`
    );
  }
}
