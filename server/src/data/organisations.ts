/*
 * Builds a fixed list of government and private bodies that publish notices, each with its sector,
 * office district, tags, weight and memo code. The calls to add run top to bottom while the module
 * loads and push records onto one private array, exported at the end under a read-only type.
 * Entries are written by hand or generated from the lists in places.ts, so the same lists give the
 * same organisations in the same order. The helper constants must stay above the first call that
 * uses them. A group inserted in the middle shifts the position of all later ones.
 */
import { CANTONMENTS, DISTRICTS } from './places.ts';

/** What an organisation buys; title templates are matched to these. */
export type Tag =
  | 'road'
  | 'bridge'
  | 'building'
  | 'school'
  | 'market'
  | 'drain'
  | 'water'
  | 'sanitation'
  | 'river'
  | 'power'
  | 'solar'
  | 'gas'
  | 'health'
  | 'lab'
  | 'ict'
  | 'telecom'
  | 'office'
  | 'vehicle'
  | 'service'
  | 'consult'
  | 'enlist'
  | 'auction'
  | 'lease'
  | 'rail'
  | 'port'
  | 'agri'
  | 'food'
  | 'fish'
  | 'industry'
  | 'textile'
  | 'bank'
  | 'coastal';

/**
 * One record describes one office, not a whole department: a department with an office in each
 * district has that many records, alike in all but name and city.
 */
export interface Organisation {
  /**
   * 'G' marks the groups under the government heading below, 'P' those under the private one.
   */
  kind: 'G' | 'P';
  /** Top-level sector; null for an organisation listed on its own. */
  sector: string | null;
  /**
   * Null when the organisation stands directly under its sector. In the lists below it is set only
   * where sector is set too.
   */
  subSector: string | null;
  /**
   * The full name as written or generated. It may mention a place, but the district must be read
   * from city, because the two can differ.
   */
  name: string;
  /** District of its office. */
  city: string;
  /**
   * All records from one call to add hold the same array object, so changing it through one record
   * would change it for the whole group.
   */
  tags: readonly Tag[];
  /** Relative number of notices it publishes. */
  weight: number;
  /** Short code used in memo numbers. */
  code: string;
}

/**
 * Filled only by add. It is typed as mutable here so that add can push; importers get it through
 * the read-only ORGANISATIONS.
 */
const orgs: Organisation[] = [];

/**
 * Expands one group into records: each name and city pair gets the same kind, sector, sub-sector,
 * tags, weight and code. The weight is given to each entry and not divided among them, so 12
 * entries of weight 5 add 60 to the total, and a longer list makes the whole group heavier.
 * Nothing checks for duplicates, so a repeated pair would be stored twice; an empty list adds
 * nothing.
 */
function add(
  kind: 'G' | 'P',
  sector: string | null,
  subSector: string | null,
  entries: ReadonlyArray<readonly [name: string, city: string]>,
  tags: readonly Tag[],
  weight: number,
  code: string,
): void {
  // Pushing in entry order keeps the list order equal to the order of the source text.
  for (const [name, city] of entries) orgs.push({ kind, sector, subSector, name, city, tags, weight, code });
}

/**
 * Thins out the districts by position: index i stays when i + offset is divisible by step. With
 * step 3, offset 0 keeps 0, 3, 6; offset 1 keeps 2, 5, 8; offset 2 keeps 1, 4, 7. A larger offset
 * thus starts earlier, except for 0 itself. The choice rests on the order of DISTRICTS, so
 * inserting or moving a district there changes which offices exist.
 */
const every = (step: number, offset = 0) => DISTRICTS.filter((_, i) => (i + offset) % step === 0);
/**
 * Makes one pair per district, with the pattern's text as the name and the district itself as the
 * city. All districts are used unless a thinned list is passed. The "as const" keeps each pair a
 * two-part tuple; without it the type would be string[], which add does not accept.
 */
const perDistrict = (pattern: (district: string) => string, districts = DISTRICTS) =>
  districts.map((d) => [pattern(d.name), d.name] as const);
