/*
 * Builds a complete demo database from a seed number and the current day. The tenders are first
 * generated in memory, sorted by publishing time and numbered, and only then written with the
 * lookup tables, members and counts in one transaction. Lookup numbers are list positions plus
 * one, both in the generated objects and in the inserted rows, so the order of the imported lists
 * ties the two halves together. One random generator feeds all tenders, which makes the order of
 * its draws part of the result.
 */
import type { DatabaseSync } from 'node:sqlite';
import { DISTRICTS, DIVISIONS } from '../data/places.ts';
import type { District } from '../data/places.ts';
import { REGIONAL_SOURCES, SOURCE_WEIGHT, SOURCES } from '../data/sources.ts';
import { INDUSTRIES } from '../data/industries.ts';
import { ORGANISATIONS } from '../data/organisations.ts';
import type { Organisation } from '../data/organisations.ts';
import { TEMPLATES } from '../data/titles.ts';
import type { Nature, TenderType, TitleTemplate } from '../data/titles.ts';
import { Rng } from '../util/rng.ts';
import { DAY_MS, displayDate, financialYear, isoText, startOfDay, wallMs } from '../util/dates.ts';
import { takaText } from '../util/money.ts';
import { hashPasswordSync } from '../util/password.ts';
import { SCHEMA, SCHEMA_VERSION } from './schema.ts';
import { computeFreshCounts, recountLive } from './counts.ts';

export interface SeedOptions {
  tenders: number;
  seed: number;
  demoPassword: string;
  /**
   * Converted to wall-clock milliseconds before use. Its day anchors all generated dates, so the
   * same seed on another day gives different data.
   */
  now: Date;
}

/**
 * Numbers run on without gaps from here in order of publishing, so three tenders get 400001,
 * 400002 and 400003.
 */
export const FIRST_TENDER_NO = 400001;
/** How many days, ending with the day of the last update, count as "new". */
export const NEW_WINDOW_DAYS = 7;

/**
 * One appearance of a notice in a source. The day is the start of a day in wall ms, and the source
 * number is the 1-based position in SOURCES.
 */
interface Publication {
  sourceNo: number;
  day: number;
  primary: boolean;
}

/**
 * A tender or follow-up notice before it is stored. Times are wall ms, and null means the notice
 * doesn't state that date.
 */
interface Generated {
  kind: 'tender' | 'cancel' | 'corrigen';
  /**
   * Points at the object, not at a number, because numbers exist only after the final sort.
   */
  amends: Generated | null;
  cancelled: boolean;
  title: string;
  type: TenderType;
  inviterNo: number;
  cityNo: number;
  place: string;
  reference: string;
  published: number;
  prebid: number | null;
  docEnd: number | null;
  submission: number;
  opening: number | null;
  documentPrice: string;
  earnestMoney: string;
  workingArea: string;
  products: number[];
  publications: Publication[];
  /**
   * Position at creation, which settles the order of notices published in the same minute.
   */
  order: number;
  /**
   * Stays 0 until the whole list has been sorted.
   */
  no: number;
}

const HOUR = 3_600_000;
const MINUTE = 60_000;

/** Cumulative weights for quick weighted picks over long lists. */
class WeightedPicker<T> {
  readonly #items: readonly T[];
  /**
   * Running totals: weights 3, 1 and 2 are kept as 3, 4 and 6. The last entry is the total weight,
   * so the list must hold at least one item.
   */
  readonly #cumulative: number[] = [];
  constructor(items: readonly T[], weight: (item: T) => number) {
    this.#items = items;
    let total = 0;
    for (const item of items) this.#cumulative.push((total += weight(item)));
  }
  /**
   * Finds the first running total above x by halving the range. With totals 3, 4 and 6 and x =
   * 3.5, the middle total 4 is above x, so hi becomes 1; then 3 is not, so lo becomes 1 and the
   * second item is returned.
   */
  pick(rng: Rng): T {
    const x = rng.next() * this.#cumulative[this.#cumulative.length - 1]!;
    let lo = 0;
    let hi = this.#cumulative.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.#cumulative[mid]! > x) hi = mid;
      else lo = mid + 1;
    }
    return this.#items[lo]!;
  }
}

/**
 * Costs are in lakh, that is 100,000 taka. Some branches draw no random number and large works may
 * draw two, so a changed cost or nature also shifts the draws that follow.
 */
function tenderTypeOf(rng: Rng, nature: Nature, costLakh: number): TenderType {
  switch (nature) {
    case 'works':
      if (costLakh > 800 && rng.chance(0.25)) return 'Preq';
      return rng.chance(0.04) ? 'RFP' : 'IFT';
    case 'goods':
      return rng.chance(0.05) ? 'RFP' : 'IFT';
    case 'service':
      return rng.weighted(['IFT', 'RFP', 'EOI(Firm)'] as const, [80, 14, 6]);
    case 'eoi-firm':
      return rng.chance(0.7) ? 'EOI(Firm)' : 'RFP';
    case 'eoi-indv':
      return 'EOI(Indv)';
    case 'enlist':
      return 'Enlistment';
    case 'auction':
      return 'Auc/Sal';
  }
}

