import type { ClientApp, ClientAppCredentials } from '../../shared/ClientApp';
import { isRecord } from '../../shared/validators';
import type { AuthenticatedClient } from '../server/AuthenticatedClient';
import { clientAppBody, parseAppAnswer, parseCredentials } from './clientAppParsers';
import { pathId } from './requestIds';

export type ClientAppClient = Pick<AuthenticatedClient, 'get' | 'post' | 'patch' | 'delete' | 'postFile'>;

/** A picture the user selected for an app, as the selection hands it over. */
export interface ClientAppAvatarFile {
  path: string;
  name: string;
  /** Empty when the selection has none. */
  contentType: string;
}

const APPS = '/api/client/apps';

/**
 * The signed-in user's client apps. Every change that shows in other people's directories refreshes the
 * directory before it completes, and fails when that refresh fails, although the server acted. The
 * connection secret goes back to the caller only: nothing here stores or logs it.
 */
export class ClientAppManager {
  constructor(
    private readonly client: ClientAppClient,
    private readonly contacts: { refresh(): Promise<void> },
  ) {}

  async create(input: unknown): Promise<ClientAppCredentials> {
    const credentials = parseCredentials(await this.client.post(APPS, clientAppBody(input)));
    await this.contacts.refresh();
    return credentials;
  }

  async get(appId: unknown): Promise<ClientAppCredentials> {
    return parseCredentials(await this.client.get(`${APPS}/${pathId(appId)}`));
  }

  async update(input: unknown): Promise<ClientApp> {
    // The id is checked before the body.
    const id = pathId(isRecord(input) ? input.appId : undefined);
    const app = parseAppAnswer(await this.client.patch(`${APPS}/${id}`, clientAppBody(input)));
    await this.contacts.refresh();
    return app;
  }

  async delete(appId: unknown): Promise<void> {
    await this.client.delete(`${APPS}/${pathId(appId)}`);
    await this.contacts.refresh();
  }

  async regenerateSecret(appId: unknown): Promise<ClientAppCredentials> {
    return parseCredentials(await this.client.post(`${APPS}/${pathId(appId)}/secret/regenerate`, {}));
  }

  async uploadAvatar(appId: unknown, file: ClientAppAvatarFile): Promise<ClientApp> {
    const endpoint = `${APPS}/${pathId(appId)}/avatar`;
    const answer = await this.client.postFile(
      endpoint,
      {},
      {
        path: file.path,
        name: file.name,
        contentType: file.contentType || 'application/octet-stream',
        fieldName: 'file',
      },
    );
    const app = parseAppAnswer(answer);
    await this.contacts.refresh();
    return app;
  }
}
