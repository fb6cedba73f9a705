// The client's areas (folders) depend one way, not even a type reaching back. Tests and testing/
// helpers may use any area, so they are left out of this check.
const base = require('./.dependency-cruiser.cjs');

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-area-cycle',
      severity: 'error',
      scope: 'folder',
      from: { path: '^src/' },
      to: { circular: true },
    },
  ],
  options: {
    ...base.options,
    exclude: { path: '^(dist|node_modules|test-results)/|\\.test(-d)?\\.tsx?$|/testing/' },
  },
};
