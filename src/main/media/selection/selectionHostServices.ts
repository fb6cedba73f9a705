/*
 * Builds the host's start-up hooks for selected files and ties them to one store. The host calls
 * the hooks with itself as argument; the store made by one hook is read back from the host's
 * service state by the later ones, so the store must exist before the protocol handlers or the
 * message-file operations are set up.
 */
import type { CoreHost } from '../../host/CoreHost';
import type { HostServices } from '../../host/HostServices';
import type { MessageFileOperations } from '../../host/ipc/accountOwners';
import type { ResourceReaders } from '../schemes/accountResourceReaders';
import { createFileSelectionOperations, type FileSelectionController } from './fileSelectionChannels';
import {
  registerPrivilegedSchemes,
  registerResourceProtocolHandlers,
} from '../schemes/resourceProtocolHandlers';
import { SelectedMessageFileStore } from './SelectedMessageFileStore';

export interface SelectionHostOptions {
  /** The signed-in account's reads behind the two schemes and its sends of selected files. */
  accountData(host: CoreHost): ResourceReaders & FileSelectionController;
}

export type SelectionHostServices = Required<
  Pick<
    HostServices,
    'declarePrivilegedSchemes' | 'createSelectedMessageFileStore' | 'registerResourceProtocolHandlers'
  >
> & {
  /** For `channelRegistrationHooks({ messageFiles })`. */
  messageFiles(host: CoreHost): MessageFileOperations;
};

function storeOf(host: CoreHost): SelectedMessageFileStore {
  // Read from the host on each call rather than kept in a closure, so these services hold no store
  // of their own. The `instanceof` test narrows the type and turns a wrong start-up order into a
  // clear error.
  const store = host.state.services.selectedMessageFiles;
  if (!(store instanceof SelectedMessageFileStore))
    throw new Error('the selected-file store was not created');
  return store;
}

/** The start-up steps of the selected-file store and the two resource schemes. */
export function selectionHostServices(options: SelectionHostOptions): SelectionHostServices {
  return {
    declarePrivilegedSchemes: (shell) => registerPrivilegedSchemes(shell.schemes),
    createSelectedMessageFileStore: (host, { userDataPath }) =>
      new SelectedMessageFileStore(userDataPath, host.shell.dialogs),
    registerResourceProtocolHandlers: (host) =>
      registerResourceProtocolHandlers(host.shell.schemes, options.accountData(host), storeOf(host)),
    messageFiles: (host) =>
      createFileSelectionOperations({
        auth: options.accountData(host),
        selectedMessageFiles: storeOf(host),
        // Passed as a function, so the window is looked up when an operation needs it, not when
        // the operations are built.
        getMainWindow: () => host.getMainWindow(),
      }),
  };
}
