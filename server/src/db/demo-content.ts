// Demonstration content of Corvanta Healthcare. Every brand, product and person here is made up.

export type PackForm =
  | 'carton'
  | 'blister'
  | 'foil'
  | 'trade-pack'
  | 'tablets'
  | 'capsule-blister'
  | 'bottle'
  | 'vial'
  | 'ampoule'
  | 'tube'
  | 'dropper';

/**
 * One product, written out under a single type. Product names are unique across CATEGORIES, and
 * some also appear in the texts of NEWS, such as Paracor 500, Pantocor 40 and Calcivan-D3, so
 * renaming one here means changing the news that mentions it.
 */
export interface SeedProduct {
  name: string;
  /**
   * Free text for display, with no fixed pattern to parse: strengths are given per tablet, per 5
   * ml, per 100 ml or as a percentage, and several ingredients are joined with a plus sign.
   */
  composition: string;
  /**
   * Left out while the packing is not settled, as for Cobavan 500, so code that reads a product
   * has to cope with undefined here.
   */
  packing?: string;
  /**
   * Text with the currency sign, a space and two decimals, such as '₹ 22.50', not a number: adding
   * or comparing prices would need parsing first. The type lets it be missing, though each product
   * listed below has one.
   */
  price?: string;
  /** Further types of the same category that list this product as well. */
  alsoIn?: string[];
  /**
   * A six-digit hex colour, required for products and extra pictures alike. It does not identify a
   * product: Diclovan 50, Diclovan AQ and Diclovan Gel share one colour across three categories.
   */
  colour: string;
}

/**
 * A type as one category lists it. A product belongs in the products of one type only and reaches
 * further types through alsoIn: Calcivan-D3 is written under Vitamins & Supplements and names Bone
 * & Joint Care, whose own list holds just two products. Copying the entry there instead would make
 * a second product of the same name.
 */
export interface SeedType {
  /**
   * Matched by its exact text, by viewsFor and by the names in alsoIn. The compiler sees only
   * strings, so a misspelt or half-renamed type raises no error; change every place that spells it
   * together. The name is not unique by itself, since Antibiotics stands under Tablets, Capsules
   * and Injectables.
   */
  name: string;
  /**
   * May be empty but not missing: Ear Care has an empty list and carries its pictures in
   * extraPictures, so code that walks the products needs no check for undefined.
   */
  products: SeedProduct[];
  /** Gallery pictures beyond the products' own (for a range that is not on sale yet). */
  extraPictures?: { name: string; label: string; pack: string; colour: string }[];
}

/**
 * The top of the nesting: a category holds its types, and each type its products. The form is set
 * once here for the whole category, so the types and products below it do not repeat it.
 */
export interface SeedCategory {
  /**
   * Part of the test in viewsFor, and the first half of the key in GALLERY_LIMITS, which joins
   * category and type with a slash. Renaming Tablets in CATEGORIES alone would drop its analgesics
   * to one view each and leave the limit's key matching nothing.
   */
  name: string;
  /** How this dosage form is packed, which decides the drawing of its pictures. */
  form: PackForm;
  /**
   * A type name should appear once in this list, because alsoIn and the slash-joined key of
   * GALLERY_LIMITS find a type within its category by name alone. The same name in another
   * category is fine.
   */
  types: SeedType[];
}

/**
 * Five views for each product of the one gallery long enough to need several pages. With the nine
 * analgesics tablets that makes 9 x 5 = 45 pictures, four more than the 41 that GALLERY_LIMITS
 * allows, so adding a product or a view changes how many are cut but not the limit. viewsFor hands
 * out this very array, not a copy: a caller that changed it would change the views of every later
 * call.
 */
const TABLET_VIEWS: { suffix: string; form: PackForm }[] = [
  { suffix: '', form: 'carton' },
  { suffix: ' Strip', form: 'blister' },
  { suffix: ' Foil', form: 'foil' },
  { suffix: ' Trade Pack', form: 'trade-pack' },
  { suffix: ' Tablets', form: 'tablets' },
];

