/*
 * Checks the About Us screen in a mounted app with fake timers, and the structure of the company
 * texts it draws on. The screen tests start from one helper that opens the page on a fresh
 * navigation stack and returns readers for the title, the cards and the marker. The text tests
 * need no screen: they compare headings, paragraph kinds and gaps directly, so a wrong order fails
 * there without any layout involved.
 */
import { nextTick } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RootPage, harness } from '@/backend/testing/backend-harness';
import AboutUsPage from './AboutUsPage.vue';
import { ABOUT_US_TEXT, BUSINESS_AREA_TEXT } from './company-texts';

async function open() {
  // Settled by hand: flushing with timers would run this screen's fake timers too.
  const { wrapper, nav } = await harness();
  // The root page lies beneath, so the stack holds two pages once the screen is open. The section
  // tests expect that number to stay the same.
  await nav.setRoot(RootPage);
  await nav.push(AboutUsPage);
  await nextTick();
  // These are functions because a click redraws the screen; each call queries the current elements
  // again.
  const title = () => wrapper.find('.header-bar__title').text();
  const cards = () => wrapper.findAll('.about-menu__card');
  // Gives section numbers counted from 1, and a list rather than one number, so two marked cards
  // or none would fail the comparison.
  const markedCards = () => cards().flatMap((card, i) => (card.find('.about-menu__marker').exists() ? [i + 1] : []));
  return { wrapper, nav, title, cards, markedCards };
}

// Must run before the screen opens, so that the timer it starts at opening is a fake one the tests
// can advance and count.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('AboutUsPage sections', () => {
  it('opens on section 1 with its card marked and the title in capitals', async () => {
    const { wrapper, title, cards, markedCards } = await open();
    expect(title()).toBe('ABOUT US');
    expect(cards().map((c) => c.text())).toEqual(['About Us', 'BusinessArea', 'Group Of Companies']);
    expect(markedCards()).toEqual([1]);
    expect(wrapper.find('.about-body .about-us-detail').exists()).toBe(true);
  });

  it.each([
    [2, 'BUSSINESS AREA', '.business-area'],
    [3, 'GROUP OF COMPANIES', '.group-of-companies'],
    [1, 'ABOUT US', '.about-us-detail'],
  ])('card %i shows the title "%s", the marker and its page', async (card, shownTitle, body) => {
    const { wrapper, nav, title, cards, markedCards } = await open();
    if (card === 1) await cards()[1].trigger('click'); // come back to 1 from elsewhere
    await cards()[card - 1].trigger('click');
    expect(title()).toBe(shownTitle);
    expect(markedCards()).toEqual([card]);
    expect(wrapper.findAll('.about-body > *')).toHaveLength(1);
    expect(wrapper.find(`.about-body ${body}`).exists()).toBe(true);
    // Sections switch inside the screen: nothing is pushed.
    expect(nav.length).toBe(2);
  });

  it('section 3 shows the group picture alone', async () => {
    const { wrapper, cards } = await open();
    await cards()[2].trigger('click');
    const picture = wrapper.find('.about-body img');
    expect(picture.attributes('src')).toBe('./assets/imgs/goc.jpg');
    expect(picture.attributes('alt')).toMatch(/Corvanta Group/);
    expect(wrapper.find('.about-body').text()).toBe('');
  });

  // Popping to the root and pushing again builds a new screen, so the choice of section 3 must not
  // survive outside the component.
  it('opening the screen again starts on section 1, whatever was chosen before', async () => {
    const { nav, title, cards, markedCards } = await open();
    await cards()[2].trigger('click');
    await nav.popToRoot();
    await nav.push(AboutUsPage);
    await nextTick();
    expect(title()).toBe('ABOUT US');
    expect(markedCards()).toEqual([1]);
  });
});

