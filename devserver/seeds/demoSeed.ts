import type { DevSeed } from '../state/seedTypes';
import { DEMO_APP_IDS, DEMO_USER_IDS } from './demo/demoIds';
import { demoMedia } from './demo/demoMedia';
import { DEMO_USERS, TEST_TO_DEMO_IDS, demoConversations } from './demo/demoOrganisation';
import { TEST_SEED } from './testSeed';

/** Demo data only; `npm run devserver` may replace the password through its environment. */
export const DEMO_PASSWORD = 'zemvo-demo';

export { DEMO_CONVERSATION_IDS, DEMO_USER_IDS } from './demo/demoIds';
export { LARGE_GROUP_MESSAGES } from './demo/demoHistory';

/** The same value with every string that names a test id replaced by its demo id. */
function renamed<T>(value: T, ids: Record<string, string>): T {
  return JSON.parse(JSON.stringify(value), (_key, each: unknown) =>
    typeof each === 'string' && Object.hasOwn(ids, each) ? ids[each] : each,
  ) as T;
}

/**
 * The demo organisation: colleagues to talk to, a large group with half a year of history (pictures,
 * files, Markdown with code and formulas, polls, charts), a smaller group with its projects, a topic,
 * and a bot that answers direct messages. Every user with a password signs in with the same one.
 * The history ends shortly before `now`.
 */
export function demoSeed(password = DEMO_PASSWORD, now = Date.now()): DevSeed {
  const media = demoMedia();
  return {
    organization: {
      ...renamed(TEST_SEED.organization, TEST_TO_DEMO_IDS),
      organizationName: 'Zemvo 演示组织',
    },
    users: DEMO_USERS.map((user) => (user.password === undefined ? user : { ...user, password })),
    apps: [
      TEST_SEED.apps![0]!,
      { ...TEST_SEED.apps![1]!, id: DEMO_APP_IDS.weather, ownerId: DEMO_USER_IDS.alice },
    ],
    conversations: demoConversations(media, now),
    projects: renamed(TEST_SEED.projects ?? [], TEST_TO_DEMO_IDS),
    files: media.files,
    bots: [{ userId: DEMO_USER_IDS.bot, reaction: '👍' }],
  };
}
