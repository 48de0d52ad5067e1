/** The gallery's "Present" and what it says while it fetches the rest, by translation key. */
export const PRESENT_TEXTS = {
  GALLERY_PRESENT: 'Present',
  GALLERY_PRESENT_LOADING: 'Loading every picture… {done} / {total}',
} as const;
