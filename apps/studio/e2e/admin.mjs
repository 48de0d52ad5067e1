// The first admin the browser tests' backend creates at start; a test-only account.
export const E2E_ADMIN = {
  email: process.env.STUDIO_ADMIN_EMAIL ?? 'admin@corvanta.test',
  password: process.env.STUDIO_ADMIN_PASSWORD ?? 'studio-e2e-admin-password',
  name: 'Studio Admin',
};
