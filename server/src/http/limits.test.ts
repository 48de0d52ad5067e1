/*
 * Feeds texts in the form of /proc/self/limits to defaultMaxConnections, so the results do not
 * depend on the machine that runs the tests.
 */
import { describe, expect, it } from 'vitest';
import { defaultMaxConnections } from './limits.js';

const limits = (soft: string) => `Limit                     Soft Limit           Hard Limit           Units\nMax processes             63704                63704                processes\nMax open files            ${soft}                 1048576              files\n`;

describe('defaultMaxConnections', () => {
  // 128 descriptors are held back: 1024 - 128 = 896. 20,000 - 128 is cut to 10,000, and 64 - 128
  // is negative and is raised to the floor of 16.
  it.each([
    ['a limit of 1,024 open files', limits('1024'), 896],
    ['a limit of 20,000 open files', limits('20000'), 10_000],
    ['no limit', limits('unlimited'), 10_000],
    ['a tiny limit', limits('64'), 16],
    ['a text without the line', 'Max processes 100 100 processes\n', 1000],
  ])('for %s', (_label, text, expected) => {
    expect(defaultMaxConnections(text)).toBe(expected);
  });
});
