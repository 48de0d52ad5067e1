import { computed, type ComputedRef } from 'vue';
import type { ContactText, SectionText } from '@corvanta/contract';
import { useUser } from '@/backend/use-user';
import { useTranslate } from '@/core/translate/use-translate';
import { companyPagesOf, type Shown } from './company-pages';

/**
 * The published company pages for a screen's setup, asked for again as the screen opens; each
 * follows the language chosen in the app. A screen shows its shipped texts until one is in.
 */
export function useCompanyPages(): {
  section: (page: 'about' | 'business') => ComputedRef<Shown<SectionText>>;
  contact: ComputedRef<Shown<ContactText>>;
} {
  const pages = companyPagesOf(useUser());
  const translate = useTranslate();
  void pages.refresh();
  return {
    section: (page) => computed(() => pages.section(page, translate.chosenLang)),
    contact: computed(() => pages.contact(translate.chosenLang)),
  };
}
