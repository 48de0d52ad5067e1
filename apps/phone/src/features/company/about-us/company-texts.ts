// The fixed company texts of the About Us sections, kept apart from the layout so the
// order of headings and paragraphs can be read (and checked) in one place.

/** A paragraph: running text, or short lines shown one per line. */
export type Paragraph = { text: string } | { lines: readonly string[] };

/**
 * A heading with the paragraphs under it. A block carries no key of its own: its translation keys
 * are numbered by its place in the section, so inserting or moving a block shifts the keys of
 * those after it, and the language tables must be renumbered along with it.
 */
export interface TextBlock {
  /**
   * The English wording, which the language test compares with the "en" table character by
   * character. A change of capitals or dots here needs the same change in that table.
   */
  heading: string;
  /**
   * Paragraph numbers start again at 1 in each block. A paragraph of lines takes one number
   * however many lines it has, so adding a line keeps the keys but changes the text stored under
   * one of them.
   */
  paragraphs: readonly Paragraph[];
  /** Empty lines before the block's heading: one between blocks, two before the last heading of Business Area. */
  gapBefore: 1 | 2;
}

/**
 * One section's English text in reading order. The key prefix is not part of it and is passed
 * separately to sectionTexts, so the caller has to pair each text with its own prefix; a mismatch
 * would still compile, as both prefixes are strings.
 */
export interface SectionText {
  /**
   * The first line of the text itself, not the title in the screen's header. For section 2 this is
   * 'BUSINESS', while the header's wording comes from SECTION_TITLES and has a key of its own.
   */
  titleLine: string;
  /**
   * The index counts from 0 and the keys from 1: the block at index 0 of About Us has its heading
   * under ABOUT_US_1_HEADING.
   */
  blocks: readonly TextBlock[];
}

/**
 * Four blocks holding nine paragraphs, which with the title line and the headings make 14 keyed
 * texts. The six paragraphs of the first block end with the quoted lines, stored together under
 * ABOUT_US_1_TEXT_6. The first heading is the firm's name, the one text here that a translation
 * may leave as it is.
 */
export const ABOUT_US_TEXT: SectionText = {
  titleLine: 'ABOUT US',
  blocks: [
    {
      heading: 'Corvanta healthcare',
      gapBefore: 1,
      paragraphs: [
        {
          text: 'Corvanta Healthcare was founded in 1998 in Ahmedabad by a small group of pharmacists and doctors who believed that good medicines should not be a privilege. What began as a trading house for a handful of tablets has grown into an integrated pharmaceutical company that develops, manufactures and markets its own branded formulations.',
        },
        {
          text: 'Today our range of more than 250 products is prescribed by doctors and stocked by chemists in 22 states of India. Four manufacturing plants in Gujarat and Himachal Pradesh, a research centre in Hyderabad and a network of over 1,800 distributors have made Corvanta a trusted name in the acute and chronic therapy segments.',
        },
        {
          text: 'We see our work as part of the communities we serve. Through free health camps, support for primary health centres and awareness drives on anaemia, diabetes and hypertension, our people reach thousands of families every year, many of them in villages far from the nearest hospital.',
        },
        {
          text: 'Our mission is simple: to improve the quality of life of every patient who relies on a Corvanta medicine, by making products that work as they should, every time, and by treating doctors, pharmacists and partners as long-term friends of the company.',
        },
        {
          text: 'Affordable medicine is at the heart of everything we do. By keeping our manufacturing efficient and our supply chain lean, we offer quality-assured generics and branded generics at prices that ordinary households can manage, so that no one has to choose between treatment and daily needs.',
        },
        {
          lines: ['"Quality is our promise."', '"Care is our culture."', '"Trust is our strength."', '"Health for every home."'],
        },
      ],
    },
    {
      heading: 'Quality',
      gapBefore: 1,
      paragraphs: [
        {
          text: 'Quality at Corvanta is built in, not inspected in. Our plants follow WHO-GMP guidelines, every batch of raw material is tested in our own laboratories before use, and every finished batch is released only after it has passed identity, assay, dissolution and stability checks. Trained quality teams, documented procedures and regular external audits keep our standards the same from the first tablet to the last.',
        },
      ],
    },
    {
      heading: 'Objective',
      gapBefore: 1,
      paragraphs: [
        {
          text: 'Our objective is to be the most dependable partner of the Indian healthcare system: to bring new, useful formulations to market every year, to keep our medicines within reach of every patient who needs them, to grow together with our distributors and employees, and to carry the name of Indian pharmaceutical quality to new markets abroad.',
        },
      ],
    },
    {
      heading: 'Always Try To Educate People.',
      gapBefore: 1,
      paragraphs: [
        {
          lines: [
            'Why the medicine has been prescribed.',
            'How much to take and how often.',
            'Whether to take it before or after food.',
            'How long the course must continue.',
            'Which side effects to watch for.',
            'How to store it safely at home.',
          ],
        },
      ],
    },
  ],
};

/**
 * Five blocks, the first of which announces the other four. Its bullets must match their headings
 * in order, apart from letter case, so renaming or moving an area means changing both places. The
 * bullets and letters such as '(a) ' are part of the text, not added by a layout, and so belong in
 * the translations too. The lettered list, for example, is stored whole, marks included, under
 * BUSINESS_5_TEXT_2.
 */
