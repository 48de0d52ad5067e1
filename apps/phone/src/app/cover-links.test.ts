/*
 * Renders the start-up cover's markup and compares its tiles with the home screen's tile list, in
 * the same order, taking each address from the page table.
 */
import { HOME_SCREEN } from '@corvanta/contract';
import { describe, expect, it } from 'vitest';
import { HOME_TILES } from '@/features/company/welcome/home-tiles';
import { startCoverMarkup } from '@/features/company/welcome/start-cover';
import { PAGE_TABLE } from './page-table';

describe('the start-up cover’s tiles', () => {
  it('each link to the address of the page its home tile opens, so a tap before the script is kept', () => {
    const holder = document.createElement('div');
    holder.innerHTML = startCoverMarkup('<!--first-banner-->', HOME_SCREEN);
    const links = [...holder.querySelectorAll('#splash .tile')].map((tile) => [tile.tagName, tile.getAttribute('href')]);
    const segmentOf = (page: string) => PAGE_TABLE.find((entry) => entry.name === page)!.segment;
    // The tag is compared too, since a plain anchor follows its address without any script.
    expect(links).toEqual(HOME_TILES.map((tile) => ['A', `#/${segmentOf(tile.page)}`]));
  });
});
