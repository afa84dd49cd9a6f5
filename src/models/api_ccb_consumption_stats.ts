import { decimal, defineModel, integer } from './model.ts';

/** Statistics of one service's consumption. */
export class ApiCCBConsumptionStats extends defineModel('ApiCCBConsumptionStats', {
  avgCostPerDay: decimal(),
  avgKwhDailyUse: decimal(),
  costPerKwhYear: decimal(),
  lastMonthCompare: integer(),
  lastMonthPercentage: decimal(),
  monthLastYearCompare: integer(),
  monthLastYearPercentage: decimal(),
  twelveMonthAvgCostPerKwh: decimal(),
}) {}
