// Hand-made tender objects as a list answer carries them, one per card look.

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * A server date-time text, local time without offset, `days` calendar days from now at the same
 * hour. Counted in days, not in 24-hour steps: across a clock change a step of hours lands an
 * hour off, and near midnight on the next day.
 */
export function daysFromNow(days: number): string {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:00`
  );
}

function handMade(no: number, fields: Record<string, unknown>): Record<string, unknown> {
  return {
    tender_No: no,
    tender_Type: 'IFT',
    inviter_Name_Tender: 'Bangladesh Water Development Board',
    tender_Title_Full: `Re-excavation of the Khowai river, package ${no}`,
    published_On_With_Source: 'The Daily Star, 2 Dec 2026',
    portal_Publish_Date: daysFromNow(-3),
    procuring_Place: 'Habiganj',
    document_Price: 'Tk 2,000',
    earnest_Money: 'Tk 1,20,000',
    total_Detail_View: 12,
    isfav: false,
    isExpired: false,
    prebid_Meeting_Date: daysFromNow(3),
    prebid_Meeting_Date_Dt: 'in three days',
    doc_Collection_End_Date: daysFromNow(8),
    doc_Collection_End_Date_Dt: 'in eight days',
    tender_Submission_Last_Date: daysFromNow(12),
    tender_Sub_Last_Date_ori_DT: 'in twelve days',
    tender_Opening_Date_Dt: 'in twelve days',
    ...fields,
  };
}

/**
 * One card per chip state: all counting; all passed (so expired); none given but
 * expired by the server; and a mix with a filled heart.
 */
export const HAND_MADE_TENDERS: Record<string, unknown>[] = [
  handMade(9001, {}),
  handMade(9002, {
    prebid_Meeting_Date: daysFromNow(-9),
    doc_Collection_End_Date: daysFromNow(-6),
    tender_Submission_Last_Date: daysFromNow(-2),
  }),
  handMade(9003, {
    prebid_Meeting_Date_Dt: null,
    doc_Collection_End_Date_Dt: null,
    tender_Sub_Last_Date_ori_DT: null,
    isExpired: true,
  }),
  handMade(9004, {
    tender_Type: 'EOI(Firm)',
    prebid_Meeting_Date_Dt: null,
    doc_Collection_End_Date: daysFromNow(1),
    tender_Submission_Last_Date: daysFromNow(-30),
    isfav: true,
  }),
];
