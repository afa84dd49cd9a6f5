/*
 * Declares a record of six texts and one report status, and makes its string form the same JSON
 * text that toJsonText returns.
 */
import { defineModel, enumeration, text } from './model.ts';
import { ReportedPowerOutageStatus } from './reported_power_outage_status.ts';

/** The view record of one outage status card. */
export class OutageStatusData extends defineModel(
  'OutageStatusData',
  {
    serviceAddress: text().required(),
    status: text().required(),
    statusSpanish: text().required(),
    offtime: text().required(),
    estimatedRepairTime: text().required(),
    callNumber: text().required(),
    reportStatus: enumeration(ReportedPowerOutageStatus).required(ReportedPowerOutageStatus.unknown),
  },
  { reader: false },
) {
  /**
   * String() and template literals go through here, so they show the field values.
   */
  override toString(): string {
    return this.toJsonText();
  }
}