/** How many views of each product the gallery shows: the analgesics tablets get five each. */
export function viewsFor(category: SeedCategory, type: SeedType): { suffix: string; form: PackForm }[] {
  // Must come before the test for cartons: Tablets has that form too, so in the other order its
  // analgesics would return early with a single view. Both names are needed, because Syrups and
  // Injectables also have a type called Analgesics & Antipyretics, whose products get one view
  // each.
  if (category.name === 'Tablets' && type.name === 'Analgesics & Antipyretics') return TABLET_VIEWS;
  // The remaining tablet types end here, with one carton for each product: the four Antibiotics
  // tablets make four pictures, where five views each would have made twenty.
  if (category.form === 'carton') return [{ suffix: '', form: 'carton' }];
  if (category.form === 'capsule-blister') return [{ suffix: '', form: 'capsule-blister' }];
  // Any other form gives one view in the category's own form: a syrup gets a bottle, a cream a
  // tube, eye drops a dropper. The packing of a single product plays no part in this choice. A
  // category added with a new form therefore works without a branch of its own.
  return [{ suffix: '', form: category.form }];
}

/** The analgesics gallery stops at 41 pictures: pages of 15, 15 and 11. */
export const GALLERY_LIMITS: Record<string, number> = { 'Tablets/Analgesics & Antipyretics': 41 };

/**
 * Six categories with 20 types and 53 products between them. The entries cover the uneven cases as
 * well as the plain ones: a product listed under two types, one without packing, a type with
 * pictures but no products, and a gallery of several pages. When trimming or replacing entries,
 * keep an example of each, or the demonstration no longer shows that case.
 */
