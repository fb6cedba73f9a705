import type { CoreHost } from '../host/CoreHost';
import type { HostServices } from '../host/HostServices';
import type { MessageFileOperations } from '../host/ipc/accountOwners';
import type { ResourceReaders } from './accountResourceReaders';
import { createFileSelectionOperations, type FileSelectionController } from './fileSelectionChannels';
import { registerPrivilegedSchemes, registerResourceProtocolHandlers } from './resourceProtocolHandlers';
import { SelectedMessageFileStore } from './SelectedMessageFileStore';

export interface SelectionHostOptions {
  /** The reads behind the two schemes, over the host's sign-in controller. */
  resourceReaders(host: CoreHost): ResourceReaders;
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
      registerResourceProtocolHandlers(host.shell.schemes, options.resourceReaders(host), storeOf(host)),
    messageFiles: (host) =>
      createFileSelectionOperations({
        // The host types only what it calls itself; the controller it holds serves these too.
        auth: host.state.services.auth as unknown as FileSelectionController,
        selectedMessageFiles: storeOf(host),
        getMainWindow: () => host.getMainWindow(),
      }),
  };
}
