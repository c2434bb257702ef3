/*
 * Turns a context of buyer, place and year into the wording of a tender notice. A table of
 * templates pairs each wording with its tags, weight, nature, products and cost range, and small
 * helpers supply roads, chainages, schools, rivers and quantities. A template's make function
 * joins helper results with values from the context. Random choices go through the context's rng,
 * so one generator is shared by all the helpers, and the number and order of draws affect what
 * later calls receive.
 */
import type { Rng } from '../util/rng.ts';
import type { District } from './places.ts';
import { RIVERS } from './places.ts';
import type { Organisation, Tag } from './organisations.ts';

/**
 * The strings are values as well as type names, so changing one means changing it wherever it is
 * stored or compared.
 */
export type TenderType = 'IFT' | 'Preq' | 'EOI(Firm)' | 'EOI(Indv)' | 'Enlistment' | 'Auc/Sal' | 'RFP';
/**
 * Gives the union's members as a list that exists at runtime, where the type itself does not. The
 * annotation rejects a wrong entry but not a missing one, so a member added to TenderType has to
 * be added here by hand.
 */
export const TENDER_TYPES: readonly TenderType[] = [
  'IFT',
  'Preq',
  'EOI(Firm)',
  'EOI(Indv)',
  'Enlistment',
  'Auc/Sal',
  'RFP',
];

/**
 * A separate vocabulary from TenderType, with no string in common. Each template carries one of
 * these, and all seven are in use; 'Preq' and 'RFP' have no value here that resembles them.
 */
export type Nature = 'works' | 'goods' | 'service' | 'eoi-firm' | 'eoi-indv' | 'enlist' | 'auction';

/**
 * Everything a make function may read. The caller fills it completely, since no field is optional
 * and the helpers don't check for gaps.
 */
export interface TitleContext {
  /**
   * Stateful: each helper that draws moves it on, so two calls of make with the same context can
   * give different titles.
   */
  rng: Rng;
  /**
   * Some templates look at its name and tags to choose their wording, not just to print them.
   */
  org: Organisation;
  /**
   * Should be the district that the upazila below belongs to; place prints the two side by side
   * without comparing them.
   */
  district: District;
  /**
   * Printed as given, including the Sadar form, so place can return 'Feni Sadar, Feni'.
   */
  upazila: string;
  /**
   * Ready-made text that goes straight after 'for the FY', with no formatting done here.
   */
  fy: string;
  /**
   * A number because the jalmahal lease adds 2 to it: 1432 becomes '1432-1434'. As a string it
   * would give '14322' for the second year.
   */
  bengaliYear: number;
}

/**
 * The descriptive fields apply to every title that make can return. When make picks between
 * several wordings, they share one nature, product list and cost range.
 */
export interface TitleTemplate {
  /**
   * An organisation need not have all of these. The wordings that depend on the buyer's kind test
   * c.org.tags again inside make.
   */
  tags: readonly Tag[];
  /**
   * Runs from 1.5 for the enlistment notices to 10 for road improvement; fractions are allowed.
   */
  weight: number;
  /**
   * Fixed for each template and not derived from the wording, so a change of wording from supply
   * to construction needs a look at this field too.
   */
  nature: Nature;
  /** Products the notice is filed under; the first always, each further one by chance. */
  products: readonly string[];
  /** Estimated cost in lakh taka. */
  cost: readonly [number, number];
  /** Whether the work lies at a place of the district (else at the office). */
  local: boolean;
  /**
   * Returns a finished title. Templates whose text has no variable part leave out the parameter,
   * which TypeScript accepts for a function with fewer arguments.
   */
  make(c: TitleContext): string;
}

/**
 * Invented-looking detail for titles comes from this one pool, with no link to a district, so the
 * same village can turn up anywhere. Some names, such as Shibpur and Madhabpur, are upazilas in
 * DISTRICTS too.
 */
const VILLAGES = [
  'Alampur',
  'Rampur',
  'Kashipur',
  'Shibpur',
  'Hatkhola',
  'Chandipur',
  'Fulbari',
  'Kalibari',
  'Madhabpur',
  'Noapara',
  'Charpara',
  'Bashbari',
  'Gopalpur',
  'Sonapur',
  'Kamalpur',
  'Haripur',
  'Mohanpur',
  'Dighirpar',
  'Kazirhat',
  'Notun Bazar',
  'Bhabanipur',
  'Sreerampur',
  'Jaynagar',
  'Balarampur',
  'Chhatian',
  'Kadamtali',
  'Baburhat',
  'Paschimpara',
  'Uttarpara',
  'Nayanpur',
  'Shantinagar',
  'Golapganj Bazar',
  'Kathaltali',
];
/**
 * Used only in the individual consultant title, inside brackets before the project name.
 */
const ROLES = [
  'Procurement Specialist',
  'Financial Management Specialist',
  'Environmental Specialist',
  'Social Safeguard Specialist',
  'Monitoring and Evaluation Specialist',
  'Civil Engineer',
  'ICT Specialist',
  'Gender Specialist',
  'Legal Advisor',
];
/**
 * Shared by the three consultancy titles that name a project. They close the sentence, so each
 * entry has to read well after 'of' or 'for'.
 */
const PROJECTS = [
  'Rural Connectivity Improvement Project',
  'Climate Resilient Infrastructure Project',
  'Urban Resilience Project',
  'Coastal Embankment Improvement Project',
  'Safe Drinking Water Supply Project',
  'Digital Service Delivery Project',
  'Secondary Education Development Programme',
  'Health Sector Support Programme',
  'Haor Flood Management Project',
  'Municipal Governance and Services Project',
  'Power System Strengthening Project',
  'Integrated Agricultural Productivity Project',
];
/**
 * Used for buildings to construct, extend or renovate and also as sites for solar, CCTV, cleaning
 * and lift work. An entry has to make sense in all those sentences.
 */
