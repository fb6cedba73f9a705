// Run inside a private session bus by the secure-storage tests: prints what the storage reports,
// optionally after locking the default keyring first.
import { SecretServiceStorage } from '../SecretServiceStorage';
import { callMethod, SessionBus } from '../sessionBus';

const bus = new SessionBus();
const storage = new SecretServiceStorage(bus, `probe-${process.pid}`);
if (process.argv.includes('lock')) {
  const service = await bus.interfaceOf(
    'org.freedesktop.secrets',
    '/org/freedesktop/secrets',
    'org.freedesktop.Secret.Service',
  );
  const collection = await callMethod<string>(service, 'ReadAlias', 'default');
  await callMethod(service, 'Lock', [collection]);
}
const availability = await storage.availability();
const backend = await storage.selectedBackend();
const encrypt = await storage.encryptString('secret').then(
  () => 'encrypted',
  (error: Error) => error.name,
);
console.log(JSON.stringify({ availability, backend, encrypt }));
bus.close();
process.exit(0);
