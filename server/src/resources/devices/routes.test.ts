import { afterEach, describe, expect, it } from 'vitest';
import { postJson, serversOnFile } from '../../test-support.js';

const { serverOnFile, cleanUp } = serversOnFile();
afterEach(cleanUp);

describe('POST /api/devices', () => {
  it('keeps one row per identifier however often it is posted', async () => {
    const { app } = await serverOnFile();
    const first = await postJson(app, '/api/devices', { gcmId: 'fcm:abc123' });
    const again = await postJson(app, '/api/devices', { gcmId: 'fcm:abc123' });
    const other = await postJson(app, '/api/devices', { gcmId: 'fcm:xyz789' });
    for (const reply of [first, again, other]) {
      expect(reply.statusCode).toBe(200);
      expect(reply.body).toEqual({ status: 'success' });
    }
    const rows = await app.db.selectFrom('devices').select('gcm_id').orderBy('id').execute();
    expect(rows.map((row) => row.gcm_id)).toEqual(['fcm:abc123', 'fcm:xyz789']);
  });

  it('accepts an identifier of the largest allowed length', async () => {
    const { app } = await serverOnFile();
    const { statusCode } = await postJson(app, '/api/devices', { gcmId: 'x'.repeat(4096) });
    expect(statusCode).toBe(200);
  });
});
