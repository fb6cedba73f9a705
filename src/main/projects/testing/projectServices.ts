import { afterEach, beforeEach } from 'vitest';
import type { AvatarDescriptor } from '../../../shared/AvatarDescriptor';
import type { ContactAvatarType } from '../../media/avatars/avatarDescriptorSources';
import { AuthenticatedClient } from '../../server/http/AuthenticatedClient';
import { LoopbackPartitions } from '../../server/testing/loopbackPartitions';
import { retryNetworkAction } from '../../services/asyncWork';
import { createProjectOperations, type ProjectOperations } from '../projectOperations';
import { ProjectManager } from '../ProjectManager';
import { ProjectTaskManager } from '../ProjectTaskManager';

/** What the fixture needs of a started reference server; tests pass its start function. */
export interface ProjectServer {
  url: string;
  close(): Promise<void>;
  control: { issueSession(userId: string): { token: string } };
}

export const ALICE_DESCRIPTOR: AvatarDescriptor = {
  type: 'user',
  id: 'user-alice',
  name: '王丽',
  avatarUrl: 'https://avatars.example.test/alice-at-sign-in.png',
};

/** Stands in for the contact service, which is not built here: answers what the test set, counting asks. */
export class ScriptedContacts {
  readonly asked: string[] = [];
  answer: AvatarDescriptor | undefined | Error = undefined;

  async refreshAvatarDescriptor(type: ContactAvatarType, id: string): Promise<AvatarDescriptor | undefined> {
    this.asked.push(`${type}:${id}`);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

export interface ProjectServices<S extends ProjectServer> {
  server: S;
  client: AuthenticatedClient;
  contacts: ScriptedContacts;
  projects: ProjectManager;
  tasks: ProjectTaskManager;
  operations: ProjectOperations;
  /** Pauses the avatar retries asked for, in order. */
  retryWaits: number[];
}

/** For every test: a fresh reference server, Alice's client on it and both managers over that client. */
export function useProjectServices<S extends ProjectServer>(start: () => Promise<S>): ProjectServices<S> {
  const fixture = {} as ProjectServices<S>;
  let partitions: LoopbackPartitions;
  beforeEach(async () => {
    fixture.server = await start();
    partitions = new LoopbackPartitions();
    const { token } = fixture.server.control.issueSession('user-alice');
    fixture.client = new AuthenticatedClient(fixture.server.url, partitions.get('account'), token);
    fixture.contacts = new ScriptedContacts();
    fixture.retryWaits = [];
    fixture.projects = new ProjectManager({
      client: fixture.client,
      contacts: fixture.contacts,
      currentUser: ALICE_DESCRIPTOR,
      retry: (operation) =>
        retryNetworkAction(operation, async (milliseconds) => void fixture.retryWaits.push(milliseconds)),
    });
    fixture.tasks = new ProjectTaskManager(fixture.client);
    fixture.operations = createProjectOperations(fixture.projects, fixture.tasks);
  });
  afterEach(async () => {
    await fixture.server.close();
    await partitions.close();
  });
  return fixture;
}
