import { ApiCCBService } from './api_ccb_service.ts';
import { defineModel, modelList, text } from './model.ts';

/** The consumption history of one premise, by service. */
export class ApiCCBConsumptionHistory extends defineModel('ApiCCBConsumptionHistory', {
  accountInfo: text(),
  premiseInfo: text(),
  serviceList: modelList(ApiCCBService),
}) {}