/**
 * Pairs each name with Dhaka, for groups whose offices are all there. The result can also be
 * spread into a longer list next to other entries.
 */
const inDhaka = (...names: string[]) => names.map((n) => [n, 'Dhaka'] as const);
/**
 * Districts that get a road division below even where the thinning by index would skip them. The
 * lookup is by exact spelling, so a name written differently from DISTRICTS would match nothing
 * and raise no error.
 */
const MAJOR = new Set([
  'Dhaka',
  'Chattogram',
  'Khulna',
  'Rajshahi',
  'Sylhet',
  'Barishal',
  'Rangpur',
  'Mymensingh',
]);
/**
 * Not used to choose any organisation in this module; it is only exported at the end. Entries must
 * be spelled exactly like the city values they are compared with.
 */
const coastal = new Set([
  'Barguna',
  'Bhola',
  'Patuakhali',
  'Pirojpur',
  "Cox's Bazar",
  'Noakhali',
  'Lakshmipur',
  'Satkhira',
  'Bagerhat',
  'Khulna',
  'Chattogram',
  'Feni',
]);

// Government
const LGD = 'Local Government Division';
// One office for each district, as no thinned list is passed. The 'coastal' tag goes to every one
// of them whatever its district, so the tag alone does not say that an office lies on the coast.
add(
  'G',
  LGD,
  'Local Government Engineering Department (LGED)',
  perDistrict((d) => `Executive Engineer, LGED, ${d}`),
  ['road', 'bridge', 'building', 'school', 'market', 'coastal'],
  3,
  'LGED',
);
// Also covers each district, but at weight 1.2 against 3, so this group as a whole weighs two
// fifths of the one above.
add(
  'G',
  LGD,
  'Department of Public Health Engineering (DPHE)',
  perDistrict((d) => `Executive Engineer, DPHE, ${d}`),
  ['water', 'sanitation'],
  1.2,
  'DPHE',
);
// Few but heavy entries: 12 at weight 5 come to 60, as much as 20 district offices of weight 3.
add(
  'G',
  LGD,
  'City Corporations',
  [
    ['Dhaka North City Corporation', 'Dhaka'],
    ['Dhaka South City Corporation', 'Dhaka'],
    ['Chattogram City Corporation', 'Chattogram'],
    ['Khulna City Corporation', 'Khulna'],
    ['Rajshahi City Corporation', 'Rajshahi'],
    ['Sylhet City Corporation', 'Sylhet'],
    ['Barishal City Corporation', 'Barishal'],
    ['Rangpur City Corporation', 'Rangpur'],
    ['Mymensingh City Corporation', 'Mymensingh'],
    ['Cumilla City Corporation', 'Cumilla'],
    ['Gazipur City Corporation', 'Gazipur'],
    ['Narayanganj City Corporation', 'Narayanganj'],
  ],
  ['road', 'drain', 'market', 'building', 'vehicle', 'service', 'lease', 'auction'],
  5,
  'CC',
);
// The weight matches that of the city corporations, but with four entries the group adds only 20.
add(
  'G',
  LGD,
  'Water Supply and Sewerage Authorities (WASA)',
  [
    ['Dhaka WASA', 'Dhaka'],
    ['Chattogram WASA', 'Chattogram'],
    ['Khulna WASA', 'Khulna'],
    ['Rajshahi WASA', 'Rajshahi'],
  ],
  ['water', 'sanitation', 'power', 'service'],
  5,
  'WASA',
);
// Offset 1 keeps indexes 2, 5, 8 and so on. The other two groups thinned by 3 through the same
// helper use offsets 2 and 0, so no district gets more than one of the three. Changing one offset
// would make two of them overlap.
add(
  'G',
  LGD,
  null,
  perDistrict((d) => `${d} Pourashava`, every(3, 1)),
  ['road', 'drain', 'market', 'water', 'lease'],
  1,
  'PS',
);

