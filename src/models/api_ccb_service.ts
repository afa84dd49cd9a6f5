import { ApiCCBConsumptionData } from './api_ccb_consumption_data.ts';
import { ApiCCBConsumptionStats } from './api_ccb_consumption_stats.ts';
import { defineModel, model, modelList, text } from './model.ts';

/** One service of a premise with its billed months and statistics. */
export class ApiCCBService extends defineModel('ApiCCBService', {
  consumptionList: modelList(ApiCCBConsumptionData),
  saID: text(),
  saInfo: text(),
  serviceAreaConsumptionStats: model(ApiCCBConsumptionStats),
}) {}