export const CATEGORIES: SeedCategory[] = [
  {
    name: 'Tablets',
    form: 'carton',
    types: [
      {
        name: 'Analgesics & Antipyretics',
        products: [
          { name: 'Paracor 500', composition: 'Paracetamol IP 500 mg', packing: '10 X 10 TAB', price: '₹ 22.50', colour: '#d6402b' },
          { name: 'Paracor 650', composition: 'Paracetamol IP 650 mg', packing: '10 X 15 TAB', price: '₹ 34.00', colour: '#b8322a' },
          { name: 'Corvafen 400', composition: 'Ibuprofen IP 400 mg', packing: '10 X 10 TAB', price: '₹ 28.00', colour: '#e07b22' },
          { name: 'Corvafen-P', composition: 'Ibuprofen IP 400 mg + Paracetamol IP 325 mg', packing: '10 X 10 TAB', price: '₹ 36.50', colour: '#c2601c' },
          { name: 'Diclovan 50', composition: 'Diclofenac Sodium IP 50 mg (enteric coated)', packing: '10 X 10 TAB', price: '₹ 31.00', colour: '#2a7fbf' },
          { name: 'Diclovan-SR 100', composition: 'Diclofenac Sodium IP 100 mg (sustained release)', packing: '10 X 10 TAB', price: '₹ 64.00', colour: '#1f5f99' },
          { name: 'Aceclovan-P', composition: 'Aceclofenac IP 100 mg + Paracetamol IP 325 mg', packing: '10 X 10 TAB', price: '₹ 58.00', colour: '#7a3fa0' },
          { name: 'Aceclovan-SP', composition: 'Aceclofenac IP 100 mg + Paracetamol IP 325 mg + Serratiopeptidase 15 mg', packing: '10 X 10 TAB', price: '₹ 112.00', colour: '#5b2d86' },
          { name: 'Mefecor 500', composition: 'Mefenamic Acid IP 500 mg', packing: '10 X 10 TAB', price: '₹ 38.00', colour: '#0f8a7e' },
        ],
      },
      {
        name: 'Antibiotics',
        products: [
          { name: 'Azicor 500', composition: 'Azithromycin IP 500 mg', packing: '1 X 3 TAB', price: '₹ 71.00', colour: '#1c6e8c' },
          { name: 'Cefivan 200', composition: 'Cefixime IP 200 mg', packing: '1 X 10 TAB', price: '₹ 98.50', colour: '#2e8b57' },
          { name: 'Levocor 500', composition: 'Levofloxacin IP 500 mg', packing: '1 X 10 TAB', price: '₹ 67.00', colour: '#8c2d4a' },
          { name: 'Amoxivan-CV 625', composition: 'Amoxicillin IP 500 mg + Potassium Clavulanate IP 125 mg', packing: '1 X 6 TAB', price: '₹ 118.00', colour: '#3b5bb5' },
        ],
      },
      {
        name: 'Antacids & Anti-ulcerants',
        products: [
          { name: 'Pantocor 40', composition: 'Pantoprazole Sodium IP 40 mg (gastro-resistant)', packing: '10 X 15 TAB', price: '₹ 89.00', colour: '#d4a017' },
          { name: 'Rabevan 20', composition: 'Rabeprazole Sodium IP 20 mg (enteric coated)', packing: '10 X 10 TAB', price: '₹ 76.00', colour: '#b5651d' },
          { name: 'Famocor 40', composition: 'Famotidine IP 40 mg', packing: '10 X 14 TAB', price: '₹ 42.00', colour: '#4f8a3c' },
        ],
      },
      {
        name: 'Vitamins & Supplements',
        products: [
          {
            name: 'Calcivan-D3',
            composition: 'Calcium Carbonate IP 1250 mg (eq. to elemental Calcium 500 mg) + Vitamin D3 IP 250 IU',
            packing: '10 X 15 TAB',
            price: '₹ 105.00',
            alsoIn: ['Bone & Joint Care'],
            colour: '#0e7c86',
          },
          { name: 'Corvit-Z', composition: 'Multivitamin and Multimineral with Zinc 22.5 mg', packing: '10 X 15 TAB', price: '₹ 120.00', colour: '#e0a100' },
          { name: 'Folivan 5', composition: 'Folic Acid IP 5 mg', packing: '10 X 10 TAB', price: '₹ 18.00', colour: '#6a9a1f' },
          { name: 'Ferrocor-XT', composition: 'Ferrous Ascorbate 100 mg (elemental Iron) + Folic Acid IP 1.5 mg', packing: '10 X 10 TAB', price: '₹ 145.00', colour: '#9b2335' },
        ],
      },
      {
        name: 'Bone & Joint Care',
        products: [
          { name: 'Jointvan-GM', composition: 'Glucosamine Sulphate 750 mg + Methylsulfonylmethane 250 mg', packing: '10 X 10 TAB', price: '₹ 260.00', colour: '#2f6f9f' },
          { name: 'Etorivan 90', composition: 'Etoricoxib IP 90 mg', packing: '10 X 10 TAB', price: '₹ 139.00', colour: '#6b4c9a' },
        ],
      },
    ],
  },
  {
    name: 'Capsules',
    form: 'capsule-blister',
    types: [
      {
        name: 'Antibiotics',
        products: [
          { name: 'Amoxicor 500', composition: 'Amoxicillin Trihydrate IP eq. to Amoxicillin 500 mg', packing: '10 X 10 CAP', price: '₹ 85.00', colour: '#c0392b' },
          { name: 'Doxicor 100', composition: 'Doxycycline Hyclate IP eq. to Doxycycline 100 mg', packing: '10 X 10 CAP', price: '₹ 69.00', colour: '#16a085' },
          { name: 'Cefacor 500', composition: 'Cefalexin IP 500 mg', packing: '10 X 10 CAP', price: '₹ 152.00', colour: '#2c3e91' },
        ],
      },
      {
        name: 'Antacids & Anti-ulcerants',
        products: [
          { name: 'Omecor 20', composition: 'Omeprazole IP 20 mg (enteric coated pellets)', packing: '10 X 10 CAP', price: '₹ 48.00', colour: '#8e44ad' },
          { name: 'Pantocor-DSR', composition: 'Pantoprazole IP 40 mg + Domperidone IP 30 mg (sustained release)', packing: '10 X 15 CAP', price: '₹ 165.00', colour: '#d35400' },
          { name: 'Esovan 40', composition: 'Esomeprazole Magnesium IP eq. to Esomeprazole 40 mg', packing: '10 X 10 CAP', price: '₹ 112.00', colour: '#7d3c98' },
        ],
      },
      {
        name: 'Vitamins & Supplements',
        products: [
          { name: 'Corvit-E 400', composition: 'Vitamin E (Tocopheryl Acetate) 400 mg, soft gelatin', packing: '10 X 10 CAP', price: '₹ 210.00', colour: '#b7950b' },
          { name: 'Marinova-3', composition: 'Omega-3 Fatty Acids 1000 mg (EPA 180 mg + DHA 120 mg)', packing: '10 X 10 CAP', price: '₹ 295.00', colour: '#1f618d' },
          { name: 'Corvit-B12', composition: 'Methylcobalamin 1500 mcg + Alpha Lipoic Acid 100 mg', packing: '10 X 10 CAP', price: '₹ 189.00', colour: '#c0392b' },
        ],
      },
    ],
  },
  {
    name: 'Syrups',
    form: 'bottle',
    types: [
      {
        name: 'Cough & Cold',
        products: [
          { name: 'Tuscor-D', composition: 'Dextromethorphan Hydrobromide 10 mg + Chlorpheniramine Maleate 2 mg per 5 ml', packing: '100 ML', price: '₹ 98.00', colour: '#c0392b' },
          { name: 'Tuscor-LS', composition: 'Levosalbutamol 1 mg + Ambroxol 30 mg + Guaiphenesin 50 mg per 5 ml', packing: '100 ML', price: '₹ 112.00', colour: '#27ae60' },
          { name: 'Coldvan', composition: 'Paracetamol 125 mg + Phenylephrine 5 mg + Chlorpheniramine 1 mg per 5 ml', packing: '60 ML', price: '₹ 64.00', colour: '#2980b9' },
        ],
      },
      {
        name: 'Analgesics & Antipyretics',
        products: [
          { name: 'Paracor Suspension', composition: 'Paracetamol IP 250 mg per 5 ml', packing: '60 ML', price: '₹ 39.00', colour: '#e67e22' },
          { name: 'Corvafen Kid', composition: 'Ibuprofen IP 100 mg + Paracetamol IP 162.5 mg per 5 ml', packing: '60 ML', price: '₹ 46.00', colour: '#d35400' },
        ],
      },
      {
        name: 'Antacids & Anti-ulcerants',
        products: [
          {
            name: 'Gelvan Mint',
            composition: 'Aluminium Hydroxide 250 mg + Magnesium Hydroxide 250 mg + Simethicone 50 mg per 10 ml',
            packing: '170 ML',
            price: '₹ 118.00',
            colour: '#16a085',
          },
        ],
      },
      {
        name: 'Vitamins & Supplements',
        products: [
          { name: 'Corvit Syrup', composition: 'Multivitamin with L-Lysine and Zinc', packing: '200 ML', price: '₹ 135.00', colour: '#f39c12' },
          { name: 'Ferrocor Syrup', composition: 'Ferric Ammonium Citrate 160 mg + Folic Acid 0.5 mg + Vitamin B12 7.5 mcg per 15 ml', packing: '200 ML', price: '₹ 142.00', colour: '#922b21' },
        ],
      },
    ],
  },
  {
    name: 'Injectables',
    form: 'vial',
    types: [
      {
        name: 'Antibiotics',
        products: [
          { name: 'Cefvan-T 1 g', composition: 'Ceftriaxone Sodium IP eq. to Ceftriaxone 1 g', packing: '1 VIAL + 10 ML WFI', price: '₹ 58.00', colour: '#1a5276' },
          { name: 'Amikor 500', composition: 'Amikacin Sulphate IP eq. to Amikacin 500 mg per 2 ml', packing: '1 X 2 ML VIAL', price: '₹ 46.00', colour: '#117a65' },
        ],
      },
      {
        name: 'Analgesics & Antipyretics',
        products: [
          { name: 'Diclovan AQ', composition: 'Diclofenac Sodium IP 75 mg per ml', packing: '5 X 1 ML AMP', price: '₹ 95.00', colour: '#2a7fbf' },
          { name: 'Paracor IV', composition: 'Paracetamol IP 1000 mg per 100 ml', packing: '1 X 100 ML VIAL', price: '₹ 165.00', colour: '#d6402b' },
        ],
      },
      {
        name: 'Vitamins & Supplements',
        products: [
          // Newly launched: its packing is not fixed yet.
          { name: 'Cobavan 500', composition: 'Methylcobalamin 500 mcg per ml', price: '₹ 28.00', colour: '#c0392b' },
          { name: 'Corvit-C 500', composition: 'Ascorbic Acid IP 500 mg per 5 ml', packing: '5 X 5 ML AMP', price: '₹ 62.00', colour: '#e67e22' },
        ],
      },
    ],
  },
  {
    name: 'Ointments & Creams',
    form: 'tube',
    types: [
      {
        name: 'Antifungals',
        products: [
          { name: 'Clotricor Cream', composition: 'Clotrimazole IP 1% w/w', packing: '15 GM', price: '₹ 62.00', colour: '#1f8a70' },
          { name: 'Terbivan Cream', composition: 'Terbinafine Hydrochloride IP 1% w/w', packing: '15 GM', price: '₹ 145.00', colour: '#2e4053' },
          { name: 'Lulicor Cream', composition: 'Luliconazole 1% w/w', packing: '30 GM', price: '₹ 299.00', colour: '#6c3483' },
        ],
      },
      {
        name: 'Wound Care',
        products: [
          { name: 'Povicor Ointment', composition: 'Povidone-Iodine IP 5% w/w', packing: '15 GM', price: '₹ 55.00', colour: '#a04000' },
          { name: 'Mupicor Ointment', composition: 'Mupirocin IP 2% w/w', packing: '5 GM', price: '₹ 112.00', colour: '#b03a2e' },
        ],
      },
      {
        name: 'Pain Relief Gels',
        products: [
          {
            name: 'Diclovan Gel',
            composition: 'Diclofenac Diethylamine 1.16% w/w + Methyl Salicylate 10% w/w + Menthol 5% w/w',
            packing: '30 GM',
            price: '₹ 95.00',
            colour: '#2a7fbf',
          },
        ],
      },
    ],
  },
  {
    name: 'Eye & Ear Drops',
    form: 'dropper',
    types: [
      {
        name: 'Eye Care',
        products: [
          { name: 'Moxicor Eye Drops', composition: 'Moxifloxacin Hydrochloride IP eq. to Moxifloxacin 0.5% w/v', packing: '5 ML', price: '₹ 110.00', colour: '#2874a6' },
          { name: 'Lubrivan Eye Drops', composition: 'Carboxymethylcellulose Sodium IP 0.5% w/v', packing: '10 ML', price: '₹ 145.00', colour: '#48c9b0' },
        ],
      },
      {
        // The ear range is announced but not on sale: a type without products.
        name: 'Ear Care',
        products: [],
        extraPictures: [
          { name: 'Otocor Ear Drops', label: 'Launching soon', pack: '10 ML', colour: '#a569bd' },
          { name: 'Waxvan Ear Drops', label: 'Launching soon', pack: '10 ML', colour: '#5d6d7e' },
        ],
      },
    ],
  },
];

