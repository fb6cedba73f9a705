import type { DevClock } from './DevClock';
import type { DevState } from '../state/DevState';
import type { EmailCodes } from '../state/EmailCodes';
import type { Sessions } from '../state/Sessions';
import type { FileStore } from '../state/FileStore';
import type { TemporaryFiles } from '../state/TemporaryFiles';
import type { ProjectStore } from '../state/ProjectStore';
import type { RealtimeHub } from '../realtime/RealtimeHub';
import type { Directory } from '../state/Directory';
import type { ClientApps } from '../state/ClientApps';
import type { ForwardLog } from '../state/forwards';
import type { DemoBots } from '../state/demoBots';

/** Everything a route may use. */
export interface DevContext {
  state: DevState;
  sessions: Sessions;
  codes: EmailCodes;
  files: FileStore;
  temporaryFiles: TemporaryFiles;
  projects: ProjectStore;
  /** The contact directory's mode, revisions, presence and friendships. */
  directory: Directory;
  clientApps: ClientApps;
  forwards: ForwardLog;
  /** Users of the seed that answer direct messages by themselves. */
  bots: DemoBots;
  clock: DevClock;
  realtime: RealtimeHub;
  /** Demo output; tests leave it silent. */
  log: (line: string) => void;
  /** Whether sent e-mail codes may appear in the demo output. */
  showCodes: boolean;
}