describe('AboutUsPage top margin', () => {
  it('holds the menu 56 px lower for the first 1000 ms', async () => {
    const { wrapper } = await open();
    const menu = () => wrapper.find('.about-menu');
    expect(menu().classes()).toContain('about-menu--top-margin');
    // One millisecond short of the limit the class must still be there; the single millisecond
    // after it reaches exactly 1000 and removes it.
    vi.advanceTimersByTime(999);
    await nextTick();
    expect(menu().classes()).toContain('about-menu--top-margin');
    vi.advanceTimersByTime(1);
    await nextTick();
    expect(menu().classes()).not.toContain('about-menu--top-margin');
  });

  it('clears its timer when the screen is left', async () => {
    const { nav } = await open();
    // Shows that a timer is really pending; without this, the count of zero at the end would prove
    // nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    await nav.popToRoot();
    await nextTick();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('company texts', () => {
  it('About Us: title line, then the four headings in order with their paragraphs', () => {
    expect(ABOUT_US_TEXT.titleLine).toBe('ABOUT US');
    expect(ABOUT_US_TEXT.blocks.map((b) => b.heading)).toEqual(['Corvanta healthcare', 'Quality', 'Objective', 'Always Try To Educate People.']);
    const [company, quality, objective, educate] = ABOUT_US_TEXT.blocks;
    // Running text is reported as 'text' and a list as its number of lines: five texts, then one
    // list of four.
    expect(company.paragraphs.map((p) => ('text' in p ? 'text' : p.lines.length))).toEqual(['text', 'text', 'text', 'text', 'text', 4]);
    expect([quality, objective].map((b) => b.paragraphs.map((p) => 'text' in p))).toEqual([[true], [true]]);
    expect(educate.paragraphs.map((p) => ('lines' in p ? p.lines.length : 0))).toEqual([6]);
    expect(ABOUT_US_TEXT.blocks.every((b) => b.gapBefore === 1)).toBe(true);
  });

  it('Business Area: the four bullets name the four headings that follow, in order', () => {
    expect(BUSINESS_AREA_TEXT.titleLine).toBe('BUSINESS');
    const [core, ...areas] = BUSINESS_AREA_TEXT.blocks;
    expect(core.heading).toBe('Four Core Area..');
    expect(areas.map((b) => b.heading)).toEqual(['Manufacturing', 'Outsourcing', 'MARKETING', 'Representing Indian Industry (EXPORTS)']);
    // The check narrows the union type. Were the first paragraph running text, the list would be
    // empty and the next comparison would fail.
    const bullets = 'lines' in core.paragraphs[0] ? core.paragraphs[0].lines : [];
    // Bullet marks and letter case are set aside, since the bullet '• Marketing' stands for the
    // heading 'MARKETING'.
    expect(bullets.map((line) => line.replace(/^• /, '').toLowerCase())).toEqual(areas.map((b) => b.heading.toLowerCase()));
    // A paragraph as 'text', or as the marks its lines begin with.
    const shape = (p: (typeof areas)[number]['paragraphs'][number]) => ('text' in p ? 'text' : p.lines.map((l) => /^(• |\([a-c]\) )/.exec(l)?.[1]));
    expect(areas.map((b) => b.paragraphs.map(shape))).toEqual([
      ['text'],
      ['text', ['• ', '• ', '• ']],
      ['text'],
      ['text', ['(a) ', '(b) ', '(c) '], 'text'],
    ]);
    // Only the fifth block, the one on exports, has two empty lines before it.
    expect(BUSINESS_AREA_TEXT.blocks.map((b) => b.gapBefore)).toEqual([1, 1, 1, 1, 2]);
  });
});

// The row wraps at both ends: from section 1, ArrowLeft selects 3, and a third ArrowRight comes
// back to 1. Home and End jump to the ends, while ArrowDown and letters change nothing.
describe('AboutUsPage tabs by keyboard', () => {
  // [keys pressed from section 1, section selected after each]
  it.each([
    [['ArrowRight', 'ArrowRight', 'ArrowRight'], [2, 3, 1]],
    [['ArrowLeft', 'ArrowLeft'], [3, 2]],
    [['End', 'Home'], [3, 1]],
    [['ArrowDown', 'a'], [1, 1]],
  ])('%j select sections %j, the focus following the selection', async (keys, sections) => {
    const { wrapper, cards } = await open();
    const list = wrapper.get('[role="tablist"]');
    const selected: number[] = [];
    for (const key of keys) {
      await list.trigger('keydown', { key });
      await nextTick();
      // With no tab selected this is -1, which is recorded as section 0 and matches no expected
      // row.
      const index = cards().findIndex((card) => card.attributes('aria-selected') === 'true');
      selected.push(index + 1);
      // One tab stop for the row: the selected tab.
      expect(cards().map((card) => card.attributes('tabindex'))).toEqual(cards().map((_, i) => (i === index ? '0' : '-1')));
      // A key that moves the selection takes the focus along; others leave it where it was.
      if (!['ArrowDown', 'a'].includes(key)) expect(document.activeElement).toBe(cards()[index].element);
    }
    expect(selected).toEqual(sections);
  });
});
