/** One line for a port someone else already listens on; undefined for any other start-up error. */
export function portInUseMessage(error: unknown, port: number): string | undefined {
  if ((error as NodeJS.ErrnoException | undefined)?.code !== 'EADDRINUSE') return undefined;
  return `port ${port} is already in use: stop what listens there, or set ZEMVO_DEVSERVER_PORT to a free port`;
}
