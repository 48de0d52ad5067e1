/*
 * Builds the services on a fake host, with a translation service fed from the shipped English and
 * Hindi tables, and checks which language the failure toast speaks.
 */
import { describe, expect, it } from 'vitest';
import { FakeHost } from '@/core/testing/fake-host';
import { memoryChoiceStore } from '@/core/translate/choice-store';
import { TranslationService } from '@/core/translate/translation-service';
import EN from '../../public/assets/i18n/en.json';
import HI from '../../public/assets/i18n/hi.json';
import { createServices } from './services';

describe('the failure toast of every screen that fetches', () => {
  // With nothing chosen, a Hindi device still expects the English text; only the row that chooses
  // Hindi expects Hindi.
  it.each([
    ['hi', undefined, 'Something Went Wrong'],
    ['en', 'hi', HI.FAILURE_TOAST],
    ['hi', 'en', 'Something Went Wrong'],
  ])('on a device set to %s with %s chosen says "%s"', async (device, chosen, text) => {
    const tables: Record<string, unknown> = { en: EN, hi: HI };
    const translate = new TranslationService(async (code) => tables[code], memoryChoiceStore());
    translate.setDefaultLang('en');
    translate.use(device);
    const { toast } = createServices(new FakeHost('other', device), { translate });
    if (chosen !== undefined) await translate.choose(chosen);
    expect(toast.showFailure().message).toBe(text);
    // Were the two texts equal, the Hindi row would pass in either language.
    expect(HI.FAILURE_TOAST).not.toBe('Something Went Wrong');
  });
});
