/** Industries and their products, the way members pick what they want to hear about. */
export const INDUSTRIES: ReadonlyArray<{ name: string; products: readonly string[] }> = [
  {
    name: 'Construction and Civil Works',
    products: [
      'Roads and Highways',
      'Bridges and Culverts',
      'Buildings',
      'Drainage and Sewerage',
      'Markets and Terminals',
      'Renovation and Repair Works',
      'Earth and Land Development',
    ],
  },
  {
    name: 'Water Resources and Irrigation',
    products: ['Embankment and River Protection', 'Dredging', 'Irrigation', 'Canal Re-excavation'],
  },
  {
    name: 'Water Supply and Sanitation',
    products: ['Water Supply', 'Tubewells and Pumps', 'Sanitation and Latrines', 'Water Treatment Chemicals'],
  },
  {
    name: 'Power and Energy',
    products: [
      'Transformers and Switchgear',
      'Cables and Conductors',
      'Substations and Lines',
      'Solar Systems',
      'Generators',
      'Energy Meters',
      'Gas and Petroleum',
    ],
  },
  {
    name: 'Health and Medical',
    products: [
      'Medicine',
      'Medical and Surgical Requisites',
      'Medical Equipment',
      'Laboratory Equipment and Chemicals',
      'Hospital Linen and Diet',
    ],
  },
  {
    name: 'ICT and Telecommunication',
    products: [
      'Computers and Accessories',
      'Networking Equipment',
      'Software Development',
      'CCTV and Security Systems',
      'Telecom Equipment',
    ],
  },
  {
    name: 'Office Supplies and Printing',
    products: ['Stationery', 'Furniture', 'Printing and Publication', 'Photocopiers and Office Equipment'],
  },
  {
    name: 'Vehicles and Transport',
    products: [
      'Vehicles',
      'Motorcycles',
      'Vehicle Spare Parts',
      'Vehicle Rental',
      'Vessels and Marine Equipment',
      'Railway Equipment',
    ],
  },
  {
    name: 'Services',
    products: [
      'Security Services',
      'Cleaning Services',
      'Manpower Outsourcing',
      'Repair and Maintenance Services',
      'Catering and Food Supply',
      'Transport and Carrying',
    ],
  },
  {
    name: 'Consultancy',
    products: [
      'Feasibility and Design',
      'Supervision Services',
      'Individual Consultants',
      'Audit and Accounting',
    ],
  },
  {
    name: 'Agriculture, Food and Fisheries',
    products: ['Seeds and Fertiliser', 'Food Grains', 'Fisheries', 'Livestock and Veterinary'],
  },
  {
    name: 'Industrial Goods and Machinery',
    products: [
      'Machinery and Spare Parts',
      'Industrial Chemicals',
      'Steel and Cement',
      'Textile and Uniforms',
    ],
  },
  {
    name: 'Auction, Sale and Lease',
    products: ['Scrap and Condemned Goods', 'Leases (Jalmahal, Hat-Bazar, Ghat)', 'Trees and Timber'],
  },
  {
    name: 'Enlistment and Registration',
    products: ["Contractors' Enlistment", "Suppliers' Enlistment"],
  },
];