/**
 * Sector names used by several calls are held in a constant, so that the groups carry exactly the
 * same string and are not split by a difference in spelling.
 */
const RTHD = 'Road Transport and Highways Division';
// Takes each third district by index plus the ones in MAJOR, which the helper for thinning cannot
// express. Both tests sit in a single filter, so a major district that also falls on a multiple of
// 3, say index 6, still gets one office and not two.
add(
  'G',
  RTHD,
  'Roads and Highways Department (RHD)',
  perDistrict(
    (d) => `Executive Engineer, ${d} Road Division, RHD`,
    DISTRICTS.filter((d, i) => i % 3 === 0 || MAJOR.has(d.name)),
  ),
  ['road', 'bridge', 'auction'],
  2.5,
  'RHD',
);
// With a null sub-sector these bodies stand directly under the division, next to the department
// above that has a sub-sector of its own.
add(
  'G',
  RTHD,
  null,
  inDhaka(
    'Bangladesh Road Transport Authority (BRTA)',
    'Bangladesh Road Transport Corporation (BRTC)',
    'Dhaka Transport Coordination Authority (DTCA)',
  ),
  ['vehicle', 'ict', 'service', 'consult'],
  3,
  'RT',
);

// Only two entries, so their weight of 4 adds 8 in all.
add(
  'G',
  'Bridges Division',
  null,
  inDhaka('Bangladesh Bridge Authority', 'Dhaka Elevated Expressway PPP Project'),
  ['bridge', 'road', 'consult', 'service'],
  4,
  'BBA',
);

const PD = 'Power Division';
// City is the district of the office, not the place in its name: the station at Ghorasal is listed
// under Narsingdi and the one at Karnaphuli under Rangamati.
add(
  'G',
  PD,
  'Bangladesh Power Development Board (BPDB)',
  [
    ['Executive Engineer, Distribution Division-1, BPDB, Mymensingh', 'Mymensingh'],
    ['Executive Engineer, Distribution Division, BPDB, Cumilla', 'Cumilla'],
    ['Executive Engineer, Distribution Division, BPDB, Sylhet', 'Sylhet'],
    ['Executive Engineer, S&D Division, BPDB, Chattogram', 'Chattogram'],
    ['Chief Engineer, Ghorasal Power Station, BPDB', 'Narsingdi'],
    ['Manager, Karnaphuli Hydro Power Station, BPDB', 'Rangamati'],
    ['Directorate of Purchase, BPDB', 'Dhaka'],
  ],
  ['power', 'solar', 'service', 'vehicle'],
  3,
  'BPDB',
);
// Eight separate companies and boards at weight 3 add 24. They share one memo code, so a code
// tells the group but not the single organisation.
add(
  'G',
  PD,
  null,
  [
    ['Dhaka Power Distribution Company Ltd. (DPDC)', 'Dhaka'],
    ['Dhaka Electric Supply Company Ltd. (DESCO)', 'Dhaka'],
    ['Power Grid Bangladesh PLC (PGB)', 'Dhaka'],
    ['Bangladesh Rural Electrification Board (BREB)', 'Dhaka'],
    ['West Zone Power Distribution Company Ltd. (WZPDCL)', 'Khulna'],
    ['Northern Electricity Supply PLC (NESCO)', 'Rajshahi'],
    ['Ashuganj Power Station Company Ltd.', 'Brahmanbaria'],
    ['Electricity Generation Company of Bangladesh Ltd. (EGCB)', 'Dhaka'],
  ],
  ['power', 'solar', 'ict', 'service'],
  3,
  'PWR',
);
// Offset 2 keeps indexes 1, 4, 7 and so on, the third of the districts left free by the groups
// with offsets 0 and 1.
add(
  'G',
  PD,
  'Palli Bidyut Samity',
  perDistrict((d) => `${d} Palli Bidyut Samity-1`, every(3, 2)),
  ['power', 'vehicle', 'office'],
  1,
  'PBS',
);

