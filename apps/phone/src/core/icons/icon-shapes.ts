/** One stroke or filled outline of an icon, in a 24 × 24 box. */
export interface IconShape {
  d: string;
  filled?: boolean;
}

function circle(cx: number, cy: number, r: number): string {
  return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`;
}

/**
 * The icons the frame and the company screens draw themselves, by the names the screens
 * already use: drawn here, so the first screen needs no icon font.
 */
export const ICON_SHAPES = {
  'wap-home': [{ d: 'M12 2.6 1.4 11.6l1.2 1.5 1.9-1.6V21a1 1 0 0 0 1 1h5v-6.5h3V22h5a1 1 0 0 0 1-1v-9.5l1.9 1.6 1.2-1.5z', filled: true }],
  'wap-home-o': [{ d: 'M2.8 11.6 12 3.8l9.2 7.8M5.5 9.6v11h13v-11M10 20.6v-6h4v6' }],
  arrow: [{ d: 'm8.5 4.5 7.5 7.5-7.5 7.5' }],
  'arrow-left': [{ d: 'M15.5 4.5 8 12l7.5 7.5' }],
  share: [{ d: 'M12 3.5v11M7.8 7.6 12 3.4l4.2 4.2M8.5 10.5H6.2a1.2 1.2 0 0 0-1.2 1.2v7.6a1.2 1.2 0 0 0 1.2 1.2h11.6a1.2 1.2 0 0 0 1.2-1.2v-7.6a1.2 1.2 0 0 0-1.2-1.2h-2.3' }],
  'location-o': [{ d: 'M12 21.6s-6.8-6.4-6.8-11.7a6.8 6.8 0 0 1 13.6 0c0 5.3-6.8 11.7-6.8 11.7z' }, { d: circle(12, 9.8, 2.5) }],
  'phone-o': [{ d: 'M6.8 3.4h2.4l1.5 4.3-2 1.6a11.4 11.4 0 0 0 6 6l1.6-2 4.3 1.5v2.4a2 2 0 0 1-2.1 2A16.3 16.3 0 0 1 4.8 5.5a2 2 0 0 1 2-2.1z' }],
  'envelop-o': [{ d: 'M4.5 5.5h15a1.5 1.5 0 0 1 1.5 1.5v10a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 17V7a1.5 1.5 0 0 1 1.5-1.5zM3.6 6.6 12 13l8.4-6.4' }],
  globe: [
    { d: circle(12, 12, 9) },
    { d: 'M3 12h18M12 3c-2.6 2.5-3.9 5.5-3.9 9s1.3 6.5 3.9 9c2.6-2.5 3.9-5.5 3.9-9S14.6 5.5 12 3z' },
  ],
  'friends-o': [
    { d: circle(9, 8, 3.3) },
    { d: 'M2.8 20c0-3.5 2.8-5.9 6.2-5.9s6.2 2.4 6.2 5.9' },
    { d: circle(16.8, 8.6, 2.6) },
    { d: 'M16.6 14.2c2.7 0 4.8 2.1 4.8 5' },
  ],
} as const satisfies Record<string, readonly IconShape[]>;

export type IconName = keyof typeof ICON_SHAPES;

export function isIconName(name: string): name is IconName {
  return Object.hasOwn(ICON_SHAPES, name);
}