/**
 * One slide of the home strip. Each field is required, so a banner without a tag or a drawing does
 * not compile. The order on the strip is not part of the banner itself: shownBanners sorts by a
 * stored position, then by id.
 */
export interface SeedBanner {
  /**
   * Together with the subline, the only text that shownBanners reads back, next to the id.
   */
  headline: string;
  subline: string;
  /**
   * A short label of two or three words. shownBanners does not select it, so words that must reach
   * the app as text belong in the headline or subline.
   */
  tag: string;
  /**
   * A closed set of names rather than a colour value, unlike the colour of a product, so a
   * misspelt theme is caught when compiling. The banners below each use a different one.
   */
  theme: 'blue' | 'teal' | 'green' | 'orange' | 'purple';
  /**
   * Also a closed set. The four banners use each motif once, so a fifth has to repeat one or bring
   * a new name into this union.
   */
  motif: 'home' | 'plant' | 'lab' | 'network';
}

/**
 * Figures such as the number of plants, states and distributors are plain words inside the texts,
 * not computed from other data. Some return in NEWS, such as the fourth plant and the 22 states,
 * so change them in both places to keep the demonstration consistent.
 */
export const BANNERS: SeedBanner[] = [
  {
    headline: 'Quality medicines for every home',
    subline: 'Trusted by doctors, pharmacists and families across India',
    tag: 'Since 1998',
    theme: 'blue',
    motif: 'home',
  },
  {
    headline: 'WHO-GMP certified manufacturing',
    subline: 'Four plants in Gujarat and Himachal Pradesh, 2.4 billion doses a year',
    tag: 'Made in India',
    theme: 'teal',
    motif: 'plant',
  },
  {
    headline: 'Research that cares',
    subline: 'New formulations from our R&D centre in Hyderabad',
    tag: '120 scientists',
    theme: 'purple',
    motif: 'lab',
  },
  {
    headline: 'Partner with Corvanta',
    subline: 'Over 1,800 distributors in 22 states. Send us an inquiry today',
    tag: 'Trade partners',
    theme: 'orange',
    motif: 'network',
  },
];

