import type { CSSProperties } from 'react';
import announcementIcon from '@material-design-icons/svg/outlined/announcement.svg';
import { AppThemeColors, AppThemeText } from '../../../app_settings/theme/app_theme.ts';
import { S } from '../../../generated/l10n.ts';
import type { ApiCCBService } from '../../../models/api_ccb_service.ts';
import { DoubleExtension } from '../../../utils/extension_number.ts';
import { StringExtension, formatInCatalogueLanguage } from '../../../utils/extension_string.ts';
import { SegmentCardChild } from '../../../widgets/card/segment_card.tsx';
import { AppIcon } from '../../../widgets/common/app_icon.tsx';
import { useWatch } from '../../navigation/provider.tsx';
import { AccountsVM } from '../accounts_vm.ts';
import {
  ConsumptionHistoryDataType,
  ConsumptionHistoryValueType,
  roundHalfAwayFromZero,
  valueOf,
  willShowYearLabel,
  type ConsumptionHistoryGraphData,
} from './consumption_history_data.ts';
import styles from './usage.module.css';

const text = AppThemeText.lightTheme;

const TYPE_COLOURS: Record<ConsumptionHistoryDataType, string> = {
  [ConsumptionHistoryDataType.reading]: AppThemeColors.green,
  [ConsumptionHistoryDataType.estimated]: AppThemeColors.navy,
  [ConsumptionHistoryDataType.adjusted]: '#DB6B30',
};

const roundedNumber = (value: number) => DoubleExtension.formattedNumber(roundHalfAwayFromZero(value));
const dollars4 = (value: number) => DoubleExtension.formattedCurrency(value, { decimalDigit: 4 });

function UsageNotice() {
  return (
    <div className={styles.notice}>
      <AppIcon src={announcementIcon} size={32} color={AppThemeColors.navy} />
      <p className={text.bodyMedium}>{S.of().acct_usage_general_error}</p>
    </div>
  );
}

/** The usage tab: one card per service of each premise of the current account. */
export function AccountUsage() {
  const vm = useWatch(AccountsVM);
  const premises = vm.premisesWithUsage;
  if (premises.length === 0) return <UsageNotice />;
  const cards = premises.flatMap((premise, p) => {
    const services = premise.consumptionHistory?.serviceList ?? [];
    const address = premise.info ?? '';
    if (services.length === 0) {
      return [<ConsumptionHistory key={`${p}`} service={null} address={address} position={0} count={1} />];
    }
    return services.map((service, i) => (
      <ConsumptionHistory key={`${p}-${i}`} service={service} address={address} position={i} count={services.length} />
    ));
  });
  return (
    <div className={styles.cards}>
      {cards.map((card) => (
        <SegmentCardChild key={card.key} padding="24px 16px" child={card} />
      ))}
    </div>
  );
}

export interface ConsumptionHistoryProps {
  service: ApiCCBService | null;
  address: string;
  position: number;
  count: number;
}

/** One service: its address, the legend and the three tables. */
export function ConsumptionHistory({ service, address, position, count }: ConsumptionHistoryProps) {
  const s = S.of();
  const vm = useWatch(AccountsVM);
  const title = count === 1 || !service ? s.acct_usage_service_address : s.acct_usage_service_address_2(position + 1, count);
  const data = vm.getConsumptionData(service);
  const stats = service?.serviceAreaConsumptionStats;
  return (
    <section aria-label={title}>
      <h3 className={`${styles.cardTitle} ${text.labelLarge}`}>{title}</h3>
      {address !== '' && <p className={`${styles.address} ${text.titleMedium}`}>{StringExtension.titleCasePremiseAddress(address)}</p>}
      {!data || data.periods.length === 0 ? (
        <UsageNotice />
      ) : (
        <div className={styles.charts}>
          <ConsumptionHistoryLegend />
          <ConsumptionHistoryGraph
            periods={data.periods}
            hasNegatives={data.hasNegativeDaily}
            title={s.acct_usage_avg_daily_title}
            footerText={s.acct_usage_avg_daily_data}
            footerValue={`${roundedNumber(stats?.avgKwhDailyUse ?? 0)} kWh`}
            max={data.maxDaily}
            valueType={ConsumptionHistoryValueType.dailyConsumption}
          />
          <ConsumptionHistoryGraph
            periods={data.periods}
            hasNegatives={data.hasNegativeCost}
            title={s.acct_usage_avg_cost_title}
            footerText={s.acct_usage_avg_cost_data}
            footerValue={dollars4(stats?.twelveMonthAvgCostPerKwh ?? 0)}
            max={data.maxCost}
            valueType={ConsumptionHistoryValueType.avgCost}
          />
          <ConsumptionHistoryGraph
            periods={data.periods}
            hasNegatives={data.hasNegativeMonthly}
            title={s.acct_usage_monthly_use_title}
            footerText={s.acct_usage_monthly_use_data}
            footerValue={`${roundedNumber(data.averageMonthly)} kWh`}
            max={data.maxMonthly}
            valueType={ConsumptionHistoryValueType.monthlyConsumption}
          />
        </div>
      )}
    </section>
  );
}

