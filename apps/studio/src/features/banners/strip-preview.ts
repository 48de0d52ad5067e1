// The app's banner strip with the banner being edited in its place.
import type { PreviewBanner } from '@/shared/phone-preview';

export interface StripBanner {
  id: number;
  visible: boolean;
  imageUrl: string;
  alt?: string;
}

/**
 * The visible banners in strip order, the edited one (id null: a new one, which goes last)
 * with the form's values, and which of them to show: the edited one, else the first.
 */
export function stripWith(saved: readonly StripBanner[], edited: { id: number | null; visible: boolean; imageUrl: string; alt?: string }): { banners: PreviewBanner[]; shown: number } {
  const banners: PreviewBanner[] = [];
  let shown = -1;
  const place = () => {
    shown = banners.length;
    banners.push({ imageUrl: edited.imageUrl, alt: edited.alt });
  };
  for (const banner of saved) {
    if (banner.id === edited.id) {
      if (edited.visible) place();
    } else if (banner.visible) banners.push({ imageUrl: banner.imageUrl, alt: banner.alt });
  }
  if (edited.id === null && edited.visible) place();
  return { banners, shown: Math.max(0, shown) };
}
