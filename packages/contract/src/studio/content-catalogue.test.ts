/*
 * Pins down which price texts are accepted, the single form they are turned into, and the number
 * read back from it.
 */
import { describe, expect, it } from 'vitest';
import { normalisePrice, priceValue } from './content-catalogue.js';

describe('prices as staff write them', () => {
  it.each([
    ['22.5', '₹ 22.50'],
    ['₹ 22.50', '₹ 22.50'],
    ['₹22', '₹ 22.00'],
    ['Rs. 1,250.00', '₹ 1250.00'],
    ['INR 80 /-', '₹ 80.00'],
    ['.5', '₹ 0.50'],
    ['0', undefined],
    ['22.505', undefined],
    ['1,25', undefined],
    ['$ 5', undefined],
    ['12 tablets', undefined],
    ['', undefined],
    ['10000000', undefined],
  ])('%j is %j', (text, expected) => {
    // "1,25" fails because a comma needs three digits after it; "10000000" fails because the upper
    // limit itself is excluded.
    expect(normalisePrice(text)).toBe(expected);
  });
});

describe('the number in a stored price', () => {
  it.each([
    ['₹ 22.50', 22.5],
    ['₹ 1250.00', 1250],
    ['on request', undefined],
  ])('%j is %j', (price, value) => {
    expect(priceValue(price)).toBe(value);
  });
});
