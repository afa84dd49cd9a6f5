import { boolean, decimal, defineModel, integer, text } from './model.ts';

/** One billed month of a service. Amount and kWh figure come as text, on purpose. */
export class ApiCCBConsumptionData extends defineModel('ApiCCBConsumptionData', {
  adjustedSwitched: boolean(),
  avgDailyUse: decimal(),
  badgeNbr: text(),
  billAmt: text(),
  billDate: text(),
  billID: text(),
  constante: text(),
  daysInMonth: integer(),
  estimatedSwitch: boolean(),
  kwhReading: text(),
  kwhreadDate: text(),
  spId: text(),
  sqAmt1: integer(),
  sqAmt2: integer(),
  uomCd1: text(),
  uomCd2: text(),
}) {}
