/*
 * Builds services from plain JSON lists, runs them through `consumptionData` and compares the
 * derived periods, maxima, sign flags and average with worked figures. Rounding is tested on bare
 * numbers, while the year labels are tested on periods that `consumptionData` itself has derived.
 */
import { describe, expect, it } from 'vitest';
import { ApiCCBService } from '../../../models/api_ccb_service.ts';
import {
  ConsumptionHistoryDataType,
  consumptionData,
  roundHalfAwayFromZero,
  willShowYearLabel,
} from './consumption_history_data.ts';

const service = (consumptionList: Record<string, unknown>[]) => ApiCCBService.fromJson({ consumptionList });

describe('usage figures of a service', () => {
  it('derives periods, maxima by absolute value, negatives and the monthly average', () => {
    const data = consumptionData(
      service([
        { billDate: '2026-01-05', kwhReading: '400.00', billAmt: '100.00', avgDailyUse: 12.9 },
        { billDate: '2026-02-05', kwhReading: '-250.00', billAmt: '-20.00', avgDailyUse: -8.5, estimatedSwitch: true },
        { kwhReading: '9999', billAmt: '1', avgDailyUse: 999 }, // no bill date: neither shown nor counted
        { billDate: '2026-03-05', kwhReading: '0', billAmt: '4.00', avgDailyUse: 0.4, adjustedSwitched: true, estimatedSwitch: true },
        { billDate: 'not a date', kwhReading: 'n/a', billAmt: 'x' },
      ]),
    )!;
    // Costs are bill divided by reading: 100 / 400 = 0.25 and -20 / -250 = 0.08. A zero or
    // unreadable reading gives cost 0 instead of a division by zero. The third row sets both
    // flags, and adjusted wins over estimated.
    expect(data.periods.map((p) => [p.monthlyConsumption, p.costPerKwh, p.dailyConsumption, p.type])).toEqual([
      [400, 0.25, 12.9, ConsumptionHistoryDataType.reading],
      [-250, 0.08, -8.5, ConsumptionHistoryDataType.estimated],
      [0, 0, 0.4, ConsumptionHistoryDataType.adjusted],
      [0, 0, 0, ConsumptionHistoryDataType.reading],
    ]);
    // An unreadable bill date keeps its period with a null date; only a missing one drops the
    // entry.
    expect(data.periods[3]!.date).toBeNull();
    expect([data.maxMonthly, data.maxCost, data.maxDaily]).toEqual([400, 0.25, 12.9]);
    expect([data.hasNegativeMonthly, data.hasNegativeCost, data.hasNegativeDaily]).toEqual([true, false, true]);
    // The sum is signed, 400 - 250 + 0 + 0, and the unreadable last reading still counts in the
    // divisor.
    expect(data.averageMonthly).toBe(150 / 4);
  });

  it('gives none without a service and an empty result for an empty list', () => {
    expect(consumptionData(null)).toBeNull();
    expect(consumptionData(service([]))).toMatchObject({ periods: [], maxMonthly: 0, averageMonthly: 0 });
  });

  it.each([
    [2.5, 3],
    [-2.5, -3],
    [-0.4, 0],
    [-1.49, -1],
    [1234.5, 1235],
    [0, 0],
  ])('rounds %d to %d, halves away from zero', (value, expected) => {
    // `Object.is` tells 0 from -0, so -0.4 must give plain 0.
    expect(Object.is(roundHalfAwayFromZero(value), expected)).toBe(true);
  });

  it('labels the year on the first and last rows and in January and December', () => {
    const months = ['2025-07', '2025-08', '2025-09', '2025-10', '2025-11', '2025-12', '2026-01', '2026-02', '2026-03', '2026-04', '2026-05', '2026-06'];
    const periods = consumptionData(service(months.map((m) => ({ billDate: `${m}-05`, kwhReading: '1' }))))!.periods;
    // July and June qualify only by being first and last, December and January by month.
    const labelled = months.filter((_, i) => willShowYearLabel(periods, i));
    expect(labelled).toEqual(['2025-07', '2025-12', '2026-01', '2026-06']);
  });
});
