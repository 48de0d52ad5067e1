import { ref } from 'vue';

/** Bumped after a change that moves a menu count (an inquiry marked contacted); the frame asks again. */
export const badgeRefreshes = ref(0);

export function refreshMenuBadges(): void {
  badgeRefreshes.value += 1;
}
