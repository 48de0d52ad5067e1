/*
 * Checks the two pure helpers behind the product page: the title and text handed on when a product
 * is shared, and the picture records given to the slider. Both must leave out what a product lacks
 * without leaving gaps.
 */
import { describe, expect, it } from 'vitest';
import { productShare, sliderPictures } from './product-facts';

const URL = 'https://app.test/#/product-detail/7';

describe('what sharing a product hands on', () => {
  // A fact that is missing or only blanks gives no line at all, so the text has no empty lines;
  // with every fact blank it is an empty string.
  it.each([
    {
      name: 'every fact',
      product: { id: 7, name: 'Paracip 500', composition: 'Paracetamol 500 mg', packing: '10 x 10 Tablets', price: '₹ 25.00' },
      text: 'Paracetamol 500 mg\nPacking: 10 x 10 Tablets\nMRP: ₹ 25.00',
    },
    { name: 'no packing yet', product: { id: 8, name: 'Pantoza 40', composition: 'Pantoprazole 40 mg', price: 99 }, text: 'Pantoprazole 40 mg\nMRP: 99' },
    { name: 'blank facts', product: { id: 9, name: ' Bare ', composition: '  ', packing: '', price: undefined }, text: '' },
  ])('$name', ({ product, text }) => {
    const shared = productShare(product, URL);
    expect(shared).toEqual({ title: String(product.name).trim(), text, url: URL });
  });
});

describe('a product’s pictures in the slider', () => {
  it('keeps pictures with an address, in order, captioned with the product’s name', () => {
    const pictures = sliderPictures({
      name: 'Paracip 500',
      pictures: [
        { id: 1, thumbnailUrl: 't1', imageUrl: 'i1' },
        { id: 2 },
        { id: 3, imageUrl: 'i3' },
      ],
    });
    // Picture 2 has neither address and is dropped. Picture 3 has only the full size and stays,
    // with its thumbnail undefined.
    expect(pictures).toEqual([
      { id: 1, name: 'Paracip 500', images: { thumbnailUrl: 't1', imageUrl: 'i1' } },
      { id: 3, name: 'Paracip 500', images: { thumbnailUrl: undefined, imageUrl: 'i3' } },
    ]);
  });
});
