import path from 'node:path';
import { generateVAPIDKeys } from 'web-push';
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings.js';

const generated = generateVAPIDKeys();
const pair = { VAPID_PUBLIC_KEY: generated.publicKey, VAPID_PRIVATE_KEY: generated.privateKey };
const otherPair = generateVAPIDKeys();

const folders = { serverDir: '/srv/corvanta/server', repoDir: '/srv/corvanta' };

describe('readSettings', () => {
  it('has the defaults of a local demonstration', () => {
    expect(readSettings({}, folders)).toEqual({
      port: 8001,
      host: '0.0.0.0',
      databaseFile: '/srv/corvanta/server/data/corvanta.db',
      databaseUrl: undefined,
      databasePoolSize: 10,
      staticDir: '/srv/corvanta/dist',
      studioDir: '/srv/corvanta/apps/studio/dist',
      mediaDir: '/srv/corvanta/server/data/media',
      publicUrl: undefined,
      corsOrigins: [],
      trustProxy: false,
      requestTimeoutMs: 15_000,
      keepAliveTimeoutMs: 5_000,
      maxConnections: undefined,
      demoAccount: { email: 'demo@corvanta.in', password: 'demo' },
      logLevel: 'warn',
      enquiryRateLimit: 10,
      accountRateLimit: 30,
      loginFailureLimit: 10,
      benchmarkPictures: 0,
      vapidKeys: undefined,
      vapidSubject: 'mailto:info@corvantahealthcare.in',
      adminToken: undefined,
      deviceRateLimit: 30,
      pushAllowedHosts: ['fcm.googleapis.com', 'updates.push.services.mozilla.com', 'push.services.mozilla.com', 'notify.windows.com', 'push.apple.com', 'web.push.apple.com'],
      pushPrivateHosts: [],
      pushConcurrency: 16,
      studioAdmin: { email: undefined, password: undefined },
      studioSessionIdleMinutes: 480,
      studioSessionDays: 7,
    });
  });

  it('takes every value from the environment', () => {
    const keys = generateVAPIDKeys();
    const settings = readSettings(
      {
        PORT: '9000',
        HOST: '127.0.0.1',
        DATABASE_FILE: '/var/lib/corvanta/app.db',
        DATABASE_URL: 'postgres://corvanta@db.internal/corvanta',
        DATABASE_POOL_SIZE: '25',
        STATIC_DIR: '/var/www/corvanta',
        STUDIO_DIR: '/var/www/corvanta-studio',
        MEDIA_DIR: '/var/lib/corvanta/media',
        PUBLIC_URL: 'https://app.corvanta.example/',
        CORS_ORIGINS: 'https://partner.example, http://192.168.1.5:5173',
        TRUST_PROXY: 'yes',
        REQUEST_TIMEOUT_MS: '8000',
        KEEP_ALIVE_TIMEOUT_MS: '2000',
        MAX_CONNECTIONS: '900',
        DEMO_EMAIL: ' trade@corvanta.example ',
        DEMO_PASSWORD: ' with blanks ',
        LOG_LEVEL: 'INFO',
        ENQUIRY_RATE_LIMIT: '50',
        ACCOUNT_RATE_LIMIT: '60',
        LOGIN_FAILURE_LIMIT: '5',
        BENCHMARK_PICTURES: '1500',
        VAPID_PUBLIC_KEY: keys.publicKey,
        VAPID_PRIVATE_KEY: ` ${keys.privateKey}\n`,
        VAPID_SUBJECT: 'https://corvanta.example/contact',
        ADMIN_TOKEN: ' s3cret-token-for-sending-0123456789 ',
        DEVICE_RATE_LIMIT: '5',
        PUSH_ALLOWED_HOSTS: ' push.example.net, Push.Example.ORG  127.0.0.1 ',
        PUSH_PRIVATE_HOSTS: '127.0.0.1',
        PUSH_CONCURRENCY: '40',
        STUDIO_ADMIN_EMAIL: ' Chief@Corvanta.in ',
        STUDIO_ADMIN_PASSWORD: ' a long password ',
        STUDIO_SESSION_IDLE_MINUTES: '30',
        STUDIO_SESSION_DAYS: '2',
      },
      folders,
    );
    expect(settings).toEqual({
      port: 9000,
      host: '127.0.0.1',
      databaseFile: '/var/lib/corvanta/app.db',
      databaseUrl: 'postgres://corvanta@db.internal/corvanta',
      databasePoolSize: 25,
      staticDir: '/var/www/corvanta',
      studioDir: '/var/www/corvanta-studio',
      mediaDir: '/var/lib/corvanta/media',
      publicUrl: 'https://app.corvanta.example',
      corsOrigins: ['https://partner.example', 'http://192.168.1.5:5173'],
      trustProxy: true,
      requestTimeoutMs: 8000,
      keepAliveTimeoutMs: 2000,
      maxConnections: 900,
      demoAccount: { email: 'trade@corvanta.example', password: ' with blanks ' },
      logLevel: 'info',
      enquiryRateLimit: 50,
      accountRateLimit: 60,
      loginFailureLimit: 5,
      benchmarkPictures: 1500,
      vapidKeys: { publicKey: keys.publicKey, privateKey: keys.privateKey },
      vapidSubject: 'https://corvanta.example/contact',
      adminToken: 's3cret-token-for-sending-0123456789',
      deviceRateLimit: 5,
      pushAllowedHosts: ['push.example.net', 'push.example.org', '127.0.0.1'],
      pushPrivateHosts: ['127.0.0.1'],
      pushConcurrency: 40,
      studioAdmin: { email: 'chief@corvanta.in', password: ' a long password ' },
      studioSessionIdleMinutes: 30,
      studioSessionDays: 2,
    });
  });

  it.each([
    ['DATABASE_FILE', 'demo.db', 'databaseFile', path.resolve('/srv/corvanta/server', 'demo.db')],
    ['DATABASE_FILE', ':memory:', 'databaseFile', ':memory:'],
    ['DATABASE_URL', ' postgres://corvanta:secret@db.internal:5432/corvanta ', 'databaseUrl', 'postgres://corvanta:secret@db.internal:5432/corvanta'],
    ['DATABASE_URL', 'postgresql://db.internal/corvanta', 'databaseUrl', 'postgresql://db.internal/corvanta'],
    ['DATABASE_URL', 'data/other.db', 'databaseUrl', undefined],
    ['DATABASE_URL', '', 'databaseUrl', undefined],
    ['DATABASE_POOL_SIZE', '40', 'databasePoolSize', 40],
    ['STATIC_DIR', '../dist-test', 'staticDir', '/srv/corvanta/dist-test'],
    ['STUDIO_DIR', '../studio-test', 'studioDir', '/srv/corvanta/studio-test'],
    ['STUDIO_DIR', ' ', 'studioDir', '/srv/corvanta/apps/studio/dist'],
    ['MEDIA_DIR', '../pictures', 'mediaDir', '/srv/corvanta/pictures'],
    ['MEDIA_DIR', ' ', 'mediaDir', '/srv/corvanta/server/data/media'],
    ['PORT', '0', 'port', 0],
    ['PORT', '', 'port', 8001],
    ['TRUST_PROXY', 'off', 'trustProxy', false],
    ['TRUST_PROXY', 'TRUE', 'trustProxy', true],
    ['TRUST_PROXY', '1', 'trustProxy', true],
    ['MAX_CONNECTIONS', ' ', 'maxConnections', undefined],
    ['ADMIN_TOKEN', '', 'adminToken', undefined],
    ['ADMIN_TOKEN', 'abcdefghijklmnopqrstuvwxyz012345', 'adminToken', 'abcdefghijklmnopqrstuvwxyz012345'],
    ['PUSH_ALLOWED_HOSTS', ' ', 'pushAllowedHosts', ['fcm.googleapis.com', 'updates.push.services.mozilla.com', 'push.services.mozilla.com', 'notify.windows.com', 'push.apple.com', 'web.push.apple.com']],
    ['VAPID_SUBJECT', ' ', 'vapidSubject', 'mailto:info@corvantahealthcare.in'],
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
    [{ ACCOUNT_RATE_LIMIT: '0' }, 'The setting ACCOUNT_RATE_LIMIT must be a whole number from 1 to 100000, not "0".'],
    [{ LOGIN_FAILURE_LIMIT: 'ten' }, 'The setting LOGIN_FAILURE_LIMIT must be a whole number from 1 to 100000, not "ten".'],
    [{ TRUST_PROXY: 'maybe' }, 'The setting TRUST_PROXY must be on or off (true, false, 1, 0), not "maybe".'],
    [{ REQUEST_TIMEOUT_MS: '15s' }, 'The setting REQUEST_TIMEOUT_MS must be a whole number from 100 to 600000, not "15s".'],
    [{ KEEP_ALIVE_TIMEOUT_MS: '0' }, 'The setting KEEP_ALIVE_TIMEOUT_MS must be a whole number from 100 to 600000, not "0".'],
    [{ MAX_CONNECTIONS: '0' }, 'The setting MAX_CONNECTIONS must be a whole number from 1 to 1000000, not "0".'],
    [{ CORS_ORIGINS: 'https://a.example, *' }, 'The setting CORS_ORIGINS must list origins separated by commas: "*" is not an origin'],
    [{ BENCHMARK_PICTURES: 'many' }, 'The setting BENCHMARK_PICTURES must be a whole number from 0 to 1000000, not "many".'],
    [{ LOG_LEVEL: 'loud' }, 'The setting LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent, not "loud".'],
    [{ VAPID_PUBLIC_KEY: pair.VAPID_PUBLIC_KEY }, 'The settings VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must be set together, or neither.'],
    [{ VAPID_PRIVATE_KEY: pair.VAPID_PRIVATE_KEY }, 'The settings VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must be set together, or neither.'],
    [{ ...pair, VAPID_PUBLIC_KEY: pair.VAPID_PUBLIC_KEY.slice(2) }, 'The setting VAPID_PUBLIC_KEY must be an uncompressed P-256 public key of 65 bytes in base64url.'],
    [{ ...pair, VAPID_PRIVATE_KEY: `${pair.VAPID_PRIVATE_KEY}=` }, 'The setting VAPID_PRIVATE_KEY must be a P-256 private key of 32 bytes in base64url.'],
    [{ ...pair, VAPID_PRIVATE_KEY: Buffer.alloc(32).toString('base64url') }, 'The setting VAPID_PRIVATE_KEY is not a valid P-256 private key.'],
    [{ ...pair, VAPID_PRIVATE_KEY: otherPair.privateKey }, 'The settings VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY are not one key pair.'],
    [{ VAPID_SUBJECT: 'info@corvantahealthcare.in' }, 'The setting VAPID_SUBJECT must be a mailto: or https:// address, not "info@corvantahealthcare.in".'],
    [{ VAPID_SUBJECT: 'http://corvanta.example' }, 'The setting VAPID_SUBJECT must be a mailto: or https:// address, not "http://corvanta.example".'],
    [{ ADMIN_TOKEN: 'letmein' }, 'The setting ADMIN_TOKEN must be at least 32 characters without blanks'],
    [{ ADMIN_TOKEN: 's3cret-token-for-sending-012345' }, 'The setting ADMIN_TOKEN must be at least 32 characters without blanks'],
    [{ ADMIN_TOKEN: 'a long token with blanks, long enough to pass' }, 'The setting ADMIN_TOKEN must be at least 32 characters without blanks'],
    [{ ADMIN_TOKEN: 'x'.repeat(64) }, 'The setting ADMIN_TOKEN must not be one character repeated'],
    [{ DEVICE_RATE_LIMIT: '0' }, 'The setting DEVICE_RATE_LIMIT must be a whole number from 1 to 100000, not "0".'],
    [{ PUSH_ALLOWED_HOSTS: 'fcm.googleapis.com, https://evil.example' }, 'The setting PUSH_ALLOWED_HOSTS must list host names separated by commas, not "https://evil.example".'],
    [{ PUSH_PRIVATE_HOSTS: 'push.local/' }, 'The setting PUSH_PRIVATE_HOSTS must list host names separated by commas, not "push.local/".'],
    [{ PUSH_CONCURRENCY: '0' }, 'The setting PUSH_CONCURRENCY must be a whole number from 1 to 1000, not "0".'],
    [{ STUDIO_ADMIN_EMAIL: 'chief@corvanta.in' }, 'The setting STUDIO_ADMIN_EMAIL needs STUDIO_ADMIN_PASSWORD beside it.'],
    [{ STUDIO_ADMIN_EMAIL: 'chief', STUDIO_ADMIN_PASSWORD: 'a long password' }, 'The setting STUDIO_ADMIN_EMAIL is not usable: The e-mail address must be of the form name@domain'],
    [{ STUDIO_ADMIN_PASSWORD: 'short' }, 'The setting STUDIO_ADMIN_PASSWORD is not usable: The password must have at least 12 characters.'],
    [{ STUDIO_SESSION_IDLE_MINUTES: '0' }, 'The setting STUDIO_SESSION_IDLE_MINUTES must be a whole number from 1 to 10080, not "0".'],
    [{ STUDIO_SESSION_DAYS: '1.5' }, 'The setting STUDIO_SESSION_DAYS must be a whole number from 1 to 365, not "1.5".'],
    [{ DATABASE_POOL_SIZE: '1' }, 'The setting DATABASE_POOL_SIZE must be a whole number from 2 to 1000, not "1".'],
  ])('refuses %j with a sentence', (env, sentence) => {
    expect(() => readSettings(env, folders)).toThrow(sentence);
  });

  it.each(['ftp://files.example', 'example.com', 'https://example.com/?q=1'])('refuses the public address %s', (value) => {
    expect(() => readSettings({ PUBLIC_URL: value }, folders)).toThrow(/^The setting PUBLIC_URL must be an http:\/\/ or https:\/\/ address/);
  });
});