/**
 * Shortest and longest notice period in days, from publishing to submission. Only ordinary tenders
 * use it; late and short-notice ones set their own gaps.
 */
const LEAD_DAYS: Record<Nature, readonly [number, number]> = {
  works: [14, 35],
  goods: [10, 28],
  service: [10, 21],
  'eoi-firm': [10, 21],
  'eoi-indv': [7, 15],
  enlist: [14, 30],
  auction: [7, 15],
};
/**
 * Repeated entries make noon the likeliest closing time, with three of the eight places.
 */
const SUBMISSION_TIMES = ['10:30', '11:00', '12:00', '12:00', '12:00', '13:00', '14:00', '15:00'];
/**
 * Needs a zero-padded time, since it cuts by position: '10:30' adds 10 hours and 30 minutes to the
 * start of the day.
 */
const at = (day: number, hhmm: string) =>
  day + Number(hhmm.slice(0, 2)) * HOUR + Number(hhmm.slice(3)) * MINUTE;

/** The service publishes through the day; on the seeding day only in its early-morning run. */
function publishTime(rng: Rng, day: number, today: number): number {
  // Times fall on five-minute steps: 00:05 to 05:55 on the seeding day, 07:00 to 19:55 on other
  // days.
  const minutes = day === today ? rng.int(1, 71) * 5 : rng.int(7 * 12, 20 * 12 - 1) * 5;
  return day + minutes * MINUTE;
}

/**
 * Returns the document price and the earnest money as display texts, in that order. Expressions of
 * interest and enlistments leave early because they ask for no earnest money.
 */
function money(rng: Rng, nature: Nature, costLakh: number, type: TenderType, eGp: boolean): [string, string] {
  if (nature === 'eoi-firm' || nature === 'eoi-indv') return ['Free of cost', 'N/A'];
  if (nature === 'enlist') return [takaText(rng.pick([500, 1000, 2000])), 'N/A'];
  if (nature === 'auction') {
    // The fixed sum equals 25% of the cost: 12 lakh gives 12 * 25 * 1000 = 300,000 taka, a quarter
    // of 1,200,000.
    return [
      takaText(rng.pick([200, 300, 500, 1000])),
      rng.pick([
        '25% of the offered price',
        '20% of the bid value',
        takaText(Math.round(costLakh * 25) * 1000),
      ]),
    ];
  }
  // The price rises with the cost in four bands, and a cost exactly on a limit belongs to the
  // higher band: 50 lakh already picks from 1000 to 3000.
  const price =
    costLakh < 50
      ? rng.pick([500, 1000])
      : costLakh < 300
        ? rng.pick([1000, 2000, 3000])
        : costLakh < 1500
          ? rng.pick([3000, 5000])
          : rng.pick([10000, 20000, 25000]);
  const documentPrice = eGp ? `${takaText(price)} (through e-GP)` : takaText(price);
  if (type === 'RFP' || type === 'Preq')
    return [documentPrice, rng.chance(0.5) ? 'N/A' : '2% of quoted price'];
  // One roll covers three outcomes: 18% ask for 2% of the quoted price, the next 5% for 2.5%, and
  // the remaining 77% for a fixed sum.
  const roll = rng.next();
  if (roll < 0.18) return [documentPrice, '2% of quoted price'];
  if (roll < 0.23) return [documentPrice, '2.5% of quoted amount'];
  // 2% of the cost in taka, rounded to thousands and at least 5000. 37 lakh gives 74,000; 2 lakh
  // would give 4000 and is raised to 5000.
  const security = Math.max(5000, Math.round((costLakh * 100000 * 0.02) / 1000) * 1000);
  return [documentPrice, takaText(security)];
}

/**
 * Picks one of three memo number styles. Only the last one uses the organisation's code, the
 * district and the financial year; the first ends in the short year and a serial number.
 */
function reference(rng: Rng, org: Organisation, district: District, fy: string, yearShort: string): string {
  switch (rng.int(0, 2)) {
    case 0:
      return `${rng.int(10, 58)}.${String(rng.int(1, 99)).padStart(2, '0')}.${rng.int(1000, 9999)}.${rng.int(100, 999)}.${String(rng.int(1, 99)).padStart(2, '0')}.${String(rng.int(1, 999)).padStart(3, '0')}.${yearShort}-${rng.int(10, 999)}`;
    case 1:
      return `e-Tender ID: ${rng.int(1_000_000, 1_299_999)}`;
    default:
      return `${org.code}/${district.name.slice(0, 3).toUpperCase()}/${fy}/${rng.int(1, 480)}`;
  }
}