add(
  'G',
  'Energy and Mineral Resources Division',
  null,
  [
    ['Petrobangla', 'Dhaka'],
    ['Titas Gas Transmission and Distribution PLC', 'Dhaka'],
    ['Bakhrabad Gas Distribution Company Ltd.', 'Cumilla'],
    ['Karnaphuli Gas Distribution Company Ltd.', 'Chattogram'],
    ['Jalalabad Gas Transmission and Distribution System Ltd.', 'Sylhet'],
    ['Bangladesh Petroleum Corporation (BPC)', 'Chattogram'],
    ['Eastern Refinery Ltd.', 'Chattogram'],
    ['Barapukuria Coal Mining Company Ltd.', 'Dinajpur'],
  ],
  ['gas', 'power', 'industry', 'service', 'vehicle'],
  2.5,
  'EMRD',
);

const MOWR = 'Ministry of Water Resources';
// Step 2 with no offset keeps the even indexes 0, 2, 4. As with the local engineering offices,
// 'coastal' is given without regard to the district.
add(
  'G',
  MOWR,
  'Bangladesh Water Development Board (BWDB)',
  perDistrict((d) => `Executive Engineer, ${d} O&M Division, BWDB`, every(2)),
  ['river', 'agri', 'coastal'],
  1.6,
  'BWDB',
);
add(
  'G',
  MOWR,
  null,
  inDhaka('Department of Bangladesh Haor and Wetlands Development', 'River Research Institute'),
  ['river', 'lab', 'consult'],
  1.5,
  'MOWR',
);

const HSD = 'Health Services Division';
// Offset 1 turns the choice to the odd indexes 1, 3, 5, so these offices fall in exactly the
// districts that a plain step of 2 leaves out.
add(
  'G',
  HSD,
  'Directorate General of Health Services (DGHS)',
  perDistrict((d) => `Civil Surgeon, ${d}`, every(2, 1)),
  ['health', 'office', 'service'],
  1,
  'DGHS',
);
// Repeats the sector and sub-sector of the previous call because tags, weight and code apply to a
// whole call. This one depot needs its own: at weight 6, the highest in the list, it counts as
// much as six of the district offices above.
add(
  'G',
  HSD,
  'Directorate General of Health Services (DGHS)',
  inDhaka('Central Medical Stores Depot (CMSD)'),
  ['health', 'lab', 'vehicle'],
  6,
  'CMSD',
);
// Several entries share a city, which is allowed: the names tell them apart. The 14 entries at
// weight 2 add 28.
add(
  'G',
  HSD,
  'Public Hospitals',
  [
    ['Dhaka Medical College Hospital', 'Dhaka'],
    ['Chattogram Medical College Hospital', 'Chattogram'],
    ['Rajshahi Medical College Hospital', 'Rajshahi'],
    ['Sher-e-Bangla Medical College Hospital', 'Barishal'],
    ['Mymensingh Medical College Hospital', 'Mymensingh'],
    ['Sylhet MAG Osmani Medical College Hospital', 'Sylhet'],
    ['Rangpur Medical College Hospital', 'Rangpur'],
    ['Khulna Medical College Hospital', 'Khulna'],
    ['National Institute of Cardiovascular Diseases (NICVD)', 'Dhaka'],
    ['National Institute of Kidney Diseases and Urology', 'Dhaka'],
    ['Kurmitola General Hospital', 'Dhaka'],
    ['Shaheed Suhrawardy Medical College Hospital', 'Dhaka'],
    ['Cumilla Medical College Hospital', 'Cumilla'],
    ['Faridpur Medical College Hospital', 'Faridpur'],
  ],
  ['health', 'lab', 'service', 'building'],
  2,
  'HOSP',
);
// One office per administrative division, not per district. The city is the district of the same
// name, and the eight of them are the same as those in MAJOR.
add(
  'G',
  HSD,
  'Health Engineering Department (HED)',
  [
    ['Executive Engineer, HED, Dhaka Division', 'Dhaka'],
    ['Executive Engineer, HED, Chattogram Division', 'Chattogram'],
    ['Executive Engineer, HED, Rajshahi Division', 'Rajshahi'],
    ['Executive Engineer, HED, Khulna Division', 'Khulna'],
    ['Executive Engineer, HED, Barishal Division', 'Barishal'],
    ['Executive Engineer, HED, Sylhet Division', 'Sylhet'],
    ['Executive Engineer, HED, Rangpur Division', 'Rangpur'],
    ['Executive Engineer, HED, Mymensingh Division', 'Mymensingh'],
  ],
  ['building', 'power'],
  1.5,
  'HED',
);

