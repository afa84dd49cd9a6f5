import { ApiCCBConsumptionHistory } from './api_ccb_consumption_history.ts';
import { defineModel, model, text } from './model.ts';

/** One premise (service point) of an account. */
export class ApiCCBPremise extends defineModel('ApiCCBPremise', {
  id: text(),
  info: text(),
  saId: text(),
  saStatusFlag: text(),
  spId: text(),
  consumptionHistory: model(ApiCCBConsumptionHistory),
}) {}
