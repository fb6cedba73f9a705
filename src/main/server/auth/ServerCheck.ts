export type { ServerCheck } from '../../../shared/servers';
