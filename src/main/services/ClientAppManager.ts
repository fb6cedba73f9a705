import type { ClientApp, ClientAppCredentials } from '../../shared/ClientApp';
import type { ClientAppFields } from '../host/ipc/accountOwners';
import type { AuthenticatedClient } from '../server/http/AuthenticatedClient';
import { parseAppAnswer, parseCredentials } from './clientAppParsers';

export type ClientAppClient = Pick<AuthenticatedClient, 'get' | 'post' | 'patch' | 'delete' | 'postFile'>;

/** A picture the user selected for an app, as the selection hands it over. */
export interface ClientAppAvatarFile {
  path: string;
  name: string;
  /** Empty when the selection has none. */
  contentType: string;
}

const APPS = '/api/client/apps';

const appPath = (appId: string) => `${APPS}/${encodeURIComponent(appId)}`;

/** The request body of a checked app: its users already once each, and none unless restricted. */
function appBody(app: ClientAppFields) {
  return { name: app.name, description: app.description, visibility: app.visibility, user_ids: app.userIds };
}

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

  async create(app: ClientAppFields): Promise<ClientAppCredentials> {
    const credentials = parseCredentials(await this.client.post(APPS, appBody(app)));
    await this.contacts.refresh();
    return credentials;
  }

  async get(appId: string): Promise<ClientAppCredentials> {
    return parseCredentials(await this.client.get(appPath(appId)));
  }

  async update(appId: string, change: ClientAppFields): Promise<ClientApp> {
    const app = parseAppAnswer(await this.client.patch(appPath(appId), appBody(change)));
    await this.contacts.refresh();
    return app;
  }

  async delete(appId: string): Promise<void> {
    await this.client.delete(appPath(appId));
    await this.contacts.refresh();
  }

  async regenerateSecret(appId: string): Promise<ClientAppCredentials> {
    return parseCredentials(await this.client.post(`${appPath(appId)}/secret/regenerate`, {}));
  }

  async uploadAvatar(appId: string, file: ClientAppAvatarFile): Promise<ClientApp> {
    const endpoint = `${appPath(appId)}/avatar`;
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
