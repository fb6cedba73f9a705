import type { DevSeed } from '../state/seedTypes';
import { TEST_SEED } from './testSeed';

/** Demo data only; `npm run devserver` may replace the password through its environment. */
export const DEMO_PASSWORD = 'zemvo-demo';

/** The demo organisation: the test organisation under a friendlier name, with one password for all. */
export function demoSeed(password = DEMO_PASSWORD): DevSeed {
  const seed = structuredClone(TEST_SEED);
  seed.organization.organizationName = 'Zemvo 演示组织';
  seed.users = seed.users.map((user) => (user.password === undefined ? user : { ...user, password }));
  return seed;
}

export const DEMO_SEED: DevSeed = demoSeed();
