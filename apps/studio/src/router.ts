import { watch } from 'vue';
import { createRouter, createWebHashHistory, type RouteRecordRaw, type Router } from 'vue-router';
import { routeDecision, safeNext, SIGN_IN } from '@/core/access';
import { currentStaff, loadSession, whenSessionEnds } from '@/core/session';
import { clearMessages, notifyInfo } from '@/core/feedback';
import StudioLayout from '@/core/layout/StudioLayout.vue';
// Each feature's pages: one import and one spread below per feature.
import { signInRoutes } from '@/features/sign-in/routes';
import { homeRoutes } from '@/features/home/routes';
import { staffRoutes } from '@/features/staff/routes';
import { inboxRoutes } from '@/features/inbox/routes';
import { activityRoutes } from '@/features/activity/routes';
import { bannerRoutes } from '@/features/banners/routes';
import { mediaRoutes } from '@/features/media/routes';
import { newsRoutes } from '@/features/news/routes';
import { catalogueRoutes } from '@/features/catalogue/routes';
import { visualRoutes } from '@/features/visuals/routes';
import { companyPageRoutes } from '@/features/company-pages/routes';
import { scheduleRoutes } from '@/features/schedule/routes';
import { systemRoutes } from '@/features/system/routes';
import { translationRoutes } from '@/features/translations/routes';

export const featureRoutes: RouteRecordRaw[] = [
  ...signInRoutes,
  ...homeRoutes,
  ...staffRoutes,
  ...inboxRoutes,
  ...activityRoutes,
  ...bannerRoutes,
  ...mediaRoutes,
  ...newsRoutes,
  ...catalogueRoutes,
  ...visualRoutes,
  ...companyPageRoutes,
  ...scheduleRoutes,
  ...systemRoutes,
  ...translationRoutes,
];

/** Pages marked `open` stand alone; all others are drawn inside the frame. */
export function routeTable(features: readonly RouteRecordRaw[]): RouteRecordRaw[] {
  const open = features.filter((route) => route.meta?.open);
  const framed = features.filter((route) => !route.meta?.open);
  return [
    ...open,
    { path: '/', component: StudioLayout, children: framed },
    // An address nobody knows leads home (or to the sign-in screen).
    { path: '/:unknown(.*)*', redirect: '/' },
  ];
}

export function createStudioRouter(features: readonly RouteRecordRaw[] = featureRoutes, history = createWebHashHistory()): Router {
  const router = createRouter({ history, routes: routeTable(features), scrollBehavior: () => ({ top: 0 }) });

  router.beforeEach(async (to) => {
    try {
      await loadSession();
    } catch {
      // The server is out of reach: the sign-in screen says so when it is tried.
    }
    const role = currentStaff()?.role;
    const decision = routeDecision(to, role);
    // Sent home for want of the role: say why instead of seeming to ignore the address.
    if (role && decision !== true && to.name !== SIGN_IN && to.matched.length && to.meta.title) notifyInfo(`Your role does not give access to ${to.meta.title}.`);
    return decision;
  });

  // After a new build is deployed an open tab may ask for a page unit that is gone: load the
  // studio anew at that address, once, instead of leaving the click without effect.
  router.onError((error: unknown, to) => {
    const missingUnit = error instanceof Error && /dynamically imported module|module script failed|Unable to preload/i.test(error.message);
    if (!missingUnit || sessionStorage.getItem('studio-reloaded-for') === to.fullPath) return;
    sessionStorage.setItem('studio-reloaded-for', to.fullPath);
    window.location.assign(`${window.location.pathname}#${to.fullPath}`);
  });

  router.afterEach((to) => {
    sessionStorage.removeItem('studio-reloaded-for');
    document.title = to.meta.title ? `${to.meta.title} · Corvanta Studio` : 'Corvanta Studio';
  });

  // A role changed while signed in: leave a page the new role may not open.
  watch(
    () => currentStaff()?.role,
    (role, before) => {
      if (!role || !before || role === before) return;
      const decision = routeDecision(router.currentRoute.value, role);
      if (decision !== true) void router.replace(decision);
    },
  );

  whenSessionEnds((reason) => {
    const here = router.currentRoute.value;
    if (reason === 'expired') {
      // What the last page said no longer matters; this sentence must be seen.
      clearMessages();
      notifyInfo('Your session has ended. Please sign in again.');
      void router.replace({ name: SIGN_IN, query: safeNext(here.fullPath) && here.fullPath !== '/' ? { next: here.fullPath } : {} });
    } else void router.replace({ name: SIGN_IN });
  });

  return router;
}
