import { defineEnum } from './enumeration.ts';

/** Status of an outage report at a premise. JSON writes the member's own name. */
export const ReportedPowerOutageStatus = defineEnum('ReportedPowerOutageStatus', [
  'invalid',
  'inProgress',
  'queued',
  'reported',
  'personnelAssigned',
  'pendingCompletion',
  'complete',
  'unknown',
]);
export type ReportedPowerOutageStatus = (typeof ReportedPowerOutageStatus.values)[number];

const byStatusText: ReadonlyMap<string, ReportedPowerOutageStatus> = new Map<string, ReportedPowerOutageStatus>([
  ['invalid', ReportedPowerOutageStatus.invalid],
  ['inprogress', ReportedPowerOutageStatus.inProgress],
  ['queued', ReportedPowerOutageStatus.queued],
  ['reported', ReportedPowerOutageStatus.reported],
  ['personnel assigned', ReportedPowerOutageStatus.personnelAssigned],
  ['pending completion', ReportedPowerOutageStatus.pendingCompletion],
  ['complete', ReportedPowerOutageStatus.complete],
]);

/** The member for a report's English status text, regardless of letter case; else unknown. */
export function reportedPowerOutageStatusOf(status: string | null): ReportedPowerOutageStatus {
  return (status === null ? undefined : byStatusText.get(status.toLowerCase())) ?? ReportedPowerOutageStatus.unknown;
}

/**
 * Whether a status text means an open report. The status cards and the report form both ask this,
 * so what the cards offer as reportable is exactly what the form posts.
 */
export function isOutageReported(status: string | null): boolean {
  switch (reportedPowerOutageStatusOf(status)) {
    case ReportedPowerOutageStatus.inProgress:
    case ReportedPowerOutageStatus.queued:
    case ReportedPowerOutageStatus.reported:
    case ReportedPowerOutageStatus.personnelAssigned:
    case ReportedPowerOutageStatus.pendingCompletion:
      return true;
    default:
      return false;
  }
}
