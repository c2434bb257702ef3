/** The newspapers and other channels that carry tender notices, in the order the app lists them. */
export const SOURCES = [
  'Ajkaler Khabar', 'Alokito Bangladesh', 'Amader Notun Shomoy', 'Amader Orthoneety',
  'Amader Shomoy', 'Amar Desh', 'Amar Sangbad', 'Arthoniti Protidin', 'Azadi',
  'Banglabazar Patrika', 'Bangladesh Observer', 'Bangladesh Protidin', 'Bangladesh Somoi',
  'Bangladesh Today', 'Bhorer Dak', 'Bhorer Darpan', 'Bhorer Kagoj', 'Bonik Barta',
  'Company Website', 'Daily Industry', 'Daily Observer', 'Daily Peoples Time', 'Daily Star',
  'Daily Sun', 'Dainik Bartoman', 'Desh Jonota', 'Desh Rupantor', 'Deshbangla', 'Destiny',
  'Dhaka Tribune', 'Dinkal', 'Financial Express', 'Gonojagoran', 'Independent', 'Inqilab',
  'Ittefaq', 'Jaijaidin', 'Janakantha', 'Janata', 'Jugantor', 'Juger Alo', 'Kalbela',
  'Kaler Kantho', 'Karatoa', 'Karnapluli', 'Khabar', 'Khaborpatra', 'Khola Kagoj', 'Manabzamin',
  'Manobkantha', 'Munshigonjer Kagoj', 'Muslim Times', 'Naya Diganto', 'New Age', 'New Nation',
  'News Today', 'Our Time', 'Prothom Alo', 'Protidiner Sangbad', 'Purbakon', 'Purbanchal',
  'Sangbad', 'Sangbad Pratidin', 'Sangram', 'Shamokal', 'Shokaler Khabor', 'Sonali Sangbad',
  'Sonar Desh', 'Sunshine', 'Suprobhat Bangladesh', 'Sylheter Dak', 'Plovercrest',
  'The Asian Age', 'Vorer Pata',
] as const;

/** How often a channel carries notices: the big national dailies carry most. */
export const SOURCE_WEIGHT: Readonly<Record<string, number>> = {
  'Prothom Alo': 12, Ittefaq: 12, 'Daily Star': 10, Jugantor: 9, 'Kaler Kantho': 8,
  'Bangladesh Protidin': 8, Shamokal: 7, 'Financial Express': 7, 'New Age': 6,
  Janakantha: 6, 'Naya Diganto': 5, Inqilab: 5, 'Daily Sun': 5, 'Dhaka Tribune': 5,
  'Bonik Barta': 5, 'Daily Observer': 4, 'Bangladesh Today': 3, 'Company Website': 4,
  Plovercrest: 3, Azadi: 3, Karatoa: 3, Purbanchal: 2, 'Sylheter Dak': 2, 'Suprobhat Bangladesh': 2,
};

/** Regional papers that mostly carry notices of their own region. */
export const REGIONAL_SOURCES: Readonly<Record<string, readonly string[]>> = {
  Chattogram: ['Azadi', 'Purbakon', 'Suprobhat Bangladesh', 'Karnapluli'],
  Rajshahi: ['Sonali Sangbad', 'Sonar Desh', 'Karatoa'],
  Rangpur: ['Karatoa', 'Dinkal'],
  Khulna: ['Purbanchal', 'Gonojagoran'],
  Sylhet: ['Sylheter Dak'],
  Dhaka: ['Munshigonjer Kagoj'],
};
