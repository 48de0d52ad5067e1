// The page's own script: the start-up cover's look, then the app once the cover's largest
// picture is on screen (the app's script has the line and the main thread after it). The home
// screen's unit travels with the app's instead of after it has run.
import './global.css';
import './start-cover.css';
import '@/features/company/welcome/welcome.css';
import 'virtual:start-cover.css';
import { whenCoverPainted } from '@/core/device/start-cover';

void whenCoverPainted(window).then(() => {
  void import('./main');
  void import('@/features/company/welcome/WelcomePage.vue');
});