const SHED = 'Secondary and Higher Education Division';
// Even indexes again, so these offices share their districts with the water board offices and not
// with the civil surgeons.
add(
  'G',
  SHED,
  'Education Engineering Department (EED)',
  perDistrict((d) => `Executive Engineer, EED, ${d}`, every(2)),
  ['school', 'building', 'office'],
  1.2,
  'EED',
);
add(
  'G',
  SHED,
  null,
  inDhaka(
    'Directorate of Secondary and Higher Education (DSHE)',
    'National Curriculum and Textbook Board (NCTB)',
    'Bangladesh Bureau of Educational Information and Statistics (BANBEIS)',
  ),
  ['office', 'ict', 'consult', 'service'],
  2,
  'EDU',
);

// Here the sector is a category of its own and not a ministry. Some names keep an older spelling,
// such as Chittagong or Comilla, while city uses Chattogram and Cumilla like the rest of the list;
// keep that difference when adding entries, since the sets above compare exact strings.
add(
  'G',
  'Public Universities',
  null,
  [
    ['University of Dhaka', 'Dhaka'],
    ['Bangladesh University of Engineering and Technology (BUET)', 'Dhaka'],
    ['University of Rajshahi', 'Rajshahi'],
    ['University of Chittagong', 'Chattogram'],
    ['Jahangirnagar University', 'Dhaka'],
    ['Khulna University', 'Khulna'],
    ['Shahjalal University of Science and Technology', 'Sylhet'],
    ['Bangladesh Agricultural University', 'Mymensingh'],
    ['Jagannath University', 'Dhaka'],
    ['Begum Rokeya University, Rangpur', 'Rangpur'],
    ['Islamic University, Kushtia', 'Kushtia'],
    ['Comilla University', 'Cumilla'],
    ['Khulna University of Engineering & Technology (KUET)', 'Khulna'],
    ['Rajshahi University of Engineering & Technology (RUET)', 'Rajshahi'],
    ['Chittagong University of Engineering & Technology (CUET)', 'Chattogram'],
  ],
  ['building', 'lab', 'ict', 'office', 'service', 'vehicle'],
  1.5,
  'UNIV',
);

const MOHPW = 'Ministry of Housing and Public Works';
// Offset 0 keeps indexes 0, 3, 6 and so on. The road divisions include these same districts and
// add the major ones.
add(
  'G',
  MOHPW,
  'Public Works Department (PWD)',
  perDistrict((d) => `Executive Engineer, ${d} PW Division`, every(3)),
  ['building', 'power'],
  1.5,
  'PWD',
);
add(
  'G',
  MOHPW,
  null,
  [
    ['Rajdhani Unnayan Kartripakkha (RAJUK)', 'Dhaka'],
    ['National Housing Authority', 'Dhaka'],
    ['Chattogram Development Authority', 'Chattogram'],
    ['Khulna Development Authority', 'Khulna'],
    ['Rajshahi Development Authority', 'Rajshahi'],
    ['Urban Development Directorate', 'Dhaka'],
  ],
  ['building', 'road', 'consult', 'drain', 'auction'],
  2,
  'HPW',
);