const FACILITIES = [
  'Office Building',
  'Training Centre',
  'Guest House',
  'Rest House',
  'Staff Quarter',
  'Dormitory',
  'Auditorium',
];

/**
 * Each call is a fresh draw, so two calls in one title may give different villages. To repeat a
 * village, keep the result in a variable, as road does.
 */
const v = (c: TitleContext) => c.rng.pick(VILLAGES);
/**
 * Takes three draws whichever form comes out: two villages, then the choice of form. With upazila
 * Savar and the villages Alampur and Haripur, the result is 'Savar-Alampur Road' or 'Alampur
 * Bazar-Haripur Road'.
 */
const road = (c: TitleContext) => {
  const a = v(c);
  // Declared with let because an equal draw is replaced on the next line.
  let b = v(c);
  // The two draws are independent and can agree. Falling back to the upazila takes no further draw
  // and cannot loop, unlike drawing again until they differ. Alampur drawn twice in Savar gives
  // 'Alampur Bazar-Savar Road'.
  if (b === a) b = c.upazila;
  // The first form ignores b, yet b has been drawn by then, so both forms use up the same number
  // of draws.
  return c.rng.chance(0.5) ? `${c.upazila}-${a} Road` : `${a} Bazar-${b} Road`;
};
/**
 * Gives a stretch of road in metres. The hyphen between the two figures matters: the girder bridge
 * title cuts the text there to keep only the start.
 */
const ch = (c: TitleContext) => {
  // Multiplying by 100 keeps the start on a round hundred; a draw of 12 gives 1200, and 0 is a
  // valid start.
  const from = c.rng.int(0, 60) * 100;
  // The end is the start plus a length of at least 500 m, so it is larger than the start. From
  // 1200, a draw of 8 gives 'Ch. 1200-2000 m'.
  return `Ch. ${from}-${from + c.rng.int(5, 40) * 100} m`;
};
/**
 * The array is built before pick runs, so all three villages are drawn and then one name is
 * chosen: four draws each time. Adding or removing an entry that calls v changes how many draws a
 * title uses.
 */
const school = (c: TitleContext) =>
  c.rng.pick([
    `${v(c)} Govt. Primary School`,
    `${c.upazila} Pilot High School`,
    `${c.district.name} Govt. Girls' High School`,
    `${v(c)} Degree College`,
    `${c.upazila} Alim Madrasah`,
    `${c.district.name} Polytechnic Institute`,
    `${v(c)} High School`,
  ]);
/**
 * Returns the bare name; callers write 'River' after it.
 */
const river = (c: TitleContext) => c.rng.pick(RIVERS);
/**
 * Makes no draw, so it can be repeated in a title and gives the same text.
 */
const place = (c: TitleContext) => `${c.upazila}, ${c.district.name}`;
/**
 * Pads to two digits, so 7 becomes '07 nos.' and 45 stays '45 nos.'. The text ends in its own full
 * stop, which callers leave in place before a bracket or the next word.
 */
const nos = (c: TitleContext, lo: number, hi: number) => `${String(c.rng.int(lo, hi)).padStart(2, '0')} nos.`;
/**
 * Uses the buyer's own name only if it is tagged 'health' and is not a Civil Surgeon's office,
 * which is not itself a hospital. Other buyers get the district hospital, for example 'Feni 250
 * Bed General Hospital'. It makes no draw.
 */
const hospital = (c: TitleContext) =>
  c.org.tags.includes('health') && !c.org.name.startsWith('Civil Surgeon')
    ? c.org.name
    : `${c.district.name} 250 Bed General Hospital`;

/**
 * Inside a make function the placeholders are evaluated from left to right, so reordering the
 * words also reorders the draws. In each cost pair the lower figure comes first.
 */