export function ConsumptionHistoryLegend() {
  const s = S.of();
  return (
    <div className={styles.legend}>
      <ul className={styles.legendRow}>
        <ConsumptionHistoryLegendItem color={AppThemeColors.green} label={s.acct_usage_reading} width={16} />
        <ConsumptionHistoryLegendItem color={AppThemeColors.navy} label={s.acct_usage_estimated} width={16} />
        <ConsumptionHistoryLegendItem color={TYPE_COLOURS[ConsumptionHistoryDataType.adjusted]} label={s.acct_usage_adjusted} width={16} />
      </ul>
      <ul className={styles.legendRow}>
        <ConsumptionHistoryLegendItem color={AppThemeColors.lightGrey} label={s.acct_usage_info_not_available} width={56} zero />
      </ul>
    </div>
  );
}

export function ConsumptionHistoryLegendItem({
  color,
  label,
  width,
  zero = false,
}: {
  color: string;
  label: string;
  width: number;
  zero?: boolean;
}) {
  return (
    <li className={`${styles.legendItem} ${text.bodySmall}`}>
      {zero && <span aria-hidden>0</span>}
      <span className={styles.swatch} style={{ width, '--swatch-color': color } as CSSProperties} aria-hidden />
      {label}
    </li>
  );
}

export interface ConsumptionHistoryGraphProps {
  periods: readonly ConsumptionHistoryGraphData[];
  hasNegatives: boolean;
  title: string;
  footerText: string;
  footerValue: string;
  max: number;
  valueType: ConsumptionHistoryValueType;
}

function periodValueText(period: ConsumptionHistoryGraphData, type: ConsumptionHistoryValueType): string {
  const value = valueOf(period, type);
  return type === ConsumptionHistoryValueType.avgCost ? dollars4(value) : roundedNumber(value);
}

/** One table: a row per period with year, month, value and its horizontal bar, then the footer. */
export function ConsumptionHistoryGraph({
  periods,
  hasNegatives,
  title,
  footerText,
  footerValue,
  max,
  valueType,
}: ConsumptionHistoryGraphProps) {
  const s = S.of();
  const cost = valueType === ConsumptionHistoryValueType.avgCost;
  const outer = cost ? '' : roundedNumber(max);
  const zero = cost ? s.acct_usage_bill_amt : '0';
  return (
    <div>
      <table className={styles.table}>
        <caption className={`${styles.caption} ${text.titleMedium}`}>{title}</caption>
        <thead>
          <tr className={text.labelSmall}>
            <td className={styles.shrink} />
            <td className={styles.shrink} />
            <td className={styles.shrink} />
            <td className={styles.barsCell}>
              <div className={styles.scale} data-testid="scale">
                {hasNegatives ? (
                  <>
                    <span className={styles.negative}>
                      <span>{cost ? '' : roundedNumber(-max)}</span>
                    </span>
                    <span className={styles.positive}>
                      <span>{zero}</span>
                      <span>{outer}</span>
                    </span>
                  </>
                ) : (
                  <span className={styles.positive}>
                    <span>{zero}</span>
                    <span>{outer}</span>
                  </span>
                )}
              </div>
            </td>
          </tr>
        </thead>
        <tbody className={text.bodySmall}>
          {periods.map((period, i) => (
            <tr key={i}>
              <td className={`${styles.shrink} ${styles.year}`}>
                {period.date && willShowYearLabel(periods, i) ? formatInCatalogueLanguage(period.date, 'yyyy') : ''}
              </td>
              <td className={`${styles.shrink} ${styles.month}`}>
                {period.date ? formatInCatalogueLanguage(period.date, 'MMM') : ''}
              </td>
              <td className={`${styles.shrink} ${styles.value}`}>{periodValueText(period, valueType)}</td>
              <td className={styles.barsCell} aria-hidden>
                <div className={styles.bars}>
                  {hasNegatives && <ConsumptionHistoryBarChart period={period} max={max} valueType={valueType} negative />}
                  <ConsumptionHistoryBarChart period={period} max={max} valueType={valueType} />
                </div>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      <dl className={styles.footer}>
        <dt className={text.bodySmall}>{footerText}</dt>
        <dd className={text.headlineSmall}>{footerValue}</dd>
      </dl>
    </div>
  );
}

/** One side of a period's bar over its grey track; the negative side grows to the left. */
export function ConsumptionHistoryBarChart({
  period,
  max,
  valueType,
  negative = false,
}: {
  period: ConsumptionHistoryGraphData;
  max: number;
  valueType: ConsumptionHistoryValueType;
  negative?: boolean;
}) {
  const value = valueOf(period, valueType);
  const length = negative ? (value < 0 ? -value : 0) : value > 0 ? value : 0;
  const scale = max === 0 ? 1 : max;
  const percent = Math.min(100, (length / scale) * 100);
  return (
    <span className={negative ? `${styles.track} ${styles.negative}` : styles.track} data-bar={negative ? 'negative' : 'positive'}>
      <span
        className={styles.rod}
        style={{ width: `${percent}%`, '--rod-color': TYPE_COLOURS[period.type] } as CSSProperties}
        data-length={percent.toFixed(1)}
      />
    </span>
  );
}
