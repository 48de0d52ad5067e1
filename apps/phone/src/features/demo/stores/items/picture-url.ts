import { assetUrl } from '@/core/asset-url';

/** Where a picture of an item is loaded from: data URLs as they are, shipped pictures relative to the app. */
export function pictureUrl(profilePic: string | undefined): string {
  if (!profilePic) return '';
  return /^(data|blob|https?):/i.test(profilePic) ? profilePic : assetUrl(profilePic);
}
