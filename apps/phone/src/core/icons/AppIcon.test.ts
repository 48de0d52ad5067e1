/*
 * Mounts the icon component for each name in the shape table and compares the drawn SVG with that
 * table, so an icon added there is tested without a new case here. The other tests cover how a
 * size becomes a CSS font size and which names the guard accepts.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import AppIcon from './AppIcon.vue';
import { ICON_SHAPES, isIconName, type IconName } from './icon-shapes';

describe('AppIcon', () => {
  it.each(Object.keys(ICON_SHAPES) as IconName[])('draws %s as its own outline, hidden from assistive technology', (name) => {
    const wrapper = mount(AppIcon, { props: { name } });
    const svg = wrapper.find('svg');
    expect(svg.classes()).toEqual(expect.arrayContaining(['app-icon', `app-icon--${name}`]));
    expect(svg.attributes('aria-hidden')).toBe('true');
    const paths = svg.findAll('path').map((path) => path.attributes('d'));
    expect(paths).toEqual(ICON_SHAPES[name].map((shape) => shape.d));
    // Both sides of the comparison above come from the table, so it would pass a malformed
    // outline; path data must open with a move, absolute or relative ('arrow' starts with m8.5).
    expect(paths.every((d) => /^M/i.test(d ?? ''))).toBe(true);
  });

  // A bare number, even as text, means pixels; a value with a unit stays as given, and no size
  // leaves the inline style empty.
  it.each([
    [40, '40px'],
    ['18', '18px'],
    ['1.5em', '1.5em'],
    [undefined, ''],
  ])('size %j sets the font size to %j', (size, fontSize) => {
    const wrapper = mount(AppIcon, { props: { name: 'arrow', size } });
    expect((wrapper.element as SVGElement).style.fontSize).toBe(fontSize);
  });

  it('knows only the names it draws', () => {
    expect(['wap-home', 'arrow', 'envelop-o'].every(isIconName)).toBe(true);
    // 'toString' is inherited by plain objects, so a guard using `in` would accept it; only own
    // keys count.
    expect(['newspaper-o', 'toString', ''].some(isIconName)).toBe(false);
  });
});
