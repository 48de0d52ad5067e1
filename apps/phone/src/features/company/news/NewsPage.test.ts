/*
 * Follows the news screen from its fetch to the details of one item, with a stub user whose
 * getNews each test supplies. open() mounts the screen with optional page parameters; the tests
 * then tap rows and read the list or the details, of which only one is shown at a time. They also
 * cover replies without rows, missing or failing pictures, markup shown as text, links naming an
 * item, and sharing. The document body is emptied after each test, and between two openings where
 * a test mounts the screen twice.
 */
import { flushPromises } from '@vue/test-utils';
import { nextTick } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkFailure } from '@/backend/failures';
import type { NewsRecord, ResponseEnvelope } from '@corvanta/contract';
import type { User } from '@/backend/user';
import { harness } from '@/backend/testing/backend-harness';
import NewsPage from './NewsPage.vue';

/**
 * Tests pick these items by index, so their order matters. The second has markup and a blank line
 * in its description; the third has no image, and its description would run a script if it were
 * ever parsed as HTML.
 */
const NEWS: NewsRecord[] = [
  { id: 1, title: 'Plant commissioned', description: 'Four lines.\nOne more.', image: { imageUrl: 'https://cdn.test/news/1.svg' } },
  { id: 2, title: 'Distributors meet', description: 'Theme: <b>Reach every pharmacy</b>\n\nSecond paragraph.', image: { imageUrl: 'https://cdn.test/news/2.svg' } },
  { id: 3, title: 'Fake e-mails', description: 'Hidden code <img src=x onerror="alert(1)"> runs.' },
];

async function open(getNews: () => Promise<ResponseEnvelope<NewsRecord>>, params: Record<string, unknown> = {}) {
  // The stub holds getNews alone, hence the cast through unknown. Wrapping the function in vi.fn
  // records the calls, so tests can check how often it was asked and with what.
  const user = { getNews: vi.fn(getNews) } as unknown as User;
  const { wrapper, nav, toast, open: openPage } = await harness({ user });
  await openPage(NewsPage, params);
  return { wrapper, nav, user, toast };
}

afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('NewsPage list', () => {
  it('asks once with an empty record and shows a row per item with thumbnail and title, under the title "News"', async () => {
    const { wrapper, user } = await open(async () => ({ data: NEWS }));
    expect(user.getNews).toHaveBeenCalledTimes(1);
    // The argument has to be an empty object; a call without any argument would fail here.
    expect(user.getNews).toHaveBeenCalledWith({});
    expect(wrapper.find('.header-bar__title').text()).toBe('News');
    const rows = wrapper.findAll('.news-row');
    expect(rows.map((r) => r.find('h2 button').text())).toEqual(['Plant commissioned', 'Distributors meet', 'Fake e-mails']);
    // The expression gives false for a row without an img and its src otherwise, so one array
    // checks presence and address together.
    expect(rows.map((r) => r.find('img').exists() && r.find('img').attributes('src'))).toEqual([
      'https://cdn.test/news/1.svg',
      'https://cdn.test/news/2.svg',
      false,
    ]);
    expect(rows[2].find('.news-thumb__empty').exists()).toBe(true);
    expect(wrapper.find('.loader-overlay').exists()).toBe(false);
  });

  // Neither reply brings a row, but neither is a failure, so the overlay stays and no toast is
  // due.
  it.each([
    ['an empty list', async () => ({ data: [] })],
    ['a reply without data', async () => ({ status: 'success' })],
  ])('%s keeps the loader overlay and shows no toast', async (_, reply) => {
    const { wrapper, toast } = await open(reply);
    expect(wrapper.find('.loader-overlay').exists()).toBe(true);
    expect(wrapper.findAll('.news-row')).toHaveLength(0);
    expect(toast.toasts.value).toEqual([]);
  });

  it('a failure shows the failure toast, keeps the overlay, and the home button still leads out', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { wrapper, toast, nav } = await open(() => Promise.reject(new NetworkFailure('GET', 'B/news', new TypeError('offline'))));
    expect(toast.toasts.value.map((t) => [t.message, t.position])).toEqual([['Something Went Wrong', 'bottom']]);
    expect(wrapper.find('.loader-overlay').exists()).toBe(true);
    expect(warn).toHaveBeenCalledWith('News could not be loaded', expect.any(NetworkFailure));
    await wrapper.find('.header-bar__home').trigger('click');
    // Leaving the screen takes more than one tick, so the stack length is polled until only the
    // root is left.
    await vi.waitFor(() => expect(nav.length).toBe(1));
  });

  it('opened with the page parameter id starts in the list with every item', async () => {
    // Item 2 is in the list, so seeing all three rows shows that id does not choose an item; the
    // parameter that does is called item.
    const { wrapper } = await open(async () => ({ data: NEWS }), { id: 2 });
    expect(wrapper.findAll('.news-row')).toHaveLength(3);
    expect(wrapper.find('.news-detail').exists()).toBe(false);
  });
});

