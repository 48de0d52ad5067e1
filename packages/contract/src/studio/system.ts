/*
 * Describes the reply that tells admins how the server is doing: its instances, storage, backups,
 * push queue and errors. Small schemas are built up into systemStatus, which systemReply wraps as
 * its data and SystemStatus turns into a type. A property left out of its object's required list
 * becomes optional in that type, so the two must be changed together.
 */
import type { FromSchema } from 'json-schema-to-ts';

/**
 * The const assertion keeps the literal 'string'; widened to a plain string, FromSchema could not
 * derive the field's type.
 */
const text = { type: 'string' } as const;
const number = { type: 'number' } as const;

/** One running instance, as its last heartbeat (at most half a minute old) told it. */
const instance = {
  type: 'object',
  additionalProperties: false,
  properties: {
    id: text,
    host: text,
    startedAt: text,
    uptimeSeconds: number,
    errorsLastHour: number,
    current: { type: 'boolean' },
  },
  required: ['id', 'host', 'startedAt', 'uptimeSeconds', 'errorsLastHour', 'current'],
} as const;

/**
 * Here bytes, seconds and error may be missing, so a failed backup can be reported without a size.
 * The schema does not tie error to the result: a reader must allow for a failure without one.
 */
const lastBackup = {
  type: 'object',
  additionalProperties: false,
  properties: {
    startedAt: text,
    finishedAt: text,
    result: { type: 'string', enum: ['succeeded', 'failed'] },
    bytes: number,
    seconds: number,
    error: text,
    by: text,
  },
  required: ['startedAt', 'finishedAt', 'result', 'by'],
} as const;

/** What the System screen shows admins. */
export const systemStatus = {
  type: 'object',
  additionalProperties: false,
  properties: {
    version: text,
    commit: { type: ['string', 'null'] },
    instances: { type: 'array', items: instance },
    database: { type: 'object', additionalProperties: false, properties: { kind: { type: 'string', enum: ['sqlite', 'postgres'] }, bytes: number }, required: ['kind', 'bytes'] },
    media: { type: 'object', additionalProperties: false, properties: { pictures: number, bytes: number }, required: ['pictures', 'bytes'] },
    backup: {
      type: 'object',
      additionalProperties: false,
      properties: {
        scheduled: { type: 'boolean' },
        everySeconds: number,
        keep: number,
        last: { anyOf: [lastBackup, { type: 'null' }] },
        /** The last one failed, or none is newer than two periods. */
        stale: { type: 'boolean' },
      },
      required: ['scheduled', 'everySeconds', 'keep', 'last', 'stale'],
    },
    pushQueue: { type: 'object', additionalProperties: false, properties: { queued: number, sending: number }, required: ['queued', 'sending'] },
    errorsLastHour: number,
  },
  required: ['version', 'commit', 'instances', 'database', 'media', 'backup', 'pushQueue', 'errorsLastHour'],
} as const;

/**
 * The envelope is open to a reply without data, but data that is present must hold every required
 * part of systemStatus.
 */
export const systemReply = {
  type: 'object',
  additionalProperties: false,
  properties: { status: text, data: systemStatus, error: text },
} as const;

export type SystemStatus = FromSchema<typeof systemStatus>;
