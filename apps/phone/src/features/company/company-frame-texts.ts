import { useTextsOf, type TextsOf } from '@/core/translate/core-texts';

/**
 * The names screen readers hear on the home and news screens, by translation key (English as
 * shown without a chosen language).
 */
export const COMPANY_FRAME_TEXTS = {
  HOME_HIGHLIGHTS: 'Highlights',
  HOME_SECTIONS: 'Sections',
  BANNERS_NAME: 'Banners',
  BANNER_POSITION: '{number} of {count}',
  BANNER_NUMBERED: 'Banner {number} of {count}',
  BANNERS_PLAY: 'Play banners',
  BANNERS_PAUSE: 'Pause banners',
  ABOUT_SECTIONS: 'About Us sections',
  NEWS_NUMBERED: 'News item {number}',
} as const;

export type CompanyFrameTextKey = keyof typeof COMPANY_FRAME_TEXTS;

/** `text(key, values)`: one of these texts in the chosen language, else its English. */
export function useCompanyFrameText(): TextsOf<CompanyFrameTextKey> {
  return useTextsOf(COMPANY_FRAME_TEXTS);
}
