import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
// Never the user's own folder: the demo keeps its configuration and sessions under the checkout.
export const demoConfigHome = process.env.ZEMVO_DEMO_HOME || join(projectRoot, '.demo');
export const demoLockFile = join(demoConfigHome, 'demo.lock');
