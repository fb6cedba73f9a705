// The client apps' input records, parsed where they arrive: the app manager below sends the checked
// fields as they are.
import { z } from 'zod';
import { CLIENT_APP_VISIBILITIES, type ClientAppVisibility } from '../../../shared/ClientApp';
import { trimText } from '../../../shared/text';
import type { ClientAppChange, ClientAppRecord } from './accountOwners';
import { byIdRecord, idField, refusal, targetId, type InputTable, type RecordSchema } from './recordSchemas';

const NAME_MAX = 256;
const DESCRIPTION_MAX = 4096;

/** Checked in this order; the first failing field decides. */
const appFields = {
  name: z.string().overwrite(trimText).min(1).max(NAME_MAX),
  // Measured before trimming, so trailing spaces count.
  description: z
    .string()
    .max(DESCRIPTION_MAX)
    .overwrite(trimText)
    .nullish()
    .transform((description) => description ?? ''),
  visibility: z.enum(CLIENT_APP_VISIBILITIES as [ClientAppVisibility, ...ClientAppVisibility[]]),
  // Checked whatever the visibility, though only a restricted app keeps them.
  userIds: z
    .array(idField)
    .nullish()
    .transform((ids) => [...new Set(ids ?? [])]),
};

const fieldRefusals = {
  appId: refusal('invalidId'),
  name: refusal('invalidAppName'),
  description: refusal('invalidAppDescription'),
  visibility: refusal('invalidAppVisibility'),
  userIds: refusal('invalidId'),
  // Not a field: a restricted app that names no user.
  users: refusal('invalidAppUsers'),
};

/** A restricted app needs its users; any other app sends none. */
function withUsers<App extends ClientAppRecord>(shape: z.ZodType<App>): z.ZodType<App> {
  return shape
    .superRefine((app, context) => {
      if (app.visibility === 'restricted' && app.userIds.length === 0)
        context.addIssue({ code: 'custom', path: ['users'], message: 'no users' });
    })
    .transform((app) => (app.visibility === 'restricted' ? app : { ...app, userIds: [] }));
}

const creation: RecordSchema<ClientAppRecord> = {
  schema: withUsers(z.object({ targetId, ...appFields })),
  refusals: fieldRefusals,
};

// The app's id is checked before its fields.
const change: RecordSchema<ClientAppChange> = {
  schema: withUsers(z.object({ targetId, appId: idField, ...appFields })),
  refusals: fieldRefusals,
};

export const CLIENT_APP_INPUTS: InputTable<
  'createClientApp' | 'updateClientApp' | 'getClientApp' | 'deleteClientApp' | 'regenerateClientAppSecret'
> = {
  createClientApp: creation,
  updateClientApp: change,
  getClientApp: byIdRecord,
  deleteClientApp: byIdRecord,
  regenerateClientAppSecret: byIdRecord,
};