// Offices named after a railway place take the district it lies in, so Pakshi is entered under
// Pabna.
add(
  'G',
  'Ministry of Railways',
  'Bangladesh Railway',
  [
    ['Divisional Railway Manager, Bangladesh Railway, Dhaka', 'Dhaka'],
    ['Divisional Railway Manager, Bangladesh Railway, Chattogram', 'Chattogram'],
    ['Divisional Railway Manager, Bangladesh Railway, Pakshi', 'Pabna'],
    ['Divisional Railway Manager, Bangladesh Railway, Lalmonirhat', 'Lalmonirhat'],
    ['Chief Engineer (East), Bangladesh Railway', 'Chattogram'],
    ['Chief Engineer (West), Bangladesh Railway', 'Rajshahi'],
    ['Controller of Stores (East), Bangladesh Railway', 'Chattogram'],
    ['Chief Mechanical Engineer (West), Bangladesh Railway', 'Rajshahi'],
  ],
  ['rail', 'building', 'auction', 'service'],
  2,
  'BR',
);

// The ports show the same rule for city: Mongla is entered under Bagerhat and Payra under
// Patuakhali.
add(
  'G',
  'Ministry of Shipping',
  null,
  [
    ['Chittagong Port Authority', 'Chattogram'],
    ['Mongla Port Authority', 'Bagerhat'],
    ['Payra Port Authority', 'Patuakhali'],
    ['Bangladesh Inland Water Transport Authority (BIWTA)', 'Dhaka'],
    ['Bangladesh Inland Water Transport Corporation (BIWTC)', 'Dhaka'],
    ['Bangladesh Shipping Corporation', 'Chattogram'],
    ['Department of Shipping', 'Dhaka'],
  ],
  ['port', 'river', 'service', 'auction', 'ict'],
  3,
  'SHIP',
);

add(
  'G',
  'Ministry of Agriculture',
  null,
  [
    ['Bangladesh Agricultural Development Corporation (BADC)', 'Dhaka'],
    ['Department of Agricultural Extension (DAE)', 'Dhaka'],
    ['Barind Multipurpose Development Authority (BMDA)', 'Rajshahi'],
    ['Bangladesh Agricultural Research Institute (BARI)', 'Gazipur'],
    ['Bangladesh Rice Research Institute (BRRI)', 'Gazipur'],
  ],
  ['agri', 'lab', 'vehicle', 'building'],
  2.5,
  'AGRI',
);

const MOD = 'Ministry of Defence';
// Maps the cantonment list directly instead of using perDistrict, because the name needs the
// cantonment and the city needs its district. Two cantonments in one district would still give two
// differently named offices.
add(
  'G',
  MOD,
  'Military Engineer Services (MES)',
  CANTONMENTS.map(([c, district]) => [`Garrison Engineer (Army), ${c} Cantonment, MES`, district] as const),
  ['building', 'road', 'power', 'water'],
  1.5,
  'MES',
);
add(
  'G',
  MOD,
  null,
  inDhaka('Directorate General Defence Purchase (DGDP)', 'Bangladesh Ordnance Factories'),
  ['vehicle', 'ict', 'textile', 'industry', 'office'],
  4,
  'DEF',
);

add(
  'G',
  'Financial Institutions Division',
  null,
  inDhaka(
    'Sonali Bank PLC',
    'Janata Bank PLC',
    'Agrani Bank PLC',
    'Rupali Bank PLC',
    'Bangladesh Krishi Bank',
    'Bangladesh Development Bank PLC',
    'Investment Corporation of Bangladesh',
    'Sadharan Bima Corporation',
    'Jiban Bima Corporation',
  ),
  ['bank', 'ict', 'office', 'service', 'vehicle'],
  1.5,
  'BANK',
);

add(
  'G',
  'Posts and Telecommunications Division',
  null,
  inDhaka(
    'Bangladesh Telecommunications Company Ltd. (BTCL)',
    'Teletalk Bangladesh Ltd.',
    'Department of Posts',
    'Bangladesh Telecommunication Regulatory Commission (BTRC)',
    'Bangladesh Computer Council',
  ),
  ['telecom', 'ict', 'power', 'service'],
  2.5,
  'PTD',
);

