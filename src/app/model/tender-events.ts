import type { CalendarEntry } from '../platform/device-calendar';
import { bangladeshInstant } from './date-time';
import type { Tender } from './tender';

export type TenderEventKind = 'prebid' | 'submission';

/** A calendar entry for one of a tender's dates. */
export interface TenderEvent extends CalendarEntry {
  kind: TenderEventKind;
}

const HOUR_MS = 3_600_000;
/** Reminders: a day ahead to get ready, two hours ahead to go. */
const ALARMS_MINUTES_BEFORE = [24 * 60, 2 * 60] as const;

const KINDS: readonly {
  kind: TenderEventKind;
  titlePrefix: string;
  shown: (t: Tender) => string | null | undefined;
  dateTime: (t: Tender) => string | undefined;
  /** Absent: the event is the moment itself. */
  durationMs?: number;
}[] = [
  {
    kind: 'prebid',
    titlePrefix: 'Pre-bid meeting: ',
    shown: (t) => t.prebid_Meeting_Date_Dt,
    dateTime: (t) => t.prebid_Meeting_Date,
    durationMs: HOUR_MS,
  },
  {
    kind: 'submission',
    titlePrefix: 'Submission deadline: ',
    shown: (t) => t.tender_Sub_Last_Date_ori_DT,
    dateTime: (t) => t.tender_Submission_Last_Date,
    // A deadline is a moment, not a stretch of time: no end. A length would either move
    // the start off the deadline or run past it, into time when nothing can be handed in.
  },
];

/**
 * The events of a tender that still lie ahead of `now`, meeting first. A date counts
 * only where the notice shows it (as the day counts do) and its date-time can be read.
 */
export function tenderEvents(tender: Tender, now: number, siteBaseUrl: string): TenderEvent[] {
  const events: TenderEvent[] = [];
  for (const k of KINDS) {
    const shown = k.shown(tender);
    if (shown === null || shown === undefined) continue;
    const start = bangladeshInstant(k.dateTime(tender));
    if (start === undefined || start <= now) continue;
    events.push({
      kind: k.kind,
      id: `tender-${tender.tender_No ?? 'unknown'}-${k.kind}`,
      title: k.titlePrefix + (tender.tender_Title_Full ?? ''),
      start,
      ...(k.durationMs === undefined ? {} : { end: start + k.durationMs }),
      location: tender.procuring_Place ?? '',
      description: describe(tender, siteBaseUrl),
      url: siteBaseUrl,
      alarmsMinutesBefore: [...ALARMS_MINUTES_BEFORE],
    });
  }
  return events;
}

function describe(t: Tender, siteBaseUrl: string): string {
  const lines: string[] = [];
  if (t.inviter_Name_Tender) lines.push(`Inviter: ${t.inviter_Name_Tender}`);
  if (t.tender_No !== undefined) lines.push(`Tender number: ${t.tender_No}`);
  if (t.published_On_With_Source) lines.push(`Published on: ${t.published_On_With_Source}`);
  lines.push(`More on ${siteBaseUrl}`);
  return lines.join('\n');
}