/**
 * Prepares the lookups once and returns a function that picks a source number. Names used in
 * REGIONAL_SOURCES, and 'Company Website', must also stand in SOURCES, or the lookup plus one
 * becomes NaN.
 */
function sourcePicker(): (rng: Rng, org: Organisation, district: District) => number {
  const national = new WeightedPicker(
    SOURCES.map((_, i) => i),
    (i) => SOURCE_WEIGHT[SOURCES[i]!] ?? 1,
  );
  const index = new Map(SOURCES.map((s, i) => [s as string, i]));
  return (rng, org, district) => {
    // The checks run in turn, so their chances multiply. For a 'P' organisation in a division with
    // regional papers, 30% go to those papers, 21% straight to the company website and 49% to the
    // weighted national pick.
    const regional = REGIONAL_SOURCES[district.division];
    if (regional && rng.chance(0.3)) return index.get(rng.pick(regional))! + 1;
    if (org.kind === 'P' && rng.chance(0.3)) return index.get('Company Website')! + 1;
    return national.pick(rng) + 1;
  };
}

/** Makes the tenders: a deterministic function of the seed and the day `today` (wall ms). */
function generateTenders(
  count: number,
  seed: number,
  today: number,
  orgs: readonly Organisation[],
  productNo: ReadonlyMap<string, number>,
): Generated[] {
  // All choices below draw from this one generator. Adding, removing or moving a draw changes
  // every tender after it for the same seed.
  const rng = new Rng(seed);
  const orgPicker = new WeightedPicker(
    orgs.map((_, i) => i),
    (i) => orgs[i]!.weight,
  );
  // Pickers are built on an organisation's first tender and then reused. Each organisation needs
  // at least one tag in common with some template, since a picker over an empty list has nothing
  // to return.
  const templatesByOrg = new Map<number, WeightedPicker<TitleTemplate>>();
  const templatesFor = (i: number) => {
    let picker = templatesByOrg.get(i);
    if (!picker) {
      const tags = orgs[i]!.tags;
      const suitable = TEMPLATES.filter((t) => t.tags.some((tag) => tags.includes(tag)));
      picker = new WeightedPicker(suitable, (t) => t.weight);
      templatesByOrg.set(i, picker);
    }
    return picker;
  };
  // The city number is the position in DISTRICTS plus one, the same rule that numbers the
  // locations rows. Each organisation's city must be a district name.
  const districtByName = new Map(DISTRICTS.map((d, i) => [d.name, { d, cityNo: i + 1 }]));
  const pickSource = sourcePicker();
  const out: Generated[] = [];

  // The count covers cancellations and corrigenda as well as tenders.
  while (out.length < count) {
    const orgIndex = orgPicker.pick(rng);
    const org = orgs[orgIndex]!;
    const template = templatesFor(orgIndex).pick(rng);
    // Central bodies build all over the country; district offices in their own district.
    const home = districtByName.get(org.city)!;
    // The chance is drawn last, so organisations that can't roam use up no random number here. A
    // roaming one may still land on Dhaka, which is among the districts.
    const roams = template.local && org.city === 'Dhaka' && !org.name.includes('Dhaka') && rng.chance(0.75);
    const { d: district, cityNo } = roams ? districtByName.get(rng.pick(DISTRICTS).name)! : home;
    const upazila = rng.pick(district.upazilas);

    let subDay: number;
    let publishDay: number;
    // Notices from regional papers sometimes reach the service days after they appeared; some
    // of those have closed by then, so the newest lists show expired notices as well.
    let lateOn: number | null = null;
    if (rng.chance(0.07)) {
      // The service day lies within the last week and the paper's notice 5 to 20 days before it.
      // For example, received two days ago, printed ten days earlier and closing five days after
      // printing means it had closed five days before it was received.
      lateOn = today - rng.int(0, 6) * DAY_MS;
      publishDay = lateOn - rng.int(5, 20) * DAY_MS;
      subDay = publishDay + rng.int(3, 20) * DAY_MS;
    } else if (rng.chance(0.06)) {
      // Spot tenders and re-tenders give a few days' notice; some of the newest have closed already.
      subDay = today + rng.pick([-3, -2, -1, 1, 2, 3, 4]) * DAY_MS;
      // Capped at today because no notice may come from the future: closing in 4 days with 2 days'
      // notice would mean publishing the day after tomorrow.
      publishDay = Math.min(today, subDay - rng.int(1, 4) * DAY_MS);
    } else {
      // About a third closed during the last 70 days; the others close within the next 45.
      subDay = rng.chance(0.33) ? today - rng.int(1, 70) * DAY_MS : today + rng.int(1, 45) * DAY_MS;
      const [leadMin, leadMax] = LEAD_DAYS[template.nature];
      publishDay = subDay - rng.int(leadMin, leadMax) * DAY_MS;
      // A publishing day still to come is replaced by one from today back to 20 days ago. The
      // notice period can then exceed the limits in LEAD_DAYS: closing in 45 days and published 20
      // days ago makes 65.
      if (publishDay > today) publishDay = today - rng.int(0, 20) * DAY_MS;
    }
    const fy = financialYear(publishDay);
    // 2024 gives 1431. The UTC getter keeps the host's time zone from shifting the year.
    const bengaliYear = new Date(publishDay).getUTCFullYear() - 593;
    const title = template.make({ rng, org, district, upazila, fy, bengaliYear });

    const [lo, hi] = template.cost;
    // Spreads costs evenly by ratio, so small contracts are as common as in real lists of mixed
    // sizes: for 10 to 1000 a draw of 0.5 gives 10 * 100^0.5 = 100, not 505. Equal limits skip the
    // formula, which also avoids dividing zero by zero.
    const costLakh = lo === hi ? lo : Math.round(lo * Math.pow(hi / lo, rng.next()));
    const type = tenderTypeOf(rng, template.nature, costLakh);
    // Only works and goods of 'G' organisations can go through e-GP. The flag changes both the
    // document price text and the last day for buying documents.
    const eGp =
      org.kind === 'G' && (template.nature === 'works' || template.nature === 'goods') && rng.chance(0.55);
    const [documentPrice, earnestMoney] = money(rng, template.nature, costLakh, type, eGp);

    const submission = at(subDay, rng.pick(SUBMISSION_TIMES));
    // A whole number, because both days are whole days away from today.
    const span = (subDay - publishDay) / DAY_MS;
    const prebidChance = template.nature === 'works' ? 0.55 : type === 'RFP' || type === 'Preq' ? 0.6 : 0.2;
    // The meeting needs at least 5 days between publishing and closing and falls 30 to 60% of the
    // way through. With a span of 10 and a draw of 0.5 the offset is floor(4.5), so day 4.
    const prebid =
      span >= 5 && rng.chance(prebidChance)
        ? at(
            publishDay + Math.floor(span * (0.3 + rng.next() * 0.3)) * DAY_MS,
            rng.pick(['11:00', '11:30', '15:00']),
          )
        : null;
    // e-GP sales end at 17:00 on the day before closing. Other tenders do the same half the time
    // and otherwise stop one hour before submission.
    const docEnd = rng.chance(template.nature === 'auction' ? 0.7 : 0.9)
      ? eGp || rng.chance(0.5)
        ? at(subDay - DAY_MS, '17:00')
        : submission - HOUR
      : null;
    const opening = rng.chance(template.nature.startsWith('eoi') ? 0.5 : 0.93)
      ? submission + rng.pick([30, 30, 60]) * MINUTE
      : null;
    // Late notices carry the day the service received them, while their title, reference and
    // advertisements keep the earlier printing day.
    const published = publishTime(rng, lateOn ?? publishDay, today);

    // The template's first product is certain; each further one joins half the time. Product names
    // must exist in INDUSTRIES, or an undefined number reaches the insert.
    const products = [productNo.get(template.products[0]!)!];
    for (const extra of template.products.slice(1)) if (rng.chance(0.5)) products.push(productNo.get(extra)!);

    const advertised = publishDay - rng.int(0, 2) * DAY_MS;
    const primary = pickSource(rng, org, district);
    const publications: Publication[] = [{ sourceNo: primary, day: advertised, primary: true }];
    const others = rng.weighted([0, 1, 2, 3], [45, 30, 17, 8]);
    for (let k = 0; k < others; k++) {
      const sourceNo = pickSource(rng, org, district);
      // A source that comes up twice is dropped and not drawn again, so a notice can end up with
      // fewer extra publications than planned.
      if (!publications.some((p) => p.sourceNo === sourceNo)) {
        // An extra advertisement appears up to two days after the first, but no later than the day
        // before closing.
        publications.push({
          sourceNo,
          day: Math.min(advertised + rng.int(0, 2) * DAY_MS, subDay - DAY_MS),
          primary: false,
        });
      }
    }

    // An empty text means that no working area is stated.
    const workingArea = template.local
      ? rng.chance(0.7)
        ? `${upazila} Upazila, ${district.name} District`
        : ''
      : template.nature === 'service' && rng.chance(0.4)
        ? `All offices of ${org.name}`
        : template.nature === 'goods' && rng.chance(0.3)
          ? `Central Store, ${org.city}`
          : '';

    const original: Generated = {
      kind: 'tender',
      amends: null,
      cancelled: false,
      title,
      type,
      inviterNo: orgIndex + 1,
      cityNo,
      place: template.local ? `${upazila}, ${district.name}` : org.city,
      reference: reference(rng, org, district, fy, String(new Date(publishDay).getUTCFullYear() % 100)),
      published,
      prebid,
      docEnd,
      submission,
      opening,
      documentPrice,
      earnestMoney,
      workingArea,
      products,
      publications,
      order: out.length,
      no: 0,
    };
    out.push(original);
    // Leaves before a follow-up can be added, so the list can't grow past the count.
    if (out.length >= count) break;

    // Some tenders are later cancelled or amended by a notice of their own.
    const followUp = rng.next();
    // Below 0.06 is a cancellation and from there to 0.14 a corrigendum. A span of 2 is the least
    // that leaves a day between publishing and closing. Late notices get no follow-up.
    if (followUp < 0.14 && span >= 2 && lateOn === null) {
      const isCancel = followUp < 0.06;
      // Published on a day after the notice and before its closing day, mostly close to it.
      const day = publishDay + rng.int(Math.ceil(span / 2), Math.floor(span) - 1) * DAY_MS;
      // A follow-up due in the future is not made, and the tender stays as it is.
      if (day > today) continue;
      // Whole days, so the amended dates keep their time of day.
      const shift = isCancel ? 0 : rng.int(3, 14) * DAY_MS;
      // The copy takes over whatever isn't overridden, and it shares the products array with the
      // original. Changing that array through one would change it for both.
      const notice: Generated = {
        ...original,
        kind: isCancel ? 'cancel' : 'corrigen',
        amends: original,
        title: isCancel ? `Cancellation Notice: ${title}` : `Corrigendum: ${title}`,
        reference: isCancel ? `${original.reference} (Cancellation)` : `${original.reference}/Corr-1`,
        published: publishTime(rng, day, today),
        prebid: isCancel || prebid === null ? prebid : prebid + shift,
        docEnd: docEnd === null ? null : docEnd + shift,
        submission: submission + shift,
        opening: opening === null ? null : opening + shift,
        publications: [
          { sourceNo: pickSource(rng, org, district), day: day - rng.int(0, 1) * DAY_MS, primary: true },
        ],
        order: out.length,
      };
      // Set after the copy was made; set earlier, the cancellation notice itself would be marked
      // as cancelled.
      if (isCancel) original.cancelled = true;
      out.push(notice);
    }
  }

  // Numbers must rise with publishing time, because the start of the "new" window is stored as a
  // tender number. A follow-up falls on a later day than its tender, so the tender it amends gets
  // the lower number and is inserted first.
  out.sort((a, b) => a.published - b.published || a.order - b.order);
  out.forEach((t, i) => (t.no = FIRST_TENDER_NO + i));
  return out;
}

