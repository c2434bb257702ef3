/** The eight divisions and 64 districts, each district with a few of its upazilas. */
export interface District {
  /**
   * The spelling is the key that ties tables together. CANTONMENTS names its districts with the
   * same strings, and titles print the name as it stands. Both sides are plain strings, so the
   * compiler won't notice if a rename reaches only one of them.
   */
  name: string;
  /**
   * Typed as a plain string, not as a member of DIVISIONS, so a misspelt division compiles. Every
   * entry in DISTRICTS now matches one of the eight names exactly.
   */
  division: string;
  /**
   * Built by d, so the first entry is the Sadar one and the list is not empty. Entries in
   * DISTRICTS end up with three (Meherpur, Narail) to six (Chattogram, Dhaka). The readonly mark
   * holds at compile time only.
   */
  upazilas: readonly string[];
}

/**
 * With as const the compiler keeps the eight literal names, so a union type can be derived from
 * them. Each name is also the name of a district inside that division, so a bare 'Khulna' doesn't
 * tell which of the two is meant.
 */
export const DIVISIONS = [
  'Barishal',
  'Chattogram',
  'Dhaka',
  'Khulna',
  'Mymensingh',
  'Rajshahi',
  'Rangpur',
  'Sylhet',
] as const;

/**
 * Puts the Sadar upazila in front, so the table below must not list it again or it would appear
 * twice. For example, d('Narail', 'Khulna', ['Lohagara', 'Kalia']) yields the upazilas Narail
 * Sadar, Lohagara and Kalia.
 */
const d = (name: string, division: string, upazilas: string[]): District => ({
  name,
  division,
  upazilas: [`${name} Sadar`, ...upazilas],
});

/**
 * Grouped by division, in the order of DIVISIONS. District names are unique, but upazila names are
 * not: Sreepur stands under Gazipur and Magura, Kaliganj under Jhenaidah and Satkhira, and Sherpur
 * is both a district and an upazila of Bogura. Looking up an upazila therefore needs its district
 * as well.
 */
