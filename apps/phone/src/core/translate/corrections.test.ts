/*
 * Checks that corrections laid over a loaded table change only the keys they name, and that get, t
 * and companyText all see them. The tables come from in-memory loaders, so no file is read.
 */
import { describe, expect, it } from 'vitest';
import { TranslationService } from './translation-service';

const memoryChoices = () => ({ read: async () => undefined, write: async () => undefined });

describe('corrections over a shipped table', () => {
  it('replace the corrected texts only, for that language only', async () => {
    const tables: Record<string, Record<string, string>> = { en: { A: 'One', B: 'Two' }, hi: { A: 'एक', B: 'दो' } };
    const service = new TranslationService(async (code) => tables[code], memoryChoices());
    service.setDefaultLang('en');
    service.use('hi');
    await service.applyCorrections('hi', { B: 'दो (सही)' });
    expect(await service.get(['A', 'B'])).toEqual({ A: 'एक', B: 'दो (सही)' });
    expect(service.t('B')).toBe('दो (सही)');
    await service.choose('hi');
    expect(service.companyText('B', 'Two')).toBe('दो (सही)');
  });

  it('leave a table the app could not read unread: its texts stay English', async () => {
    const service = new TranslationService(async (code) => (code === 'en' ? { A: 'One' } : Promise.reject(new Error('no file'))), memoryChoices());
    service.setDefaultLang('en');
    service.use('xx');
    // The loader rejects for "xx", so the correction has no table to go over: "A" resolves to the
    // default "One" and not to "Uno".
    await service.applyCorrections('xx', { A: 'Uno' });
    expect(await service.get('A')).toBe('One');
  });
});