// Joins a generated list and a fixed one in a single call, so that both get the same tags, weight
// and code. Step 5 keeps indexes 0, 5, 10 and so on; those district offices come first in the
// list, then the four in Dhaka.
add(
  'G',
  'Ministry of Home Affairs',
  null,
  [
    ...perDistrict((d) => `Superintendent of Police, ${d}`, every(5)),
    ...inDhaka(
      'Bangladesh Fire Service and Civil Defence',
      'Department of Immigration and Passports',
      'Bangladesh Coast Guard',
      'Department of Narcotics Control',
    ),
  ],
  ['vehicle', 'office', 'textile', 'ict', 'building'],
  1,
  'MHA',
);

add(
  'G',
  'Ministry of Industries',
  null,
  [
    ['Bangladesh Chemical Industries Corporation (BCIC)', 'Dhaka'],
    ['Chittagong Urea Fertilizer Ltd.', 'Chattogram'],
    ['Jamuna Fertilizer Company Ltd.', 'Jamalpur'],
    ['Bangladesh Sugar and Food Industries Corporation', 'Dhaka'],
    ['North Bengal Sugar Mills Ltd.', 'Natore'],
    ['Bangladesh Steel and Engineering Corporation', 'Dhaka'],
    ['Bangladesh Small and Cottage Industries Corporation (BSCIC)', 'Dhaka'],
  ],
  ['industry', 'auction', 'vehicle', 'service', 'agri'],
  2,
  'MOI',
);

// One head office followed by district offices. Step 6 with offset 2 keeps indexes 4, 10, 16 and
// so on. All of them carry weight 1.5, the head office included.
add(
  'G',
  'Ministry of Food',
  null,
  [
    ['Directorate General of Food', 'Dhaka'],
    ...perDistrict((d) => `District Controller of Food, ${d}`, every(6, 2)),
  ],
  ['food', 'service', 'building', 'auction'],
  1.5,
  'FOOD',
);

add(
  'G',
  'Ministry of Fisheries and Livestock',
  null,
  inDhaka(
    'Department of Fisheries',
    'Department of Livestock Services',
    'Bangladesh Fisheries Development Corporation',
  ),
  ['fish', 'lab', 'building', 'vehicle'],
  2,
  'MOFL',
);

// The same odd-index districts as the civil surgeons, at a lower weight of 0.8.
add(
  'G',
  'Ministry of Land',
  null,
  perDistrict((d) => `Deputy Commissioner, ${d}`, every(2, 1)),
  ['lease', 'auction', 'office', 'building'],
  0.8,
  'DC',
);

// With both sector and sub-sector null, these bodies are listed on their own at the top level.
// Code that groups by sector has to handle the null.
add(
  'G',
  null,
  null,
  [
    ['Bangladesh Economic Zones Authority (BEZA)', 'Dhaka'],
    ['Bangladesh Export Processing Zones Authority (BEPZA)', 'Dhaka'],
    ['Bangladesh Election Commission', 'Dhaka'],
    ['Bangladesh Bureau of Statistics (BBS)', 'Dhaka'],
    ['Bangladesh Parjatan Corporation', 'Dhaka'],
    ['Bangladesh Television', 'Dhaka'],
    ['Biman Bangladesh Airlines Ltd.', 'Dhaka'],
    ['Civil Aviation Authority of Bangladesh (CAAB)', 'Dhaka'],
    ['Bangladesh Atomic Energy Commission', 'Dhaka'],
  ],
  ['building', 'ict', 'office', 'service', 'consult', 'vehicle', 'power'],
  2.5,
  'AUTH',
);

