// The company's own pages as the app ships them: the About Us sections and the contact data.
// They are what every phone shows until staff publish edited pages, and whenever those cannot be read.

/** A paragraph: running text, or short lines shown one per line. */
export type Paragraph = { text: string } | { lines: readonly string[] };

export interface TextBlock {
  heading: string;
  paragraphs: readonly Paragraph[];
  /** Empty lines before the block's heading: one between blocks, two before the last heading of Business Area. */
  gapBefore: 1 | 2;
}

export interface SectionText {
  titleLine: string;
  blocks: readonly TextBlock[];
}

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

export interface OfficeText {
  heading: string;
  /** Shown one per line, every one but the last ending with a comma. */
  lines: readonly string[];
  /** What the map searches for: the address on one line. */
  mapQuery: string;
}

export interface ContactText {
  offices: readonly OfficeText[];
  /** Ten-digit national numbers; the screen adds the country code. */
  phones: readonly string[];
  emails: readonly string[];
}

export const CONTACT_TEXT: ContactText = {
  offices: [
    {
      heading: 'Corporate Office',
      lines: ['Corvanta House, 4th Floor,', 'Near Iscon Cross Roads, S. G. Highway,', 'Bodakdev, Ahmedabad - 380054,', 'Gujarat, India.'],
      // The building is better known to the map by the company's name on the highway.
      mapQuery: 'Corvanta Healthcare Corporate Office, Sarkhej - Gandhinagar Highway, Bodakdev, Ahmedabad, Gujarat 380054',
    },
    {
      heading: 'Works At',
      lines: ['Plot No. 27, Phase II,', 'G.I.D.C. Industrial Estate, Vatva,', 'Ahmedabad - 382445,', 'Gujarat, India.'],
      mapQuery: 'Plot No. 27, Phase II, G.I.D.C. Industrial Estate, Vatva, Ahmedabad - 382445, Gujarat, India.',
    },
    {
      heading: 'Manufacturing Unit',
      lines: ['Survey No. 214, Sarkhej - Bavla Highway,', 'Changodar Industrial Area,', 'Taluka Sanand, Ahmedabad - 382213,', 'Gujarat, India.'],
      mapQuery: 'Survey No. 214, Sarkhej - Bavla Highway, Changodar Industrial Area, Taluka Sanand, Ahmedabad - 382213, Gujarat, India.',
    },
  ],
  phones: ['9825031998', '7940051998'],
  emails: ['info@corvantahealthcare.in'],
};