/**
 * One news item. Nothing in it refers to a product or category by key; products are mentioned only
 * in the running text, so no check notices when such a name goes out of use.
 */
export interface SeedNews {
  title: string;
  /**
   * Year, month and day, with month and day padded to two digits, so that comparing the texts also
   * compares the days. publishedNews sorts newest first by this value: '10' rightly comes after
   * '08', while an unpadded '8' would count as later than '10'.
   */
  publishedOn: string;
  /**
   * An item without a picture has to say null, since the field cannot be left out; the warning
   * about fake e-mails does so. The other seven items use each scene once, so every drawing
   * appears in the demonstration.
   */
  scene: 'lab' | 'conference' | 'plant' | 'camp' | 'warehouse' | 'award' | 'launch' | null;
  /**
   * Paragraphs joined by a blank line, so splitting at two line breaks gives them back. The text
   * is plain characters throughout: the items on the distributors' meet and on fake e-mails
   * contain angle brackets that belong to the wording, and nothing here escapes or removes them.
   * Keep both as examples of news text that looks like markup.
   */
  description: string;
}

/**
 * Written newest first, as the app lists them, but publishedNews does its own sorting by day and
 * then by id, both descending, so the order here does not decide what is shown. All eight days
 * differ; if two items shared one, the row with the higher id would come first. The descriptions
 * are joined once, when the module loads, and are ordinary strings from then on.
 */
