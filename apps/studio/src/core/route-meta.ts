import type { Component } from 'vue';
import type { StaffRole } from './roles';

declare module 'vue-router' {
  interface RouteMeta {
    /** The page's heading, menu entry and window title. */
    title?: string;
    /** Roles that may open it besides admin; none listed: every signed-in member. */
    roles?: readonly StaffRole[];
    /** Menu icon, an @element-plus/icons-vue component. */
    icon?: Component;
    /** The side menu's group: Overview, Content, Customers, Administration. */
    section?: string;
    /** Opens without a session (the sign-in screen); drawn without the frame. */
    open?: boolean;
    /** false: reachable, but no menu entry (a detail page). */
    menu?: boolean;
    /** A number shown beside the menu entry (new inquiries); refreshed now and then. */
    badge?: () => Promise<number>;
    /** Menu order inside the section; lower first. */
    order?: number;
  }
}

export {};