describe('NewsPage detail', () => {
  it('tapping the second row replaces the list by its picture, title, rule and description', async () => {
    const { wrapper } = await open(async () => ({ data: NEWS }));
    await wrapper.findAll('.news-row__open')[1].trigger('click');
    await nextTick();
    expect(wrapper.find('.news-list').exists()).toBe(false);
    const detail = wrapper.find('.news-detail');
    expect(detail.find('.news-detail__picture').attributes('src')).toBe('https://cdn.test/news/2.svg');
    expect(detail.find('.news-detail__title').text()).toBe('Distributors meet');
    expect(detail.find('hr').exists()).toBe(true);
    // textContent is read directly because text() trims; the description has to match character
    // for character, line breaks included.
    expect((detail.find('.news-detail__description').element as HTMLElement).textContent).toBe(NEWS[1].description);
    // The 350 px spacer stands between the picture and the details.
    expect(detail.find('.news-detail__spacer').exists()).toBe(true);
    // No control leads back to the list: Share is the detail's only one.
    expect(detail.findAll('button').map((button) => button.text())).toEqual(['Share']);
  });

  it('shows markup in a description as typed and never builds elements from it', async () => {
    const { wrapper } = await open(async () => ({ data: NEWS }));
    await wrapper.findAll('.news-row__open')[1].trigger('click');
    const bold = wrapper.find('.news-detail__description');
    // Parsed as HTML, the tags would become an element and vanish from the text, so both the
    // missing element and the visible tags are checked.
    expect(bold.find('b').exists()).toBe(false);
    expect(bold.text()).toContain('<b>Reach every pharmacy</b>');

    // Clears the first screen away, so the search through the whole document at the end meets only
    // the second one.
    document.body.innerHTML = '';
    const second = await open(async () => ({ data: NEWS }));
    await second.wrapper.findAll('.news-row__open')[2].trigger('click');
    const description = second.wrapper.find('.news-detail__description');
    // children counts elements and not text nodes, so a length of 0 means the description is text
    // alone.
    expect(description.element.children).toHaveLength(0);
    expect(description.text()).toContain('<img src=x onerror="alert(1)">');
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });

  it('an item without a picture, or whose picture fails to load, shows the dark ground and no broken picture', async () => {
    const { wrapper } = await open(async () => ({ data: NEWS }));
    await wrapper.findAll('.news-row__open')[2].trigger('click');
    expect(wrapper.find('.news-detail__picture').exists()).toBe(false);
    expect(wrapper.find('.news-detail__no-picture').exists()).toBe(true);
    expect(wrapper.find('.news-detail__title').text()).toBe('Fake e-mails');

    document.body.innerHTML = '';
    const broken = await open(async () => ({ data: NEWS }));
    await broken.wrapper.findAll('.news-row__open')[0].trigger('click');
    // The error event is fired by hand, as a browser does for an image it cannot load. The picture
    // was rendered first, so this reaches the dark ground by another way than an item without an
    // image.
    await broken.wrapper.find('.news-detail__picture').trigger('error');
    expect(broken.wrapper.find('.news-detail__picture').exists()).toBe(false);
    expect(broken.wrapper.find('.news-detail__no-picture').exists()).toBe(true);
  });

  it('a new opening of the screen starts in the list again and fetches again', async () => {
    const { wrapper, nav, user } = await open(async () => ({ data: NEWS }));
    await wrapper.findAll('.news-row__open')[0].trigger('click');
    // Going back to the root and pushing again makes a new opening: the item chosen before must
    // not carry over, and the second getNews call shows that the list is fetched anew.
    await nav.popToRoot();
    await nav.push(NewsPage);
    await flushPromises();
    expect(user.getNews).toHaveBeenCalledTimes(2);
    expect(wrapper.findAll('.news-row')).toHaveLength(3);
    expect(wrapper.find('.news-detail').exists()).toBe(false);
  });
});

