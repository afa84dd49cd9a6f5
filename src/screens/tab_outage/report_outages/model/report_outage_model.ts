/*
 * Holds the values the outage report form hands around: a read-only record joining a premise to
 * its account, and the two fixed results with which the form's route is popped. The view model
 * keeps lists of these records, and the location drop-down finds the chosen one again through
 * `equals`.
 */
import { ApiCCBAccountType } from '../../../../models/api_ccb_account.ts';
import type { ApiCCBPremise } from '../../../../models/api_ccb_premise.ts';

/** One premise an outage report may name, with the account that holds it. Equal by value. */
export class OutageLocationData {
  readonly premise: ApiCCBPremise;
  readonly accountNumber: string;
  readonly accountType: ApiCCBAccountType;
  readonly primaryPhone: string;

  constructor(fields: {
    premise: ApiCCBPremise;
    accountNumber: string;
    accountType: ApiCCBAccountType;
    primaryPhone: string;
  }) {
    this.premise = fields.premise;
    this.accountNumber = fields.accountNumber;
    this.accountType = fields.accountType;
    this.primaryPhone = fields.primaryPhone;
  }

  /**
   * The same premise object passes at once; two separately built premises match when their JSON
   * text is identical. Null or another type gives false.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof OutageLocationData &&
      other.accountNumber === this.accountNumber &&
      (other.premise === this.premise || other.premise.toJsonText() === this.premise.toJsonText()) &&
      other.accountType === this.accountType &&
      other.primaryPhone === this.primaryPhone
    );
  }

  toString(): string {
    return `OutageLocationData(${this.accountNumber}, ${this.premise.id ?? ''}, ${this.accountType.name}, ${this.primaryPhone})`;
  }
}

/** How the report form was left. */
export class ReportOutageExitType {
  /**
   * Private, so the two statics below are the only instances and can be compared by reference.
   */
  private constructor(readonly name: string) {}
  static readonly success = new ReportOutageExitType('success');
  static readonly cancelled = new ReportOutageExitType('cancelled');
}

export { ApiCCBAccountType };
