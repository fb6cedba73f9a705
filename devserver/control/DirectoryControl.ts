import type { DevContext } from '../core/DevContext';
import { announcePresence } from '../realtime/presence';
import type { Directory, DirectoryMode } from '../state/Directory';

const CHANGE_EVENTS = {
  user: { event: 'user.profile.updated', idField: 'user_id' },
  app: { event: 'app.profile.updated', idField: 'app_id' },
  group: { event: 'conversation.updated', idField: 'conversation_id' },
} as const;

/** Test and demo steering of the contact directory: each change is pushed as the server would push it. */
export class DirectoryControl {
  readonly state: Directory;

  constructor(private readonly context: DevContext) {
    this.state = context.directory;
  }

  /** Raises the entity's revision and pushes its change event; answers the new revision. */
  touch(type: keyof typeof CHANGE_EVENTS, id: string): number {
    const revision = this.state.touch(type, id);
    const { event, idField } = CHANGE_EVENTS[type];
    this.context.realtime.push(event, { [idField]: id, revision });
    return revision;
  }

  /** Holds until the user's realtime connections next open or all close. */
  setPresence(userId: string, online: boolean): void {
    announcePresence(this.context, userId, online);
  }

  setMode(mode: DirectoryMode): void {
    this.state.mode = mode;
    this.context.realtime.push('contact.directory.mode.updated', { mode });
  }

  /** Pushes a directory update of that scope with the next directory revision. */
  announce(scope: 'users' | 'apps'): number {
    this.state.updateRevision += 1;
    this.context.realtime.push('contact.directory.updated', { scope, revision: this.state.updateRevision });
    return this.state.updateRevision;
  }
}