describe('NewsPage links, dates and sharing', () => {
  // The first two dates are year-month-day texts. "soon" cannot be read as a day, so that row must
  // leave the date out and still show its title.
  const DATED: NewsRecord[] = [
    { id: 4, title: 'Plant commissioned', description: 'Four lines.', date: '2026-11-03' },
    { id: 5, title: 'Distributors meet', description: 'First paragraph.\n\nSecond.', date: '2026-12-24' },
    { id: 6, title: 'Undated', description: 'None.', date: 'soon' },
  ];

  it('shows each item’s date in the list, and none where the date is no day', async () => {
    const { wrapper } = await open(async () => ({ data: DATED }));
    expect(wrapper.findAll('.news-row').map((row) => row.find('.news-row__date').exists() && row.find('.news-row__date').text())).toEqual([
      '3 November 2026',
      '24 December 2026',
      false,
    ]);
  });

  // The parameter is text while the ids are numbers, so "5" has to find id 5. The second case
  // shows that an item with an unreadable date opens all the same.
  it.each([
    { item: '5', shown: 'Distributors meet' },
    { item: '6', shown: 'Undated' },
  ])('a link to item $item opens its details once the list is in', async ({ item, shown }) => {
    const { wrapper } = await open(async () => ({ data: DATED }), { item });
    expect(wrapper.find('.news-list').exists()).toBe(false);
    expect(wrapper.find('.news-detail__title').text()).toBe(shown);
  });

  it('a link to an item the list does not hold leaves the list', async () => {
    // No id matches 99, so no item is chosen and all three rows stay.
    const { wrapper } = await open(async () => ({ data: DATED }), { item: '99' });
    expect(wrapper.findAll('.news-row')).toHaveLength(3);
  });

  it('Share in the details hands the title, date, first paragraph and the item’s link to the share sheet', async () => {
    const shared: ShareData[] = [];
    // Replaces navigator with a plain object whose share only stores what it is handed, so the
    // test can read the data without a real share sheet.
    vi.stubGlobal('navigator', { ...navigator, share: async (data: ShareData) => void shared.push(data) });
    const { wrapper } = await open(async () => ({ data: DATED }));
    await wrapper.findAll('.news-row__open')[1].trigger('click');
    await nextTick();
    expect(wrapper.find('.news-detail__date').text()).toBe('24 December 2026');
    await wrapper.find('.news-detail .share-button').trigger('click');
    await flushPromises();
    // The text is the date as displayed, a line break, and the description up to its first blank
    // line, so "Second." is left out. Only the end of the link is pinned, with the item's id as
    // its last part.
    expect(shared).toEqual([{ title: 'Distributors meet', text: '24 December 2026\nFirst paragraph.', url: expect.stringMatching(/#\/news\/5$/) }]);
    // restoreAllMocks in afterEach does not undo stubbed globals, so navigator is put back here.
    vi.unstubAllGlobals();
  });
});