/**
 * The company and billing lists are spread into the insert by position, so they must keep 10 and 5
 * entries in column order. Product and inviter names must match the data lists exactly. Service
 * days count from the seeding day, and a negative number makes an expired member.
 */
const DEMO_MEMBERS = [
  {
    no: 1001,
    userName: 'demo',
    name: 'Farhana Rahman',
    jobTitle: 'Procurement Manager',
    userType: 'Corporate',
    email: 'demo@plovercrest.example',
    cellNo: '+880 1700-000001',
    company: [
      'Meghna Builders and Engineers Ltd.',
      'Private Limited Company',
      'Construction',
      'Dhaka',
      'Bangladesh',
      'House 12, Road 7, Dhanmondi R/A',
      '1205',
      '+880 2-9660001',
      '+880 2-9660002',
      'https://meghna-builders.example',
    ],
    billing: [
      'Kamal Hossain',
      'Accounts Officer',
      'accounts@meghna-builders.example',
      '+880 1700-000011',
      'House 12, Road 7, Dhanmondi R/A, Dhaka 1205',
    ],
    serviceDays: 200,
    packageId: 4,
    products: [
      'Roads and Highways',
      'Bridges and Culverts',
      'Buildings',
      'Drainage and Sewerage',
      'Water Supply',
      'Transformers and Switchgear',
      'Computers and Accessories',
    ],
    inviters: [
      'Executive Engineer, LGED, Dhaka',
      'Executive Engineer, LGED, Bogura',
      'Executive Engineer, LGED, Gazipur',
      'Dhaka WASA',
      'Dhaka North City Corporation',
      'Dhaka South City Corporation',
      'Bangladesh University of Engineering and Technology (BUET)',
      'Executive Engineer, Dhaka Road Division, RHD',
    ],
    favourites: 14,
  },
  {
    no: 1002,
    userName: 'expired',
    name: 'Mizanur Karim',
    jobTitle: 'Proprietor',
    userType: 'Individual',
    email: 'expired@plovercrest.example',
    cellNo: '+880 1800-000002',
    company: [
      'Karim Traders',
      'Proprietorship',
      'General Supplies',
      'Chattogram',
      'Bangladesh',
      '45 Station Road, Agrabad',
      '4100',
      '+880 31-710002',
      '',
      '',
    ],
    billing: [
      'Mizanur Karim',
      'Proprietor',
      'expired@plovercrest.example',
      '+880 1800-000002',
      '45 Station Road, Agrabad, Chattogram 4100',
    ],
    serviceDays: -10,
    packageId: 1,
    products: ['Stationery', 'Furniture', 'Computers and Accessories'],
    inviters: ['Chittagong Port Authority'],
    favourites: 3,
  },
  {
    no: 1003,
    userName: 'newmember',
    name: 'Nusrat Jahan',
    jobTitle: 'Business Development Executive',
    userType: 'Individual',
    email: 'newmember@plovercrest.example',
    cellNo: '+880 1900-000003',
    company: ['', '', '', 'Rajshahi', 'Bangladesh', '', '', '', '', ''],
    billing: ['', '', '', '', ''],
    serviceDays: 30,
    packageId: null,
    products: [],
    inviters: [],
    favourites: 0,
  },
] as const;

