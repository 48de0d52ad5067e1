// Build-time setting (`VITE_DEMO_*`) of the demonstration account, with the default the
// reference backend also uses.
const env = import.meta.env;

/** The demonstration account the login screen is pre-filled with. */
export const demoAccount = {
  email: env.VITE_DEMO_EMAIL === undefined ? 'demo@corvanta.in' : String(env.VITE_DEMO_EMAIL).trim(),
  password: env.VITE_DEMO_PASSWORD === undefined ? 'demo' : String(env.VITE_DEMO_PASSWORD),
};
