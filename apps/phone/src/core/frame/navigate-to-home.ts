import { useNav } from '@/core/nav/use-nav';

/** The home button's action: back to the bottom page of the screen's stack, dropping every page above. */
export function useNavigateToHome(): () => Promise<boolean> {
  const nav = useNav();
  return () => nav.popToRoot();
}
