import { afterAll } from 'vitest';

// Vant measures some bars again 100, 200 and 300 ms after they mount (the tab bar's safe
// area) with timers nobody cancels; let those run while the test page still exists, so a
// file that ends sooner never leaves them to fire into a torn-down document.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)));
