// The phone preview in a dialog is as wide as the window's height lets it be, so the dialog and
// its buttons fit on a 1280 × 800 screen as well as on larger ones.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

const PHONE_RATIO = 390 / 844;

/** The preview's width for a window `height` px high, leaving `reserve` px for the dialog around it. */
export function previewWidthFor(height: number, reserve = 330, max = 280, min = 200): number {
  return Math.round(Math.max(min, Math.min(max, (height - reserve) * PHONE_RATIO)));
}

export function usePreviewWidth(reserve?: number, max?: number): Ref<number> {
  const width = ref(previewWidthFor(typeof window === 'undefined' ? 900 : window.innerHeight, reserve, max));
  const measure = () => {
    width.value = previewWidthFor(window.innerHeight, reserve, max);
  };
  onMounted(() => window.addEventListener('resize', measure));
  onBeforeUnmount(() => window.removeEventListener('resize', measure));
  return width;
}