export const DEMO_USER_NAMES = DEMO_MEMBERS.map((m) => m.userName);

/**
 * Each row holds id, name, months, price and benefits. The savings in the texts follow from the
 * prices and must change with them: 2700 against 3 * 1000 is 10%, 5000 against 6000 about 17%, and
 * 9000 against 12000 is 25%.
 */
const PACKAGES = [
  [
    1,
    'Monthly',
    1,
    1000,
    [
      'Access to all tender notices for 1 month',
      'Daily e-mail alert of new tenders',
      'Keyword and advanced search',
      'Scanned notice images',
    ],
  ],
  [
    2,
    'Quarterly',
    3,
    2700,
    [
      'Access to all tender notices for 3 months',
      'Daily e-mail alert of new tenders',
      'Keyword and advanced search',
      'Scanned notice images',
      '10% saving on the monthly price',
    ],
  ],
  [
    3,
    'Half-Yearly',
    6,
    5000,
    [
      'Access to all tender notices for 6 months',
      'Daily e-mail alert of new tenders',
      'Keyword and advanced search',
      'Scanned notice images',
      'Own product and inviter lists',
      '17% saving on the monthly price',
    ],
  ],
  [
    4,
    'Yearly',
    12,
    9000,
    [
      'Access to all tender notices for 12 months',
      'Daily e-mail alert of new tenders',
      'Keyword and advanced search',
      'Scanned notice images',
      'Own product and inviter lists',
      'Dedicated support by phone',
      '25% saving on the monthly price',
    ],
  ],
] as const;

