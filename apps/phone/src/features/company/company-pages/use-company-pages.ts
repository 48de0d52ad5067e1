import { computed, type ComputedRef } from 'vue';
import type { ContactText, SectionText } from '@corvanta/contract';
import { useUser } from '@/backend/use-user';
import { useTranslate } from '@/core/translate/use-translate';
import { companyPagesOf, type Shown } from './company-pages';

/**
 * The published company pages for a screen's setup, each following the language chosen in the
 * app. The screens ask the backend nothing: they show the copy the app keeps (asked for in the
 * background at start and when the content may have changed), else their shipped texts.
 */
export function useCompanyPages(): {
  section: (page: 'about' | 'business') => ComputedRef<Shown<SectionText>>;
  contact: ComputedRef<Shown<ContactText>>;
} {
  const pages = companyPagesOf(useUser());
  const translate = useTranslate();
  void pages.showKept();
  return {
    section: (page) => computed(() => pages.section(page, translate.chosenLang)),
    contact: computed(() => pages.contact(translate.chosenLang)),
  };
}