export const TEMPLATES: readonly TitleTemplate[] = [
  // Roads
  {
    tags: ['road'],
    weight: 10,
    nature: 'works',
    products: ['Roads and Highways'],
    cost: [40, 900],
    local: true,
    // The road and the chainage are drawn separately, and the upazila may appear twice: once in
    // the road name and once after 'under'.
    make: (c) =>
      `Improvement of ${road(c)} from ${ch(c)} by BC under ${c.upazila} Upazila, ${c.district.name}`,
  },
  {
    tags: ['road'],
    weight: 6,
    nature: 'works',
    products: ['Roads and Highways', 'Drainage and Sewerage'],
    cost: [30, 400],
    local: true,
    make: (c) => `Construction of ${road(c)} by Rigid Pavement with Side Drain at ${place(c)}`,
  },
  {
    tags: ['road'],
    weight: 5,
    nature: 'works',
    products: ['Roads and Highways'],
    cost: [20, 300],
    local: true,
    // The two draws are joined as text, not added: 123 and 45678 give 12345678. Since the first
    // has three digits and the second five, the ID has eight digits and no leading zero.
    make: (c) =>
      `Periodic Maintenance of ${road(c)} (Road ID: ${c.rng.int(100, 999)}${c.rng.int(10000, 99999)}) under ${c.district.name} District`,
  },
  {
    tags: ['road'],
    weight: 3,
    nature: 'works',
    products: ['Roads and Highways', 'Earth and Land Development'],
    cost: [200, 4000],
    local: true,
    // The two kilometre ranges do not overlap, so the end lies beyond the start; 80 to 81 is the
    // shortest stretch.
    make: (c) =>
      `Widening and Strengthening of ${c.district.name}-${c.rng.pick(['Natore', 'Bogura', 'Rangpur', 'Sylhet', 'Khulna', 'Cumilla', 'Tangail', 'Jashore'])} Highway (N-${c.rng.int(1, 8)}) from Km ${c.rng.int(1, 80)} to Km ${c.rng.int(81, 160)}`,
  },
  {
    tags: ['road', 'drain'],
    weight: 4,
    nature: 'works',
    products: ['Roads and Highways', 'Drainage and Sewerage'],
    cost: [20, 250],
    local: true,
    // A city corporation is recognised by its name, not by a tag, and is printed as it stands. Any
    // other buyer gives way to the district's town, such as 'Feni Pourashava'.
    make: (c) =>
      `Carpeting and Footpath Construction of Roads at Ward No. ${c.rng.int(1, 56)} under ${c.org.name.includes('City Corporation') ? c.org.name : c.district.name + ' Pourashava'}`,
  },
  // Bridges
  {
    tags: ['bridge'],
    weight: 6,
    nature: 'works',
    products: ['Bridges and Culverts'],
    cost: [80, 2500],
    local: true,
    // The length is a multiple of 6, so a draw of 10 gives 60 m. A bridge stands at one point, so
    // the replace drops everything from the hyphen on and puts the unit back: 'Ch. 1200-2000 m'
    // becomes 'Ch. 1200 m'. The end of the stretch is still drawn.
    make: (c) =>
      `Construction of ${c.rng.int(3, 20) * 6} m long RCC Girder Bridge over ${river(c)} River on ${road(c)} at ${ch(c).replace(/-.*/, ' m')}`,
  },
  {
    tags: ['bridge', 'road'],
    weight: 5,
    nature: 'works',
    products: ['Bridges and Culverts', 'Roads and Highways'],
    cost: [15, 150],
    local: true,
    // The range stays in single digits, so the count shows a leading zero, as in '04 nos. Box
    // Culvert'.
    make: (c) => `Construction of ${nos(c, 2, 9)} Box Culvert on ${road(c)} under ${c.upazila} Upazila`,
  },
  {
    tags: ['bridge'],
    weight: 2,
    nature: 'works',
    products: ['Bridges and Culverts'],
    cost: [1000, 20000],
    local: true,
    make: (c) =>
      `Construction of PC Girder Bridge over ${river(c)} River at ${c.upazila} including Approach Roads and River Training Works`,
  },
  // Buildings
  {
    tags: ['school'],
    weight: 8,
    nature: 'works',
    products: ['Buildings'],
    cost: [60, 600],
    local: true,
    // The school may already carry the upazila or district in its name; place follows regardless,
    // giving 'Savar Pilot High School, Savar, Dhaka'.
    make: (c) =>
      `Construction of ${c.rng.int(2, 6)}-Storied Academic Building (with ${c.rng.int(4, 10)}-Storied Foundation) at ${school(c)}, ${place(c)}`,
  },
  {
    tags: ['school', 'building'],
    weight: 4,
    nature: 'works',
    products: ['Renovation and Repair Works', 'Buildings'],
    cost: [5, 80],
    local: true,
    make: (c) => `Repair and Renovation Works of ${school(c)}, ${place(c)}`,
  },
  {
    tags: ['building'],
    weight: 6,
    nature: 'works',
    products: ['Buildings'],
    cost: [100, 3000],
    local: true,
    make: (c) => `Construction of ${c.rng.int(4, 15)}-Storied ${c.rng.pick(FACILITIES)} at ${place(c)}`,
  },
  {
    tags: ['building'],
    weight: 4,
    nature: 'works',
    products: ['Buildings', 'Renovation and Repair Works'],
    cost: [50, 800],
    local: false,
    // The lower range ends at 5 and the upper begins at 6, so the extension goes upwards.
    make: (c) =>
      `Vertical Extension from ${c.rng.int(2, 5)}th to ${c.rng.int(6, 10)}th Floor of ${c.rng.pick(FACILITIES)} at ${c.district.name}`,
  },
  {
    tags: ['building', 'bank'],
    weight: 5,
    nature: 'works',
    products: ['Renovation and Repair Works'],
    cost: [3, 60],
    local: false,
    // For a bank the text is the district's branch, such as 'Feni Branch', and nothing is drawn.
    // Otherwise a facility is picked, so the number of draws depends on the buyer.
    make: (c) =>
      `Renovation, Repair and Interior Decoration Works of ${c.org.tags.includes('bank') ? `${c.district.name} Branch` : `${c.rng.pick(FACILITIES)}, ${c.district.name}`}`,
  },
  {
    tags: ['road', 'building'],
    weight: 3,
    nature: 'works',
    products: ['Buildings'],
    cost: [80, 400],
    local: true,
    make: (c) => `Construction of Union Parishad Complex Building at ${v(c)} Union, ${place(c)}`,
  },
  {
    tags: ['coastal'],
    weight: 4,
    nature: 'works',
    products: ['Buildings'],
    cost: [150, 600],
    local: true,
    // Builds the school name from v instead of calling school, because the sentence needs a
    // primary school and school may return a college or madrasah.
    make: (c) =>
      `Construction of Multipurpose Cyclone Shelter cum ${v(c)} Govt. Primary School at ${place(c)}`,
  },
  {
    tags: ['market'],
    weight: 4,
    nature: 'works',
    products: ['Markets and Terminals'],
    cost: [30, 500],
    local: true,
    // All three wordings are built before one is chosen, so two villages are drawn even when the
    // bus terminal wins. The chosen text makes no difference to the number of draws.
    make: (c) =>
      c.rng.pick([
        `Construction of Kitchen Market at ${v(c)} Bazar, ${place(c)}`,
        `Construction of Bus Terminal at ${c.district.name} Town`,
        `Construction of Growth Centre Market Shed at ${v(c)} Hat, ${place(c)}`,
      ]),
  },
  {
    tags: ['drain'],
    weight: 5,
    nature: 'works',
    products: ['Drainage and Sewerage'],
    cost: [20, 600],
    local: true,
    make: (c) =>
      `Construction of RCC U-Drain with Cover Slab at Ward No. ${c.rng.int(1, 40)}, ${c.district.name}`,
  },
  // Water and sanitation
  {
    tags: ['water'],
    weight: 6,
    nature: 'works',
    products: ['Tubewells and Pumps', 'Water Supply'],
    cost: [10, 200],
    local: true,
    make: (c) =>
      `Installation of ${nos(c, 10, 90)} Deep Tubewells with Platform in ${c.upazila} Upazila, ${c.district.name}`,
  },
  {
    tags: ['water'],
    weight: 3,
    nature: 'works',
    products: ['Water Supply'],
    cost: [300, 5000],
    local: true,
    // Multiplying by 50 gives round capacities: a draw of 7 reads 350 m3/hr.
    make: (c) =>
      `Construction of Surface Water Treatment Plant (Capacity ${c.rng.int(2, 40) * 50} m3/hr) at ${c.district.name}`,
  },
  {
    tags: ['water'],
    weight: 4,
    nature: 'works',
    products: ['Water Supply'],
    cost: [50, 1200],
    local: true,
    // Picks from a list, not a range, so only these diameters can appear and not a size such as
    // 137 mm.
    make: (c) =>
      `Laying of ${c.rng.pick([100, 150, 200, 250, 300, 450])} mm dia uPVC/HDPE Pipeline and House Connections at ${place(c)}`,
  },
  {
    tags: ['water'],
    weight: 3,
    nature: 'goods',
    products: ['Water Treatment Chemicals'],
    cost: [20, 400],
    local: false,
    // Draws nothing, so every call with the same financial year gives the same title.
    make: (c) => `Supply of Water Treatment Chemicals (Alum, Lime and Bleaching Powder) for the FY ${c.fy}`,
  },
  {
    tags: ['sanitation'],
    weight: 4,
    nature: 'works',
    products: ['Sanitation and Latrines'],
    cost: [10, 300],
    local: true,
    // The latrine count and the sewerage area are drawn even if the public toilet wording is
    // chosen.
    make: (c) =>
      c.rng.pick([
        `Construction of Public Toilets and Faecal Sludge Treatment Plant at ${place(c)}`,
        `Construction of ${nos(c, 20, 99)} Twin-pit Latrines for Hard-to-Reach Households of ${c.upazila} Upazila`,
        `Rehabilitation of Sewerage Network at ${v(c)} Area, ${c.district.name}`,
      ]),
  },
  // Rivers
  {
    tags: ['river'],
    weight: 7,
    nature: 'works',
    products: ['Embankment and River Protection'],
    cost: [100, 4000],
    local: true,
    make: (c) =>
      `Protection of ${c.rng.pick(['Right', 'Left'])} Bank of ${river(c)} River at ${v(c)}, ${place(c)} by Geo-bag Dumping and CC Block`,
  },
  {
    tags: ['river', 'coastal'],
    weight: 4,
    nature: 'works',
    products: ['Embankment and River Protection', 'Earth and Land Development'],
    cost: [80, 1500],
    local: true,
    // The slash is plain text between two draws, not a division: 35 and 2 read 'Polder No. 35/2'.
    make: (c) =>
      `Re-sectioning of Embankment of Polder No. ${c.rng.int(1, 70)}/${c.rng.int(1, 3)} under ${c.district.name}`,
  },
  {
    tags: ['river', 'port'],
    weight: 4,
    nature: 'works',
    products: ['Dredging'],
    cost: [500, 8000],
    local: true,
    // Starts at 40 km or less and ends at 41 km or more, so the stretch is at least 1 km long and
    // runs forward.
    make: (c) =>
      `Capital Dredging of ${river(c)} River from Km ${c.rng.int(0, 40)} to Km ${c.rng.int(41, 90)}`,
  },
  {
    tags: ['river', 'agri'],
    weight: 4,
    nature: 'works',
    products: ['Canal Re-excavation', 'Irrigation'],
    cost: [10, 300],
    local: true,
    // Whole kilometres and tenths are drawn apart and joined by a point. A zero in the tenths
    // stays visible, so 7 and 0 read '7.0 km', where a computed number would print '7'.
    make: (c) =>
      `Re-excavation of ${v(c)} Khal (${c.rng.int(2, 18)}.${c.rng.int(0, 9)} km) under ${c.upazila} Upazila`,
  },
  // Power
  {
    tags: ['power'],
    weight: 5,
    nature: 'goods',
    products: ['Transformers and Switchgear'],
    cost: [50, 2000],
    local: false,
    make: (c) =>
      `Supply of 11/0.4 kV ${c.rng.pick([100, 200, 250, 315, 500])} kVA Distribution Transformers (${nos(c, 10, 99)})`,
  },
  {
    tags: ['power'],
    weight: 3,
    nature: 'works',
    products: ['Substations and Lines', 'Transformers and Switchgear'],
    cost: [500, 9000],
    local: true,
    // The two ratings are picked independently. Every value in the first list is below every value
    // in the second, so the pair reads from low to high whatever is drawn.
    make: (c) =>
      `Design, Supply, Installation and Commissioning of 33/11 kV ${c.rng.pick([10, 20, 28])}/${c.rng.pick([35, 50])} MVA Sub-station at ${c.upazila}`,
  },
  {
    tags: ['power', 'telecom'],
    weight: 4,
    nature: 'goods',
    products: ['Cables and Conductors'],
    cost: [30, 1500],
    local: false,
    // These wordings hold no placeholders, so this title costs a single draw.
    make: (c) =>
      c.rng.pick([
        `Supply of ACSR Conductor (Merlin and Grosbeak)`,
        `Supply of XLPE Insulated Power Cable`,
        `Supply of Optical Fibre Cable and Accessories`,
      ]),
  },
  {
    tags: ['power'],
    weight: 3,
    nature: 'goods',
    products: ['Energy Meters'],
    cost: [50, 3000],
    local: false,
    // The draw counts thousands, since ',000' is fixed text: 12 reads '12,000 nos.'. A draw of
    // 1000 or more would lack its own comma.
    make: (c) =>
      `Supply of ${c.rng.pick(['Single Phase', 'Three Phase'])} Prepaid Energy Meters (${c.rng.int(5, 90)},000 nos.)`,
  },
  {
    tags: ['solar', 'power', 'building'],
    weight: 3,
    nature: 'works',
    products: ['Solar Systems'],
    cost: [10, 400],
    local: false,
    make: (c) =>
      `Supply, Installation and Commissioning of ${c.rng.int(5, 200)} kWp Rooftop Solar System at ${c.rng.pick(FACILITIES)}, ${c.district.name}`,
  },
  {
    tags: ['power', 'industry'],
    weight: 3,
    nature: 'goods',
    products: ['Generators', 'Machinery and Spare Parts'],
    cost: [10, 300],
    local: false,
    make: (c) =>
      `Supply and Installation of ${c.rng.pick([60, 100, 250, 500, 750])} kVA Diesel Generator with Canopy`,
  },
  {
    tags: ['gas'],
    weight: 5,
    nature: 'goods',
    products: ['Gas and Petroleum'],
    cost: [50, 3000],
    local: false,
    // The length, diameter and village of the pipeline are drawn whichever wording is chosen.
    make: (c) =>
      c.rng.pick([
        `Supply of Gas Meters, Regulators and Fittings`,
        `Supply of Lubricants and High Speed Diesel for the FY ${c.fy}`,
        `Construction of ${c.rng.int(2, 40)} km ${c.rng.pick([4, 8, 12, 20])} inch dia Gas Pipeline from ${c.upazila} to ${v(c)}`,
      ]),
  },
  // Health
  {
    tags: ['health'],
    weight: 7,
    nature: 'goods',
    products: ['Medical and Surgical Requisites', 'Medicine'],
    cost: [30, 2000],
    local: false,
    // Since hospital makes no draw, the buyer, district and year fix this title completely.
    make: (c) => `Procurement of Medical and Surgical Requisites (MSR) for ${hospital(c)} for the FY ${c.fy}`,
  },
  {
    tags: ['health'],
    weight: 5,
    nature: 'goods',
    products: ['Medicine'],
    cost: [20, 1500],
    local: false,
    make: (c) =>
      `Supply of Medicine (${c.rng.pick(['Group-A', 'Group-B', 'Group-C', 'Lot-1', 'Lot-2'])}) for ${hospital(c)}`,
  },
  {
    tags: ['health', 'lab'],
    weight: 4,
    nature: 'goods',
    products: ['Medical Equipment'],
    cost: [50, 3000],
    local: false,
    // The commas stand inside the strings, so each option is one package of equipment. A buyer
    // tagged 'lab' but not 'health' gets the district hospital from hospital.
    make: (c) =>
      `Procurement of Medical Equipment (${c.rng.pick(['Ventilator, Patient Monitor and Syringe Pump', 'Digital X-Ray and Ultrasonogram Machine', 'Dialysis Machine and RO Plant', 'CT Scan Machine'])}) for ${hospital(c)}`,
  },
  {
    tags: ['health'],
    weight: 3,
    nature: 'service',
    products: ['Hospital Linen and Diet', 'Catering and Food Supply'],
    cost: [10, 300],
    local: false,
    make: (c) =>
      `${c.rng.pick(['Diet Supply for Patients', 'Supply of Linen and Bedding Materials', 'Laundry Services'])} of ${hospital(c)} for the FY ${c.fy}`,
  },
  {
    tags: ['lab'],
    weight: 4,
    nature: 'goods',
    products: ['Laboratory Equipment and Chemicals'],
    cost: [10, 500],
    local: false,
    make: (c) =>
      `Supply of Laboratory Equipment, Chemicals and Reagents for the ${c.rng.pick(['Department of Chemistry', 'Department of Physics', 'Central Laboratory', 'Department of Microbiology', 'Soil Testing Laboratory'])}`,
  },
  // ICT and office
  {
    tags: ['ict', 'office', 'bank', 'school'],
    weight: 7,
    nature: 'goods',
    products: ['Computers and Accessories'],
    cost: [5, 400],
    local: false,
    make: (c) =>
      `Supply of ${c.rng.pick(['Desktop Computers, Laptops and Printers', 'Laptop Computers', 'Multimedia Projectors and Laptops', 'Servers, Storage and UPS'])} (${nos(c, 5, 99)})`,
  },
  {
    tags: ['ict', 'telecom', 'bank'],
    weight: 4,
    nature: 'goods',
    products: ['Networking Equipment', 'Computers and Accessories'],
    cost: [10, 800],
    local: false,
    // Takes no context and draws nothing, so the title is the same for every buyer.
    make: () =>
      `Supply, Installation and Configuration of Network Equipment (Router, Core Switch and Next Generation Firewall)`,
  },
  {
    tags: ['ict', 'bank'],
    weight: 3,
    nature: 'service',
    products: ['Software Development'],
    cost: [20, 900],
    local: false,
    // The options leave out 'Software', which the sentence adds at the end.
    make: (c) =>
      `Design, Development and Maintenance of ${c.rng.pick(['Integrated Office Management', 'Online Licensing', 'Inventory and Asset Management', 'Human Resource Management', 'e-Filing'])} Software`,
  },
  {
    tags: ['ict', 'office', 'bank', 'building'],
    weight: 3,
    nature: 'works',
    products: ['CCTV and Security Systems'],
    cost: [5, 200],
    local: false,
    make: (c) =>
      `Supply, Installation and Commissioning of IP CCTV Surveillance System at ${c.rng.pick(FACILITIES)}, ${c.district.name}`,
  },
  {
    tags: ['telecom'],
    weight: 4,
    nature: 'goods',
    products: ['Telecom Equipment'],
    cost: [100, 5000],
    local: false,
    make: (c) =>
      c.rng.pick([
        `Supply of 4G/5G Radio Access Network Equipment`,
        `Supply of GPON Equipment (OLT and ONU)`,
        `Supply of Telecom Towers and Shelters (${nos(c, 10, 60)})`,
      ]),
  },
  {
    tags: ['office', 'school'],
    weight: 6,
    nature: 'goods',
    products: ['Stationery', 'Printing and Publication'],
    cost: [2, 80],
    local: false,
    make: (c) => `Supply of Stationery and Office Materials for the FY ${c.fy}`,
  },
  {
    tags: ['office', 'school', 'bank', 'health'],
    weight: 4,
    nature: 'goods',
    products: ['Furniture'],
    cost: [5, 200],
    local: false,
    make: (c) =>
      `Supply of ${c.rng.pick(['Office Furniture', 'Steel and Wooden Furniture', 'Hospital Beds and Furniture', 'Classroom Furniture (High Bench and Low Bench)'])} for ${c.district.name}`,
  },
  {
    tags: ['office'],
    weight: 3,
    nature: 'goods',
    products: ['Printing and Publication'],
    cost: [5, 500],
    local: false,
    // The draw stands for thousands of copies, from 1,000 upwards.
    make: (c) =>
      `Printing and Supply of ${c.rng.int(1, 50)},000 copies of ${c.rng.pick(['Annual Report', 'Training Manual', 'Forms and Registers', 'Textbooks', 'Ballot Papers'])}`,
  },
  {
    tags: ['office', 'bank'],
    weight: 2,
    nature: 'goods',
    products: ['Photocopiers and Office Equipment'],
    cost: [3, 60],
    local: false,
    make: () => `Supply of Digital Photocopier Machines, Scanners and Toner Cartridges`,
  },
  // Vehicles and transport
  {
    tags: ['vehicle'],
    weight: 5,
    nature: 'goods',
    products: ['Vehicles'],
    cost: [50, 1500],
    local: false,
    // The count comes first here, so the vehicle names stay in the singular after '07 nos.'.
    make: (c) =>
      `Procurement of ${nos(c, 1, 20)} ${c.rng.pick(['Double Cabin Pick-up (4x4)', 'Jeep (SUV)', 'Microbus', 'Ambulance', 'Water Bowser', 'Garbage Compactor Truck'])}`,
  },
  {
    tags: ['vehicle', 'power'],
    weight: 3,
    nature: 'goods',
    products: ['Motorcycles'],
    cost: [10, 200],
    local: false,
    make: (c) => `Supply of Motorcycles (${c.rng.pick([110, 125, 150])} cc), ${nos(c, 5, 80)}`,
  },
  {
    tags: ['vehicle', 'rail', 'port'],
    weight: 4,
    nature: 'goods',
    products: ['Vehicle Spare Parts', 'Machinery and Spare Parts'],
    cost: [5, 400],
    local: false,
    make: (c) =>
      `Supply of Spare Parts for ${c.rng.pick(['Heavy Vehicles', 'Road Rollers and Pay Loaders', 'Diesel Electric Locomotives', 'Mobile Harbour Cranes', 'Fire Fighting Vehicles'])}`,
  },
  {
    tags: ['vehicle', 'office'],
    weight: 3,
    nature: 'service',
    products: ['Vehicle Rental'],
    cost: [5, 100],
    local: false,
    make: (c) =>
      `Hiring of ${c.rng.pick(['Microbus', 'Jeep', 'Pick-up', 'Car'])} on Monthly Rental Basis for the FY ${c.fy}`,
  },
  {
    tags: ['rail'],
    weight: 5,
    nature: 'works',
    products: ['Railway Equipment', 'Earth and Land Development'],
    cost: [200, 6000],
    local: true,
    make: (c) =>
      c.rng.pick([
        `Rehabilitation of Railway Track between ${c.upazila} and ${v(c)} Stations`,
        `Supply of ${c.rng.int(5, 60)},000 nos. Pre-stressed Concrete Sleepers`,
        `Construction of Station Building and Platform Shed at ${c.upazila} Railway Station`,
      ]),
  },
  {
    tags: ['port'],
    weight: 5,
    nature: 'goods',
    products: ['Vessels and Marine Equipment'],
    cost: [200, 9000],
    local: false,
    // Uses six draws for any outcome: a crane count, a pontoon count, three for the vessel and one
    // to choose. The vessel reads like 'Tug Shapla-3'. The pontoon count calls int directly and so
    // shows no leading zero.
    make: (c) =>
      c.rng.pick([
        `Procurement of ${nos(c, 2, 12)} Straddle Carriers and Rubber Tyred Gantry Cranes`,
        `Construction of ${c.rng.int(1, 4)} nos. Sea Truck and Pontoon`,
        `Repair and Dry-docking of ${c.rng.pick(['Tug', 'Dredger', 'Passenger Vessel', 'Pilot Vessel'])} ${c.rng.pick(['Kandari', 'Shapla', 'Teesta', 'Meghna', 'Khanjahan'])}-${c.rng.int(1, 9)}`,
      ]),
  },
  {
    tags: ['port', 'river'],
    weight: 3,
    nature: 'works',
    products: ['Vessels and Marine Equipment', 'Buildings'],
    cost: [100, 2000],
    local: true,
    make: (c) => `Construction of RCC Jetty and Passenger Shed at ${v(c)} Ghat, ${place(c)}`,
  },
  // Services
  {
    tags: ['service', 'bank', 'building'],
    weight: 5,
    nature: 'service',
    products: ['Security Services'],
    cost: [10, 200],
    local: false,
    // Names the buyer itself, unlike most service titles, which name a facility, a district or
    // only the year.
    make: (c) =>
      `Hiring of Security Services (${c.rng.int(10, 120)} Guards) for ${c.org.name} for the FY ${c.fy}`,
  },
  {
    tags: ['service', 'health'],
    weight: 4,
    nature: 'service',
    products: ['Cleaning Services'],
    cost: [10, 200],
    local: false,
    make: (c) =>
      `Cleaning and Janitorial Services at ${c.rng.pick(FACILITIES)} and Premises for the FY ${c.fy}`,
  },
  {
    tags: ['service', 'office'],
    weight: 4,
    nature: 'service',
    products: ['Manpower Outsourcing'],
    cost: [20, 400],
    local: false,
    make: (c) => `Outsourcing of Manpower (Driver, Office Assistant, Cleaner and Guard) for the FY ${c.fy}`,
  },
  {
    tags: ['service', 'building', 'power'],
    weight: 3,
    nature: 'service',
    products: ['Repair and Maintenance Services'],
    cost: [5, 150],
    local: false,
    make: (c) =>
      `Annual Maintenance of Lifts, Generators and Central AC Plant at ${c.rng.pick(FACILITIES)}, ${c.district.name}`,
  },
  {
    tags: ['food', 'service'],
    weight: 4,
    nature: 'service',
    products: ['Transport and Carrying', 'Food Grains'],
    cost: [20, 600],
    local: false,
    make: (c) => `Carrying of Food Grains by Road from ${c.district.name} CSD to LSDs for the FY ${c.fy}`,
  },
  {
    tags: ['food'],
    weight: 4,
    nature: 'goods',
    products: ['Food Grains'],
    cost: [100, 8000],
    local: false,
    make: (c) =>
      `Procurement of ${c.rng.int(5, 50)},000 MT ${c.rng.pick(['Boiled Rice', 'Wheat', 'Atap Rice'])} (${c.rng.pick(['International', 'Local'])})`,
  },
  {
    tags: ['food', 'building'],
    weight: 2,
    nature: 'works',
    products: ['Buildings', 'Food Grains'],
    cost: [500, 6000],
    local: true,
    // The draw is multiplied by 10 and followed by a fixed ',000', so 3 becomes '30,000 MT'.
    // Capacities thus move in steps of 10,000 MT.
    make: (c) =>
      `Construction of Modern Food Storage Steel Silo (${c.rng.int(2, 5) * 10},000 MT) at ${place(c)}`,
  },
  // Agriculture and fisheries
  {
    tags: ['agri'],
    weight: 4,
    nature: 'goods',
    products: ['Seeds and Fertiliser'],
    cost: [20, 3000],
    local: false,
    // The tonnage for the urea wording is drawn each time, even when seeds are chosen.
    make: (c) =>
      c.rng.pick([
        `Supply of Quality Seeds (Rice, Wheat and Maize) for the FY ${c.fy}`,
        `Import of ${c.rng.int(10, 90)},000 MT Granular Urea Fertiliser`,
        `Supply of Fertiliser (TSP, DAP and MoP)`,
      ]),
  },
  {
    tags: ['agri'],
    weight: 3,
    nature: 'works',
    products: ['Irrigation'],
    cost: [10, 400],
    local: true,
    make: (c) =>
      `Installation of Buried Pipe Irrigation System with ${nos(c, 5, 40)} Deep Tubewells at ${place(c)}`,
  },
  {
    tags: ['fish'],
    weight: 4,
    nature: 'goods',
    products: ['Fisheries', 'Livestock and Veterinary'],
    cost: [5, 300],
    local: false,
    make: (c) =>
      c.rng.pick([
        `Supply of Fish Fingerlings for Open Water Stocking in ${c.district.name}`,
        `Supply of Veterinary Medicine and Vaccines (FMD, PPR)`,
        `Supply of Fish Feed and Aquaculture Equipment`,
      ]),
  },
  // Industry and textiles
  {
    tags: ['industry'],
    weight: 5,
    nature: 'goods',
    products: ['Machinery and Spare Parts'],
    cost: [20, 2000],
    local: false,
    make: (c) =>
      `Supply of Spare Parts for ${c.rng.pick(['Ammonia Plant', 'Urea Plant', 'Boiler and Turbine', 'Spinning Machines', 'Cement Mill', 'Sugar Mill Crushing Unit'])}`,
  },
  {
    tags: ['industry'],
    weight: 3,
    nature: 'goods',
    products: ['Industrial Chemicals'],
    cost: [20, 1500],
    local: false,
    make: () => `Supply of Industrial Chemicals (Caustic Soda, Sulphuric Acid and Hydrochloric Acid)`,
  },
  {
    tags: ['industry', 'building'],
    weight: 2,
    nature: 'goods',
    products: ['Steel and Cement'],
    cost: [20, 1500],
    local: false,
    make: (c) =>
      `Supply of ${c.rng.pick(['MS Rod (500W)', 'Portland Composite Cement', 'Structural Steel Sections'])} for ${c.district.name} Works`,
  },
  {
    tags: ['textile'],
    weight: 4,
    nature: 'goods',
    products: ['Textile and Uniforms'],
    cost: [10, 800],
    local: false,
    // Two quantities are drawn before the choice, one in thousands of bales and one in lakh
    // pieces; at most one of them is printed.
    make: (c) =>
      c.rng.pick([
        `Supply of Uniforms and Accessories for the FY ${c.fy}`,
        `Supply of Raw Cotton (${c.rng.int(1, 9)},000 bales)`,
        `Supply of Jute Sacks (${c.rng.int(1, 30)} lakh pieces)`,
        `Supply of Blankets and Winter Clothes`,
      ]),
  },
  // Consultancy
  {
    tags: ['consult', 'road', 'bridge', 'water', 'river', 'building'],
    weight: 3,
    nature: 'eoi-firm',
    products: ['Feasibility and Design'],
    cost: [50, 2000],
    local: false,
    make: (c) =>
      `Selection of Consulting Firm for Feasibility Study and Detailed Design of ${c.rng.pick(PROJECTS)}`,
  },
  {
    tags: ['consult', 'road', 'bridge', 'building', 'power'],
    weight: 2,
    nature: 'eoi-firm',
    products: ['Supervision Services'],
    cost: [100, 3000],
    local: false,
    make: (c) => `Consultancy Services for Construction Supervision of ${c.rng.pick(PROJECTS)}`,
  },
  {
    tags: ['consult', 'office', 'health', 'water', 'road'],
    weight: 3,
    nature: 'eoi-indv',
    products: ['Individual Consultants'],
    cost: [10, 80],
    local: false,
    // Role and project are picked independently, so any role can appear with any project, such as
    // a Legal Advisor on a water supply project.
    make: (c) => `Recruitment of Individual Consultant (${c.rng.pick(ROLES)}) for ${c.rng.pick(PROJECTS)}`,
  },
  {
    tags: ['consult', 'bank', 'office', 'industry'],
    weight: 2,
    nature: 'eoi-firm',
    products: ['Audit and Accounting'],
    cost: [5, 60],
    local: false,
    make: (c) => `Engagement of Chartered Accountant Firm for Audit of Accounts for the FY ${c.fy}`,
  },
  // Enlistment
  {
    tags: ['road', 'building', 'water', 'power', 'river', 'rail'],
    weight: 1.5,
    nature: 'enlist',
    products: ["Contractors' Enlistment"],
    cost: [0, 0],
    local: false,
    // Enlistment buys nothing yet, so this template and the next have the cost pair [0, 0]. Code
    // that divides by the cost or takes its logarithm has to allow for zero.
    make: (c) => `Enlistment of Contractors (Civil, Electrical and Mechanical) for the FY ${c.fy}`,
  },
  {
    tags: ['office', 'health', 'service', 'industry', 'bank', 'lab'],
    weight: 1.5,
    nature: 'enlist',
    products: ["Suppliers' Enlistment"],
    cost: [0, 0],
    local: false,
    make: (c) => `Enlistment of Suppliers and Service Providers for the FY ${c.fy}`,
  },
  // Auction, sale and lease
  {
    tags: ['auction', 'vehicle', 'rail', 'industry'],
    weight: 4,
    nature: 'auction',
    products: ['Scrap and Condemned Goods'],
    cost: [2, 300],
    local: false,
    // Only the vehicle wording shows a count, but the count is drawn for all three.
    make: (c) =>
      c.rng.pick([
        `Auction Sale of Condemned Vehicles (${nos(c, 3, 40)})`,
        `Sale of Old and Scrap Materials (Iron, Steel, Copper and Wood) by Open Tender`,
        `Auction of Unserviceable Office Equipment and Furniture`,
      ]),
  },
  {
    tags: ['lease'],
    weight: 5,
    nature: 'auction',
    products: ['Leases (Jalmahal, Hat-Bazar, Ghat)'],
    cost: [1, 200],
    local: true,
    // Three villages, an acreage and a river are drawn before one wording is chosen. The jalmahal
    // lease names a span, with the last year computed inside the placeholder: 1432 gives
    // '1432-1434'. The other two leases name a single year.
    make: (c) =>
      c.rng.pick([
        `Lease of ${v(c)} Jalmahal (${c.rng.int(5, 200)} acres) for the Bengali Year ${c.bengaliYear}-${c.bengaliYear + 2}`,
        `Lease of ${v(c)} Hat-Bazar for the Bengali Year ${c.bengaliYear}`,
        `Lease of ${v(c)} Ferry Ghat on ${river(c)} River for the Bengali Year ${c.bengaliYear}`,
      ]),
  },
  {
    tags: ['road', 'auction', 'lease'],
    weight: 2,
    nature: 'auction',
    products: ['Trees and Timber'],
    cost: [1, 60],
    local: true,
    // Reuses road, so the trees stand along a road named in the same way as in the works titles.
    // The count is a bare int, with no padding needed from 20 upwards.
    make: (c) =>
      `Sale of ${c.rng.int(20, 400)} nos. Roadside Trees (Mahogany, Rain Tree and Eucalyptus) on ${road(c)}`,
  },
];