/** Creates the schema and fills a new database. */
export function seedDatabase(db: DatabaseSync, options: SeedOptions): void {
  const nowMs = wallMs(options.now);
  const today = startOfDay(nowMs);
  const productNames = INDUSTRIES.flatMap((i) => i.products);
  // Numbers run on across industries, so product names must be unique among all of them; for a
  // repeated name the map would keep only the last number.
  const productNo = new Map(productNames.map((p, i) => [p, i + 1]));
  const generated = generateTenders(options.tenders, options.seed, today, ORGANISATIONS, productNo);
  // Generating and hashing finish before the transaction opens, so the write lock isn't held
  // during that work.
  const hashes = DEMO_MEMBERS.map(() => hashPasswordSync(options.demoPassword));

  // Takes the write lock at once. SQLite can roll back table creation too, so a failure leaves
  // neither schema nor rows behind.
  db.exec('BEGIN IMMEDIATE');
  try {
    db.exec(SCHEMA);
    const insertMeta = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');

    DIVISIONS.forEach((name, i) => db.prepare('INSERT INTO divisions VALUES (?, ?)').run(i + 1, name));
    const insertCity = db.prepare('INSERT INTO locations VALUES (?, ?, ?)');
    // The division number comes from its position in DIVISIONS; a division not listed there would
    // be stored as 0.
    DISTRICTS.forEach((d, i) => insertCity.run(i + 1, d.name, DIVISIONS.indexOf(d.division as never) + 1));
    const insertSource = db.prepare('INSERT INTO sources VALUES (?, ?, ?)');
    SOURCES.forEach((s, i) => insertSource.run(i + 1, s, i + 1));
    const insertIndustry = db.prepare('INSERT INTO industries VALUES (?, ?)');
    const insertProduct = db.prepare('INSERT INTO products VALUES (?, ?, ?)');
    INDUSTRIES.forEach((ind, i) => {
      insertIndustry.run(i + 1, ind.name);
      for (const p of ind.products) insertProduct.run(productNo.get(p)!, i + 1, p);
    });

    const sectorNo = new Map<string, number>();
    const insertSector = db.prepare('INSERT INTO sectors (kind, name, parent_sector_no) VALUES (?, ?, ?)');
    // Returns the number of a sector and inserts it on first use. The key includes kind and
    // parent, so the same name under two parents makes two rows.
    const sectorOf = (kind: string, name: string, parent: number | null) => {
      const key = `${kind}|${parent ?? ''}|${name}`;
      let no = sectorNo.get(key);
      if (no === undefined) {
        no = Number(insertSector.run(kind, name, parent).lastInsertRowid);
        sectorNo.set(key, no);
      }
      return no;
    };
    const inviterSectors: number[][] = [];
    const cityNo = new Map(DISTRICTS.map((d, i) => [d.name, i + 1]));
    const insertInviter = db.prepare('INSERT INTO inviters VALUES (?, ?, ?, ?, ?)');
    // The chain runs from sector to sub-sector. The inviter row stores its last, most specific
    // entry, or null when the organisation has no sector.
    ORGANISATIONS.forEach((org, i) => {
      const chain: number[] = [];
      if (org.sector) {
        const top = sectorOf(org.kind, org.sector, null);
        chain.push(top);
        if (org.subSector) chain.push(sectorOf(org.kind, org.subSector, top));
      }
      // Kept by position, so the entry for an inviter is found at its number minus one.
      inviterSectors.push(chain);
      insertInviter.run(i + 1, org.kind, org.name, chain.at(-1) ?? null, cityNo.get(org.city)!);
    });

    const insertTender =
      db.prepare(`INSERT INTO tenders (tender_no, notice_kind, amends_tender_no, cancelled, title,
      tender_type, inviter_no, city_no, procuring_place, reference_no, published_at, prebid_at, doc_end_at,
      submission_at, opening_at, live_until, document_price, earnest_money, working_area, views)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const insertTenderProduct = db.prepare('INSERT INTO tender_products VALUES (?, ?)');
    const insertTenderSector = db.prepare('INSERT INTO tender_sectors VALUES (?, ?)');
    const insertPublication = db.prepare('INSERT INTO publications VALUES (?, ?, ?, ?)');
    const insertSearch = db.prepare(
      'INSERT INTO tender_search (rowid, title, inviter, place, reference) VALUES (?, ?, ?, ?, ?)',
    );
    const iso = (ms: number | null) => (ms === null ? null : isoText(ms));
    // A generator of its own keeps changes to the view counts from disturbing the favourites or
    // the tenders.
    const viewsRng = new Rng(options.seed ^ 0x5eed);
    for (const t of generated) {
      // Older notices collect more views, and types other than IFT only 60% as many: 10 days at 3
      // a day adds 30 for an IFT and 18 for an RFP.
      const ageDays = Math.max(0, (today - startOfDay(t.published)) / DAY_MS);
      const views =
        viewsRng.int(0, 12) + Math.round(ageDays * viewsRng.int(1, 5) * (t.type === 'IFT' ? 1 : 0.6));
      // Null for cancellation notices and for the tenders they cancel. Others keep their closing
      // time here even when it has passed, and an amended tender keeps its own earlier one.
      const live = t.kind !== 'cancel' && !t.cancelled ? isoText(t.submission) : null;
      insertTender.run(
        t.no,
        t.kind,
        t.amends?.no ?? null,
        t.cancelled ? 1 : 0,
        t.title,
        t.type,
        t.inviterNo,
        t.cityNo,
        t.place,
        t.reference,
        isoText(t.published),
        iso(t.prebid),
        iso(t.docEnd),
        isoText(t.submission),
        iso(t.opening),
        live,
        t.documentPrice,
        t.earnestMoney,
        t.workingArea,
        views,
      );
      for (const p of t.products) insertTenderProduct.run(p, t.no);
      // Links the tender to each level of the chain, so it can be found by sector as well as by
      // sub-sector.
      for (const s of inviterSectors[t.inviterNo - 1]!) insertTenderSector.run(s, t.no);
      for (const p of t.publications)
        insertPublication.run(p.sourceNo, t.no, isoText(p.day), p.primary ? 1 : 0);
      // The rowid is the tender number, which ties a search hit back to its tender.
      insertSearch.run(t.no, t.title, ORGANISATIONS[t.inviterNo - 1]!.name, t.place, t.reference);
    }

    const packageInsert = db.prepare('INSERT INTO packages VALUES (?, ?, ?, ?, ?)');
    for (const [id, name, months, price, benefits] of PACKAGES)
      packageInsert.run(id, name, months, price, benefits.join('\r\n'));
    const couponInsert = db.prepare('INSERT INTO coupons VALUES (?, ?, ?, ?)');
    couponInsert.run('WELCOME10', 10, 0, null);
    couponInsert.run('PLOVER500', 0, 500, null);
    // Dated 30 days before the seeding day, so it lies in the past from the start.
    couponInsert.run('SPRING25', 25, 0, isoText(today - 30 * DAY_MS));

    const memberInsert =
      db.prepare(`INSERT INTO members (member_no, user_name, password_hash, name, job_title, user_type,
      email, cell_no, company_name, company_type, industry, city, country, address, post_code, phone, fax, website,
      billing_name, billing_designation, billing_email, billing_cell_no, billing_address, package_id, service_end, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const inviterNo = new Map(ORGANISATIONS.map((o, i) => [o.name, i + 1]));
    // Separate from the other generators, so picking favourites leaves tenders and view counts
    // unchanged.
    const favRng = new Rng(options.seed ^ 0xfa7);
    DEMO_MEMBERS.forEach((m, k) => {
      // Values follow the column list: eight personal ones, ten for the company, five for billing,
      // then package, service end and creation. Service ends at 23:59:59 on its last day, so that
      // day still counts in full.
      memberInsert.run(
        m.no,
        m.userName,
        hashes[k]!,
        m.name,
        m.jobTitle,
        m.userType,
        m.email,
        m.cellNo,
        ...m.company,
        ...m.billing,
        m.packageId,
        isoText(today + m.serviceDays * DAY_MS + 23 * HOUR + 59 * MINUTE + 59_000),
        isoText(today - 400 * DAY_MS),
      );
      for (const p of m.products)
        db.prepare('INSERT INTO member_products VALUES (?, ?)').run(m.no, productNo.get(p)!);
      for (const i of m.inviters)
        db.prepare('INSERT INTO member_inviters VALUES (?, ?)').run(m.no, inviterNo.get(i)!);
      // Favourites: mostly live tenders of the member's own products, plus a few that have closed.
      const own = new Set(m.products.map((p) => productNo.get(p)!));
      // Only original tenders qualify. The live and closed lists split at the present moment, so
      // no tender can be picked from both.
      const candidates = generated.filter((t) => t.kind === 'tender' && t.products.some((p) => own.has(p)));
      const liveOnes = candidates.filter((t) => !t.cancelled && t.submission > nowMs);
      const closed = candidates.filter((t) => t.submission <= nowMs);
      // Rounded up in favour of live tenders: 14 favourites become 10 live and 4 closed, and 3
      // become 3 and 0.
      const liveCount = Math.ceil(m.favourites * 0.7);
      const picks = [
        ...favRng.sample(liveOnes, liveCount),
        ...favRng.sample(closed, m.favourites - liveCount),
      ];
      for (const t of picks) {
        // Marked two hours after publishing, but no later than now.
        db.prepare('INSERT INTO favourites VALUES (?, ?, ?)').run(
          m.no,
          t.no,
          isoText(Math.min(nowMs, t.published + 2 * HOUR)),
        );
      }
    });

    const last = generated.at(-1);
    const lastUpdate = last ? last.published : nowMs;
    // The day of the last update is itself part of the window, so only 6 days are subtracted: an
    // update on the 20th makes the window start on the 14th at midnight.
    const newSinceDay = startOfDay(lastUpdate) - (NEW_WINDOW_DAYS - 1) * DAY_MS;
    const firstNew = generated.find((t) => t.published >= newSinceDay);
    // The list is in time order, so all numbers from the first match on are new. Without any
    // tenders this falls back to FIRST_TENDER_NO.
    const newSinceNo = firstNew ? firstNew.no : FIRST_TENDER_NO + generated.length;
    insertMeta.run('schema_version', SCHEMA_VERSION);
    insertMeta.run('seed', String(options.seed));
    insertMeta.run('tenders', String(generated.length));
    insertMeta.run('seeded_day', displayDate(today));
    insertMeta.run('last_update', isoText(lastUpdate));
    insertMeta.run('new_since_no', String(newSinceNo));
    insertMeta.run('live_counts_as_of', '');
    // Runs after the inserts and inside the transaction, so the counts are committed or rolled
    // back with the rows.
    computeFreshCounts(db, newSinceNo);
    recountLive(db, isoText(nowMs));
    // Title words weigh most, then the inviter, the place and the memo number.
    db.exec("INSERT INTO tender_search (tender_search, rank) VALUES ('rank', 'bm25(10.0, 4.0, 2.0, 1.0)')");
    db.exec('COMMIT');
  } catch (err) {
    db.exec('ROLLBACK');
    // Passed on after the rollback, so the caller learns that seeding failed.
    throw err;
  }
  // Merges the search index and gathers planner statistics. Both run after the commit, so an error
  // here reaches the caller but leaves the seeded data in place.
  db.exec("INSERT INTO tender_search (tender_search) VALUES ('optimize')");
  db.exec('ANALYZE');
}