// Private
add(
  'P',
  'Private Banks and Financial Institutions',
  null,
  inDhaka(
    'Shapla Commercial Bank PLC',
    'Nabanna Bank PLC',
    'Rupantor Bank PLC',
    'Sonargaon Commercial Bank PLC',
    'Meghdoot Finance PLC',
    'Kalantor Leasing and Finance Ltd.',
  ),
  ['bank', 'ict', 'office', 'service', 'vehicle'],
  1.5,
  'PVB',
);
add(
  'P',
  'Manufacturing and Industries',
  null,
  [
    ['Padma Textile Mills Ltd.', 'Narayanganj'],
    ['Karnaphuli Steel Re-Rolling Mills Ltd.', 'Chattogram'],
    ['Jamuna Cement Industries Ltd.', 'Sirajganj'],
    ['Surma Paper and Board Mills Ltd.', 'Sylhet'],
    ['Rupsha Jute Mills Ltd.', 'Khulna'],
    ['Meghna Spinning Mills Ltd.', 'Narsingdi'],
    ['Tista Agro Processing Ltd.', 'Rangpur'],
  ],
  ['industry', 'textile', 'building', 'auction', 'service', 'power'],
  1.2,
  'MFG',
);
add(
  'P',
  'Pharmaceuticals and Healthcare',
  null,
  [
    ['Nilgiri Pharmaceuticals Ltd.', 'Gazipur'],
    ['Shefa Specialised Hospital Ltd.', 'Dhaka'],
    ['Aronno Diagnostic Centre Ltd.', 'Chattogram'],
    ['Lalbagh Healthcare Ltd.', 'Dhaka'],
  ],
  ['health', 'lab', 'building', 'service'],
  1.2,
  'PHC',
);
// The last tags widen this group beyond advice and office goods; 'water' occurs in no other
// private group.
add(
  'P',
  'NGOs and Development Organisations',
  null,
  [
    ['Sabuj Bangla Development Society', 'Dhaka'],
    ['Shuchona Foundation', 'Dhaka'],
    ['Nodi O Jibon Trust', 'Barishal'],
    ['Uttarbanga Unnayan Sangstha', 'Rangpur'],
    ['Shikkha Alo Foundation', 'Sylhet'],
  ],
  ['consult', 'office', 'vehicle', 'water', 'service'],
  1,
  'NGO',
);
add(
  'P',
  'Private Universities and Schools',
  null,
  [
    ['Northstar University of Science and Technology', 'Dhaka'],
    ['Gulshan International School and College', 'Dhaka'],
    ['Mirpur Model University', 'Dhaka'],
    ['Sylhet Valley University', 'Sylhet'],
  ],
  ['building', 'ict', 'lab', 'office', 'service'],
  0.8,
  'PVU',
);
add(
  'P',
  'Telecom, ICT and Media',
  null,
  [
    ['Ekota Telecom Ltd.', 'Dhaka'],
    ['Digital Setu Technologies Ltd.', 'Dhaka'],
    ['Deshi Net Communications Ltd.', 'Chattogram'],
    ['Prantik Broadcasting Ltd.', 'Dhaka'],
  ],
  ['telecom', 'ict', 'power', 'service'],
  1,
  'ICT',
);
add(
  'P',
  'Real Estate and Construction',
  null,
  [
    ['Shanti Properties Ltd.', 'Dhaka'],
    ['Nirman Builders Ltd.', 'Chattogram'],
    ['Sopno Neer Developers Ltd.', 'Dhaka'],
  ],
  ['building', 'service', 'industry'],
  1,
  'REC',
);
// The private counterpart of the top-level government bodies, again with no sector. At 0.6 each
// these have the lowest weight in the list, 1.8 for all three.
add(
  'P',
  null,
  null,
  [
    ['Gulshan Society', 'Dhaka'],
    ['Uttara Apartment Owners Association', 'Dhaka'],
    ['Chattogram Club Ltd.', 'Chattogram'],
  ],
  ['building', 'service', 'office'],
  0.6,
  'SOC',
);

/**
 * The same array as orgs, not a copy. Since add is not exported, the list is complete once this
 * module has loaded; the read-only type is checked at compile time and does not freeze the array.
 */
export const ORGANISATIONS: readonly Organisation[] = orgs;
/**
 * Exposes the set itself under a type without add or delete. Look-ups take a district name, such
 * as an organisation's city.
 */
export const COASTAL_DISTRICTS: ReadonlySet<string> = coastal;
