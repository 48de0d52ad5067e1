import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings.js';

const folders = { serverDir: '/srv/corvanta/server', repoDir: '/srv/corvanta' };

describe('readSettings', () => {
  it('has the defaults of a local demonstration', () => {
    expect(readSettings({}, folders)).toEqual({
      port: 8001,
      host: '0.0.0.0',
      databaseFile: '/srv/corvanta/server/data/corvanta.db',
      staticDir: '/srv/corvanta/dist',
      publicUrl: undefined,
      demoAccount: { email: 'demo@corvanta.in', password: 'demo' },
      logLevel: 'warn',
      enquiryRateLimit: 10,
      benchmarkPictures: 0,
    });
  });

  it('takes every value from the environment', () => {
    const settings = readSettings(
      {
        PORT: '9000',
        HOST: '127.0.0.1',
        DATABASE_FILE: '/var/lib/corvanta/app.db',
        STATIC_DIR: '/var/www/corvanta',
        PUBLIC_URL: 'https://app.corvanta.example/',
        DEMO_EMAIL: ' trade@corvanta.example ',
        DEMO_PASSWORD: ' with blanks ',
        LOG_LEVEL: 'INFO',
        ENQUIRY_RATE_LIMIT: '50',
        BENCHMARK_PICTURES: '1500',
      },
      folders,
    );
    expect(settings).toEqual({
      port: 9000,
      host: '127.0.0.1',
      databaseFile: '/var/lib/corvanta/app.db',
      staticDir: '/var/www/corvanta',
      publicUrl: 'https://app.corvanta.example',
      demoAccount: { email: 'trade@corvanta.example', password: ' with blanks ' },
      logLevel: 'info',
      enquiryRateLimit: 50,
      benchmarkPictures: 1500,
    });
  });

  it.each([
    ['DATABASE_FILE', 'demo.db', 'databaseFile', path.resolve('/srv/corvanta/server', 'demo.db')],
    ['DATABASE_FILE', ':memory:', 'databaseFile', ':memory:'],
    ['STATIC_DIR', '../dist-test', 'staticDir', '/srv/corvanta/dist-test'],
    ['PORT', '0', 'port', 0],
    ['PORT', '', 'port', 8001],
  ] as const)('reads %s=%j as %s %j', (name, value, key, expected) => {
    expect(readSettings({ [name]: value }, folders)[key]).toEqual(expected);
  });

  it('has no demonstration account when DEMO_EMAIL is empty', () => {
    expect(readSettings({ DEMO_EMAIL: '' }, folders).demoAccount).toBeUndefined();
  });

  it.each([
    [{ PORT: 'http' }, 'The setting PORT must be a whole number from 0 to 65535, not "http".'],
    [{ PORT: '70000' }, 'The setting PORT must be a whole number from 0 to 65535, not "70000".'],
    [{ PORT: '-1' }, 'The setting PORT must be a whole number from 0 to 65535, not "-1".'],
    [{ PORT: '80.5' }, 'The setting PORT must be a whole number from 0 to 65535, not "80.5".'],
    [{ ENQUIRY_RATE_LIMIT: '0' }, 'The setting ENQUIRY_RATE_LIMIT must be a whole number from 1 to 100000, not "0".'],
    [{ BENCHMARK_PICTURES: 'many' }, 'The setting BENCHMARK_PICTURES must be a whole number from 0 to 1000000, not "many".'],
    [{ LOG_LEVEL: 'loud' }, 'The setting LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent, not "loud".'],
  ])('refuses %j with a sentence', (env, sentence) => {
    expect(() => readSettings(env, folders)).toThrow(sentence);
  });

  it.each(['ftp://files.example', 'example.com', 'https://example.com/?q=1'])('refuses the public address %s', (value) => {
    expect(() => readSettings({ PUBLIC_URL: value }, folders)).toThrow(/^The setting PUBLIC_URL must be an http:\/\/ or https:\/\/ address/);
  });
});
