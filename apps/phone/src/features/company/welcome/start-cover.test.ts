/*
 * Parses the start-up cover's markup into real elements and checks it against the tiles the home
 * screen shows. The cover is a plain string built from the shared look, so parsing it also tests
 * that its tags nest as intended. The rest makes sure that it stays a silent picture with one
 * place for the first banner.
 */
import { HOME_SCREEN } from '@corvanta/contract';
import { describe, expect, it } from 'vitest';
import { HOME_TILES } from './home-tiles';
import { startCoverMarkup } from './start-cover';

/**
 * Being an HTML comment, the mark survives parsing and reads back unchanged from innerHTML, yet
 * adds nothing to textContent.
 */
const MARK = '<!--first-banner-->';

/**
 * Parses afresh on each call and returns the single root element, so tests share no nodes.
 */
function coverElement(): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = startCoverMarkup(MARK, HOME_SCREEN);
  return holder.firstElementChild as HTMLElement;
}

describe('the start-up cover', () => {
  it('draws every tile of the home screen, in order, with its picture and caption', () => {
    const tiles = [...coverElement().querySelectorAll('.tile')];
    // Captions are read from data-caption because the span itself is empty. Comparing with
    // HOME_TILES ties the cover to the screen's own list, order included.
    expect(tiles.map((tile) => [tile.querySelector('img')!.getAttribute('src'), tile.querySelector('.tile__caption')!.getAttribute('data-caption')])).toEqual(
      HOME_TILES.map((tile) => [`./${tile.icon}`, tile.caption]),
    );
  });

  it('is a picture only: hidden from assistive technology, no text, nothing the keyboard reaches', () => {
    const cover = coverElement();
    expect(cover.id).toBe('splash');
    expect(cover.getAttribute('aria-hidden')).toBe('true');
    expect(cover.textContent).toBe('');
    expect(cover.querySelectorAll('button, input')).toHaveLength(0);
    // Links can take the focus by default, so each needs a tabindex of -1. The selector also
    // catches other elements that carry a tabindex.
    expect([...cover.querySelectorAll('a, [tabindex]')].every((element) => element.getAttribute('tabindex') === '-1')).toBe(true);
    expect([...cover.querySelectorAll('img')].every((img) => img.getAttribute('alt') === '' && img.hasAttribute('width') && img.hasAttribute('height'))).toBe(true);
  });

  it('leaves one place for the server to write the first banner into the banner frame', () => {
    const markup = startCoverMarkup(MARK, HOME_SCREEN);
    // Splitting on the mark gives two pieces only if it occurs exactly once.
    expect(markup.split(MARK)).toHaveLength(2);
    expect(coverElement().querySelector('.welcome__banners')!.innerHTML).toBe(MARK);
  });
});

describe('the start-up cover’s search field', () => {
  it('stands between the banner frame and the tiles, its hint drawn from an attribute', () => {
    const screen = coverElement().querySelector('.welcome')!;
    expect([...screen.children].map((child) => child.className)).toEqual(['welcome__heading', 'welcome__banners', 'welcome__search', 'welcome__tiles']);
    const field = screen.querySelector('.welcome__search .search-field__box')!;
    expect(field.querySelector('.search-field__icon')).not.toBeNull();
    expect(field.querySelector('.search-field__hint')!.getAttribute('data-hint')).toBe('Search products');
    // The field is only drawn: the hint comes from an attribute and there is no input to type
    // into.
    expect(field.querySelector('input')).toBeNull();
  });
});
