/*
 * Opens the demo cards page in the harness and checks the three cards as drawn, then taps their
 * buttons to show that neither the markup nor the navigation reacts.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { harness, page } from '@/features/demo/testing/demo-harness';
import CardsPage from './CardsPage.vue';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('CardsPage', () => {
  it('shows three cards, each with author, date, picture, quotation and the same fixed counts; the buttons change nothing', async () => {
    const h = await harness({ pages: [page('CardsPage', async () => CardsPage)] });
    await h.nav.setRoot('CardsPage');
    await flushPromises();
    expect(h.wrapper.find('.header-bar__title').text()).toBe('Cards');
    const cards = h.wrapper.findAll('.card');
    expect(cards).toHaveLength(3);
    const pictures = new Set<string>();
    for (const card of cards) {
      expect(card.find('.card__name').text()).not.toBe('');
      // Takes dates such as 'March 14, 2025': a capitalised month, a day of one or two digits, and
      // a four-digit year.
      expect(card.find('.card__date').text()).toMatch(/^[A-Z][a-z]+ \d{1,2}, \d{4}$/);
      expect(card.find('.card__content').text().length).toBeGreaterThan(40);
      expect(card.findAll('.card__row > *').map((c) => c.text())).toEqual(['12 Likes', '4 Comments', '11h ago']);
      pictures.add(card.find('.card__avatar').attributes('src')!);
      pictures.add(card.find('.card__image').attributes('src')!);
    }
    expect([...pictures].every((src) => src.startsWith('./assets/img/'))).toBe(true);
    // A set drops repeats, so six entries mean that the three avatars and three pictures all
    // differ.
    expect(pictures.size).toBe(6);
    // Comparing the whole markup catches a change anywhere on the page, a raised count included.
    const before = h.wrapper.html();
    for (const button of h.wrapper.findAll('.card__action')) await button.trigger('click');
    expect(h.wrapper.html()).toBe(before);
    expect(h.nav.length).toBe(1);
  });
});
