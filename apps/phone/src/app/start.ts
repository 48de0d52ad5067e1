// The page's own script: the start-up cover's look, then the app once the cover's largest
// picture is on screen (the app's script has the line and the main thread after it). The home
// screen's unit travels with the app's instead of after it has run.
import './global.css';
import './start-cover.css';
import '@/features/company/welcome/welcome.css';
import '@/core/search/search-field.css';
import 'virtual:start-cover.css';
import { whenCoverPainted } from '@/core/device/start-cover';

/** The web app manifest, named here rather than in the page (see the build's start-cover step). */
function nameManifest(): void {
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = './manifest.webmanifest';
  document.head.append(link);
}

void whenCoverPainted(window).then(() => {
  nameManifest();
  void import('./main');
  void import('@/features/company/welcome/WelcomePage.vue');
});