export const NEWS: SeedNews[] = [
  {
    title: 'New oral solids plant commissioned at Baddi',
    publishedOn: '2025-11-18',
    scene: 'plant',
    description: [
      'Corvanta Healthcare has commissioned its fourth manufacturing plant at Baddi, Himachal Pradesh. The plant makes tablets and capsules on two fully automated lines and adds 600 million doses a year to our capacity.',
      'The building was designed for WHO-GMP from the first drawing: separate air handling for every production suite, a purified water system with continuous monitoring, and an in-house quality control laboratory.',
      'Nearly 300 people from the region have joined the plant team. Production of the first products, Paracor 500 and Pantocor 40, has already started.',
    ].join('\n\n'),
  },
  {
    title: 'Calcivan-D3 launched for bone health',
    publishedOn: '2025-10-02',
    scene: 'launch',
    description: [
      'We have launched Calcivan-D3, a calcium and vitamin D3 tablet for adults with low calcium intake, for women after menopause and for patients recovering from fractures.',
      'One tablet gives 500 mg of elemental calcium with 250 IU of vitamin D3. The tablet is film coated and easy to swallow.',
      'Calcivan-D3 is available in packs of 10 X 15 tablets at chemists across India from this month.',
    ].join('\n\n'),
  },
  {
    title: 'Free health camps reach 12,000 people in rural Gujarat',
    publishedOn: '2025-08-24',
    scene: 'camp',
    description: [
      'Over six weekends, Corvanta volunteers and partner doctors held 40 free health camps in villages of Kheda, Anand and Panchmahal districts.',
      'More than 12,000 people had their blood pressure, blood sugar and haemoglobin checked. Those who needed further care were referred to the nearest community health centre, with transport arranged by our team.',
      'The camps will continue in the new year, with a focus on anaemia in women and children.',
    ].join('\n\n'),
  },
  {
    title: 'Hyderabad R&D centre opens its analytical laboratory',
    publishedOn: '2025-07-09',
    scene: 'lab',
    description: [
      'The analytical laboratory of our research and development centre in Hyderabad is now in operation. It houses HPLC and GC systems, dissolution testers and stability chambers for long-term studies.',
      'The laboratory supports the development of paediatric suspensions and modified release tablets, two areas in which we plan eight new products over the next three years.',
    ].join('\n\n'),
  },
  {
    title: "Distributors' meet 2025 in Ahmedabad",
    publishedOn: '2025-05-30',
    scene: 'conference',
    description: [
      'More than 450 distributors and stockists from 22 states joined us in Ahmedabad for our annual meet. The theme of the meet was <b>Reach every pharmacy</b>.',
      'Sessions covered the new product range for the coming season, faster order processing through our partner portal, and cold chain handling for injectables.',
      'The best-performing partners of each zone received their awards at the closing dinner.',
    ].join('\n\n'),
  },
  {
    title: 'Corvanta wins a national award for quality excellence',
    publishedOn: '2025-03-14',
    scene: 'award',
    description: [
      'Our Ahmedabad plant has received a national award for quality excellence in pharmaceutical manufacturing, in the category of mid-sized companies.',
      'The jury noted the plant’s record of zero critical observations in regulatory inspections over five years and its training programme for operators.',
      'We thank every colleague on the shop floor and in the laboratories who made this possible.',
    ].join('\n\n'),
  },
  {
    title: 'New distribution centre speeds up deliveries in the east',
    publishedOn: '2025-01-20',
    scene: 'warehouse',
    description: [
      'A new distribution centre near Kolkata now serves our partners in West Bengal, Odisha, Bihar, Jharkhand and the North-East.',
      'With temperature-controlled storage and same-day dispatch for orders received before noon, most pharmacies in the region now receive their stock within 48 hours.',
    ].join('\n\n'),
  },
  {
    title: 'Beware of fake e-mails in our name',
    publishedOn: '2024-12-05',
    scene: null,
    description: [
      'Some traders have received e-mails that claim to come from Corvanta Healthcare and ask for advance payments. These messages are not from us.',
      'Fake messages often carry hidden code, for example <img src=x onerror="alert(1)">, that runs when the message is opened. Do not open attachments or links from senders you do not know.',
      'Our invoices always come from our registered accounts department, and we never ask for payment into a personal bank account.',
    ].join('\n\n'),
  },
];