export const DISTRICTS: readonly District[] = [
  d('Barguna', 'Barishal', ['Amtali', 'Patharghata', 'Betagi']),
  d('Barishal', 'Barishal', ['Bakerganj', 'Gournadi', 'Muladi']),
  d('Bhola', 'Barishal', ['Char Fasson', 'Lalmohan', 'Borhanuddin']),
  d('Jhalokati', 'Barishal', ['Nalchity', 'Rajapur', 'Kathalia']),
  d('Patuakhali', 'Barishal', ['Kalapara', 'Galachipa', 'Bauphal']),
  d('Pirojpur', 'Barishal', ['Mathbaria', 'Nazirpur', 'Bhandaria']),
  d('Bandarban', 'Chattogram', ['Lama', 'Ruma', 'Thanchi']),
  d('Brahmanbaria', 'Chattogram', ['Ashuganj', 'Sarail', 'Kasba']),
  d('Chandpur', 'Chattogram', ['Hajiganj', 'Matlab Uttar', 'Kachua']),
  d('Chattogram', 'Chattogram', ['Patiya', 'Sitakunda', 'Mirsharai', 'Hathazari', 'Anwara']),
  d('Cumilla', 'Chattogram', ['Daudkandi', 'Chauddagram', 'Laksam']),
  d("Cox's Bazar", 'Chattogram', ['Teknaf', 'Ukhia', 'Chakaria', 'Maheshkhali']),
  d('Feni', 'Chattogram', ['Sonagazi', 'Chhagalnaiya', 'Daganbhuiyan']),
  d('Khagrachhari', 'Chattogram', ['Dighinala', 'Matiranga', 'Ramgarh']),
  d('Lakshmipur', 'Chattogram', ['Ramganj', 'Raipur', 'Kamalnagar']),
  d('Noakhali', 'Chattogram', ['Begumganj', 'Hatiya', 'Companiganj']),
  d('Rangamati', 'Chattogram', ['Kaptai', 'Baghaichhari', 'Kawkhali']),
  d('Dhaka', 'Dhaka', ['Savar', 'Dhamrai', 'Keraniganj', 'Nawabganj', 'Dohar']),
  d('Faridpur', 'Dhaka', ['Boalmari', 'Bhanga', 'Madhukhali']),
  d('Gazipur', 'Dhaka', ['Kaliakair', 'Sreepur', 'Kapasia', 'Tongi']),
  d('Gopalganj', 'Dhaka', ['Tungipara', 'Kotalipara', 'Muksudpur']),
  d('Kishoreganj', 'Dhaka', ['Bhairab', 'Bajitpur', 'Itna']),
  d('Madaripur', 'Dhaka', ['Shibchar', 'Kalkini', 'Rajoir']),
  d('Manikganj', 'Dhaka', ['Singair', 'Shivalaya', 'Ghior']),
  d('Munshiganj', 'Dhaka', ['Sreenagar', 'Lohajang', 'Tongibari']),
  d('Narayanganj', 'Dhaka', ['Rupganj', 'Sonargaon', 'Araihazar', 'Bandar']),
  d('Narsingdi', 'Dhaka', ['Palash', 'Shibpur', 'Raipura']),
  d('Rajbari', 'Dhaka', ['Goalanda', 'Pangsha', 'Baliakandi']),
  d('Shariatpur', 'Dhaka', ['Naria', 'Zanjira', 'Bhedarganj']),
  d('Tangail', 'Dhaka', ['Mirzapur', 'Madhupur', 'Kalihati', 'Sakhipur']),
  d('Bagerhat', 'Khulna', ['Mongla', 'Morrelganj', 'Rampal']),
  d('Chuadanga', 'Khulna', ['Alamdanga', 'Damurhuda', 'Jibannagar']),
  d('Jashore', 'Khulna', ['Benapole', 'Jhikargacha', 'Manirampur', 'Keshabpur']),
  d('Jhenaidah', 'Khulna', ['Kaliganj', 'Shailkupa', 'Maheshpur']),
  d('Khulna', 'Khulna', ['Dumuria', 'Batiaghata', 'Paikgachha', 'Rupsha']),
  d('Kushtia', 'Khulna', ['Kumarkhali', 'Bheramara', 'Daulatpur']),
  d('Magura', 'Khulna', ['Shalikha', 'Sreepur', 'Mohammadpur']),
  d('Meherpur', 'Khulna', ['Gangni', 'Mujibnagar']),
  d('Narail', 'Khulna', ['Lohagara', 'Kalia']),
  d('Satkhira', 'Khulna', ['Shyamnagar', 'Kaliganj', 'Tala', 'Assasuni']),
  d('Jamalpur', 'Mymensingh', ['Sarishabari', 'Islampur', 'Dewanganj', 'Melandaha']),
  d('Mymensingh', 'Mymensingh', ['Trishal', 'Bhaluka', 'Muktagachha', 'Gaffargaon']),
  d('Netrokona', 'Mymensingh', ['Mohanganj', 'Durgapur', 'Kendua']),
  d('Sherpur', 'Mymensingh', ['Nalitabari', 'Sreebardi', 'Jhenaigati']),
  d('Bogura', 'Rajshahi', ['Sherpur', 'Shibganj', 'Dhunat', 'Sariakandi']),
  d('Joypurhat', 'Rajshahi', ['Panchbibi', 'Akkelpur', 'Kalai']),
  d('Naogaon', 'Rajshahi', ['Mahadebpur', 'Patnitala', 'Niamatpur', 'Porsha']),
  d('Natore', 'Rajshahi', ['Singra', 'Baraigram', 'Lalpur']),
  d('Chapainawabganj', 'Rajshahi', ['Shibganj', 'Gomastapur', 'Nachole']),
  d('Pabna', 'Rajshahi', ['Ishwardi', 'Chatmohar', 'Bera', 'Sujanagar']),
  d('Rajshahi', 'Rajshahi', ['Paba', 'Godagari', 'Tanore', 'Bagha']),
  d('Sirajganj', 'Rajshahi', ['Shahjadpur', 'Ullapara', 'Belkuchi', 'Kazipur']),
  d('Dinajpur', 'Rangpur', ['Birampur', 'Parbatipur', 'Phulbari', 'Bochaganj']),
  d('Gaibandha', 'Rangpur', ['Gobindaganj', 'Palashbari', 'Sundarganj']),
  d('Kurigram', 'Rangpur', ['Ulipur', 'Nageshwari', 'Bhurungamari', 'Chilmari']),
  d('Lalmonirhat', 'Rangpur', ['Patgram', 'Hatibandha', 'Aditmari']),
  d('Nilphamari', 'Rangpur', ['Saidpur', 'Domar', 'Jaldhaka', 'Kishoreganj']),
  d('Panchagarh', 'Rangpur', ['Tetulia', 'Boda', 'Debiganj']),
  d('Rangpur', 'Rangpur', ['Mithapukur', 'Pirganj', 'Badarganj', 'Kaunia']),
  d('Thakurgaon', 'Rangpur', ['Pirganj', 'Ranisankail', 'Baliadangi']),
  d('Habiganj', 'Sylhet', ['Madhabpur', 'Chunarughat', 'Nabiganj', 'Baniachong']),
  d('Moulvibazar', 'Sylhet', ['Sreemangal', 'Kulaura', 'Kamalganj', 'Barlekha']),
  d('Sunamganj', 'Sylhet', ['Chhatak', 'Jagannathpur', 'Tahirpur', 'Derai']),
  d('Sylhet', 'Sylhet', ['Beanibazar', 'Golapganj', 'Companiganj', 'Jaintiapur']),
];

/**
 * Names come without the word River, because the title templates add it themselves; an entry such
 * as 'Padma River' would print the word twice. No district is attached, so a title can pair any
 * river with any place. Some names, such as Feni, Rupsha and Bhairab, also occur as places in
 * DISTRICTS.
 */
export const RIVERS = [
  'Padma', 'Meghna', 'Jamuna', 'Teesta', 'Karnaphuli', 'Surma', 'Kushiyara', 'Madhumati',
  'Dhaleshwari', 'Buriganga', 'Shitalakshya', 'Brahmaputra', 'Atrai', 'Gorai', 'Arial Khan',
  'Kirtankhola', 'Rupsha', 'Bhairab', 'Ichamati', 'Karatoya', 'Dharla', 'Mahananda', 'Titas',
  'Gumti', 'Feni', 'Sangu', 'Matamuhuri', 'Kapotaksha', 'Bangali', 'Punarbhaba',
] as const;

/** Cantonments and the district each lies in. */
export const CANTONMENTS: ReadonlyArray<readonly [cantonment: string, district: string]> = [
  ['Dhaka', 'Dhaka'], ['Savar', 'Dhaka'], ['Chattogram', 'Chattogram'], ['Jashore', 'Jashore'],
  ['Bogura', 'Bogura'], ['Rangpur', 'Rangpur'], ['Cumilla', 'Cumilla'], ['Sylhet', 'Sylhet'],
  ['Ghatail', 'Tangail'], ['Mymensingh', 'Mymensingh'], ['Rajshahi', 'Rajshahi'], ['Khulna', 'Khulna'],
];