export const BUSINESS_AREA_TEXT: SectionText = {
  titleLine: 'BUSINESS',
  blocks: [
    {
      heading: 'Four Core Area..',
      gapBefore: 1,
      paragraphs: [{ lines: ['• Manufacturing', '• Outsourcing', '• Marketing', '• Representing Indian Industry (Exports)'] }],
    },
    {
      heading: 'Manufacturing',
      gapBefore: 1,
      paragraphs: [
        {
          text: 'Our four WHO-GMP certified plants make tablets, capsules, oral liquids, ointments and sterile injectables, together more than 2.4 billion doses a year. Automated granulation, compression and packing lines, purified water systems and climate-controlled warehouses allow us to produce large volumes without compromising on consistency.',
        },
      ],
    },
    {
      heading: 'Outsourcing',
      gapBefore: 1,
      paragraphs: [
        {
          text: 'Through Vantara Formulations, our contract manufacturing arm, we produce medicines for other pharmaceutical companies under their own brands. Partners benefit from our regulatory know-how, spare capacity and quality systems, and from a single team that looks after their product from the trial batch to regular supply.',
        },
        {
          lines: ['• Loan licence manufacturing', '• Third-party manufacturing under the partner’s brand', '• Development and technology transfer of new formulations'],
        },
      ],
    },
    {
      heading: 'MARKETING',
      gapBefore: 1,
      paragraphs: [
        {
          text: 'A field force of more than 900 medical representatives presents our brands to doctors across India, supported by product managers, medical advisers and a distribution network that reaches over 60,000 chemists. We market in cardiology, diabetology, gastroenterology, orthopaedics, paediatrics and general medicine, always with accurate, evidence-based information.',
        },
      ],
    },
    {
      heading: 'Representing Indian Industry (EXPORTS)',
      gapBefore: 2,
      paragraphs: [
        {
          text: 'Corvanta Exports carries Indian pharmaceutical products to more than 30 countries in Africa, South-East Asia, Latin America and the CIS. We handle registration dossiers, export documentation and shipping, so that buyers abroad deal with one reliable partner for a wide basket of goods.',
        },
        {
          lines: [
            '(a) Finished formulations under our own brands and under the buyer’s brand.',
            '(b) Active pharmaceutical ingredients and intermediates from partner manufacturers.',
            '(c) Surgical disposables, nutraceuticals and hospital supplies.',
          ],
        },
        {
          text: 'Every export consignment is made and checked to the same standards as our medicines for India, and each one carries our commitment to quality, on-time delivery and honest dealing.',
        },
      ],
    },
  ],
};

/** The translation key of a section's title line. */
export const titleKey = (prefix: string): string => `${prefix}_TITLE`;
/** The translation key of a block's heading; blocks count from 1. */
export const headingKey = (prefix: string, block: number): string => `${prefix}_${block + 1}_HEADING`;
/** The translation key of a paragraph; a paragraph of lines is one text with a line break between lines. */
export const paragraphKey = (prefix: string, block: number, paragraph: number): string => `${prefix}_${block + 1}_TEXT_${paragraph + 1}`;

/** A paragraph as one text: its lines joined by line breaks. */
export const paragraphText = (paragraph: Paragraph): string => ('text' in paragraph ? paragraph.text : paragraph.lines.join('\n'));

/** Every text of a section with its translation key, in reading order. */
export function sectionTexts(section: SectionText, prefix: string): [key: string, english: string][] {
  // The title comes first, then each heading directly followed by its paragraphs. Indexes are
  // passed on from 0 and the key helpers add 1: the second block of About Us gives
  // ABOUT_US_2_HEADING and then ABOUT_US_2_TEXT_1. The casts keep each pair a tuple, which
  // TypeScript would otherwise widen to an array of strings. A section without blocks gives the
  // title pair alone.
  return [
    [titleKey(prefix), section.titleLine],
    ...section.blocks.flatMap((block, b) => [
      [headingKey(prefix, b), block.heading] as [string, string],
      ...block.paragraphs.map((paragraph, p) => [paragraphKey(prefix, b, p), paragraphText(paragraph)] as [string, string]),
    ]),
  ];
}

/** The key prefixes of the two text sections. */
export const ABOUT_US_PREFIX = 'ABOUT_US';
/**
 * Part of the name of 14 keys, from BUSINESS_TITLE to BUSINESS_5_TEXT_3. Changing it means
 * renaming them in each language table, and a prefix already in use would make keys collide.
 */
export const BUSINESS_AREA_PREFIX = 'BUSINESS';

/** What the group picture shows, for those who cannot see it. */
export const GROUP_PICTURE_TEXT = 'Corvanta Group: Corvanta Healthcare Pvt. Ltd., Corvanta Life Sciences, Vantara Formulations and Corvanta Exports';
/**
 * Section 3 shows a picture and no running text, so there is no SectionText for it; the picture's
 * description is looked up under this single key.
 */
export const GROUP_PICTURE_KEY = 'ABOUT_GROUP_PICTURE';

/** The screen's titles by section and its menu's labels, with their translation keys. */
export const SECTION_TITLES = [
  { section: 1, key: 'ABOUT_TITLE_ABOUT_US', text: 'About Us' },
  { section: 2, key: 'ABOUT_TITLE_BUSINESS', text: 'Bussiness Area' },
  { section: 3, key: 'ABOUT_TITLE_GROUP', text: 'Group Of Companies' },
] as const;
/**
 * Kept apart from the titles because the wording can differ: section 2 is 'BusinessArea' on its
 * card and 'Bussiness Area' in the header. Each has its own key even where the English is equal,
 * as in sections 1 and 3, so a translation can shorten a label without touching the title. The
 * spellings are compared with the "en" table and must change together with it.
 */
export const MENU_LABELS = [
  { section: 1, key: 'ABOUT_MENU_ABOUT_US', text: 'About Us' },
  { section: 2, key: 'ABOUT_MENU_BUSINESS', text: 'BusinessArea' },
  { section: 3, key: 'ABOUT_MENU_GROUP', text: 'Group Of Companies' },
] as const;
