// Run as its own process by processFaults.test.ts: the core's fault handlers are process-wide.
import { DESKTOP_CHANNELS } from '../../../bridge/channels';
import { channelRegistrationHooks } from '../ipc/registerChannels';
import { handleProcessFaults } from '../processFaults';
import { settle, startHostFixture } from './coreHostFixture';

handleProcessFaults(() => {
  process.stdout.write('stopping\n');
  process.exitCode = 3;
});
const fixture = await startHostFixture({ services: channelRegistrationHooks() });
await fixture.started;
await settle();

if (process.argv[2] === 'exception') {
  setImmediate(() => {
    throw new Error('一个没人接住的异常');
  });
} else {
  void Promise.reject(new Error('一个没人等的失败'));
  // The rejection is reported once this turn's microtasks have run.
  await settle();
  const answer = await fixture.mainWindow().page.mainFrame.transport.request(DESKTOP_CHANNELS.getStorageInfo);
  process.stdout.write(`${JSON.stringify(answer)}\n`);
}
await settle();
await fixture.dispose();
