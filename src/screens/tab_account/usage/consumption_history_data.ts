import type { ApiCCBService } from '../../../models/api_ccb_service.ts';
import { parseDateTime } from '../../../utils/text_parsing.ts';

/** The reading type of a billing period, with its bar colour. */
export enum ConsumptionHistoryDataType {
  reading = 0,
  estimated = 1,
  adjusted = 2,
}

/** The quantity one table shows. */
export enum ConsumptionHistoryValueType {
  dailyConsumption = 0,
  avgCost = 1,
  monthlyConsumption = 2,
}

/** One billing period of a service. */
export interface ConsumptionHistoryGraphData {
  dailyConsumption: number;
  costPerKwh: number;
  monthlyConsumption: number;
  date: Date | null;
  type: ConsumptionHistoryDataType;
}

/** The chart data of one service: its periods, the largest absolute values and the monthly average. */
export interface ConsumptionHistoryData {
  periods: ConsumptionHistoryGraphData[];
  maxDaily: number;
  maxCost: number;
  maxMonthly: number;
  averageMonthly: number;
  hasNegativeDaily: boolean;
  hasNegativeCost: boolean;
  hasNegativeMonthly: boolean;
}

/** A number text of the back end; missing or unreadable counts as 0. */
function numberOf(text: string | null | undefined): number {
  if (text == null) return 0;
  const trimmed = text.trim();
  if (!/^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(trimmed)) return 0;
  return Number(trimmed);
}

/** An ISO-8601 date-time text; none when missing or unreadable. */
export function parseUsageDate(text: string | null | undefined): Date | null {
  if (text == null || text === '') return null;
  try {
    return parseDateTime(text);
  } catch {
    return null;
  }
}

/** Derives the tables' data from the service's consumption list; none without a service. */
export function consumptionData(service: ApiCCBService | null | undefined): ConsumptionHistoryData | null {
  if (!service) return null;
  const data: ConsumptionHistoryData = {
    periods: [],
    maxDaily: 0,
    maxCost: 0,
    maxMonthly: 0,
    averageMonthly: 0,
    hasNegativeDaily: false,
    hasNegativeCost: false,
    hasNegativeMonthly: false,
  };
  let count = 0;
  let sum = 0;
  for (const entry of service.consumptionList ?? []) {
    // A period without a bill date is neither shown nor counted.
    if (entry.billDate == null) continue;
    const daily = entry.avgDailyUse ?? 0;
    const monthly = numberOf(entry.kwhReading ?? '0');
    const cost = monthly !== 0 ? numberOf(entry.billAmt) / monthly : 0;
    count += 1;
    sum += monthly;
    const type = entry.adjustedSwitched
      ? ConsumptionHistoryDataType.adjusted
      : entry.estimatedSwitch
        ? ConsumptionHistoryDataType.estimated
        : ConsumptionHistoryDataType.reading;
    data.periods.push({ dailyConsumption: daily, costPerKwh: cost, monthlyConsumption: monthly, date: parseUsageDate(entry.billDate), type });
    data.maxDaily = Math.max(data.maxDaily, Math.abs(daily));
    data.maxCost = Math.max(data.maxCost, Math.abs(cost));
    data.maxMonthly = Math.max(data.maxMonthly, Math.abs(monthly));
    if (daily < 0) data.hasNegativeDaily = true;
    if (cost < 0) data.hasNegativeCost = true;
    if (monthly < 0) data.hasNegativeMonthly = true;
  }
  data.averageMonthly = count === 0 ? 0 : sum / count;
  return data;
}

/** To the nearest whole number, halves away from zero (-2.5 gives -3, not -2). */
export function roundHalfAwayFromZero(value: number): number {
  const r = Math.round(Math.abs(value));
  return value < 0 ? (r === 0 ? 0 : -r) : r;
}

/** A row carries its year when it is the first or last row, or falls in January or December. */
export function willShowYearLabel(periods: readonly ConsumptionHistoryGraphData[], index: number): boolean {
  const date = periods[index]?.date;
  if (!date) return false;
  if (index === 0 || index === periods.length - 1) return true;
  const month = date.getMonth();
  return month === 0 || month === 11;
}

/** The quantity of a period that a table shows. */
export function valueOf(period: ConsumptionHistoryGraphData, type: ConsumptionHistoryValueType): number {
  switch (type) {
    case ConsumptionHistoryValueType.dailyConsumption:
      return period.dailyConsumption;
    case ConsumptionHistoryValueType.avgCost:
      return period.costPerKwh;
    case ConsumptionHistoryValueType.monthlyConsumption:
      return period.monthlyConsumption;
  }
}
