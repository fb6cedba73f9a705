/*
 * Tests how the availability of desktop notifications is found out and remembered. The first
 * groups feed canned answers, recorded runs and real processes through the gdbus runner and the
 * bus query. The last group drives the availability class with a hand-moved clock and probes that
 * the test settles itself, so that the order of answers, failures and time is exact.
 */
import { describe, expect, it } from 'vitest';
import { runFile, type RunFileOptions } from '../../shell';
import { gdbusRunner, hasLinuxNotificationService, type GdbusRunner } from './linuxNotificationService';
import { SystemNotificationAvailability } from './SystemNotificationAvailability';

/**
 * Imitates the errors of Node's child processes, where `code` is text for a failed start such as
 * ENOENT and a number for an exit status.
 */
const failure = (code: string | number, message = 'failed') => Object.assign(new Error(message), { code });
/**
 * A killed process has no exit status, so `code` is null and the error must not pass for a missing
 * tool.
 */
const timedOut = Object.assign(new Error('gdbus timed out'), { killed: true, signal: 'SIGKILL', code: null });

/** Answers the two daemon calls from a table; a thrown answer is a failed run. */
function answering(hasOwner: string | Error, activatable: string | Error = '(@as [],)'): GdbusRunner {
  return async (args) => {
    // Chosen by method name, not by call order; a call without NameHasOwner gets the list answer,
    // by default an empty array in GVariant text.
    const answer = args.includes('org.freedesktop.DBus.NameHasOwner') ? hasOwner : activatable;
    if (answer instanceof Error) throw answer;
    return answer;
  };
}

describe('hasLinuxNotificationService', () => {
  // The trailing newline in the first row needs the trim before the exact comparison. The longer
  // name must fail because the search includes the closing quote, which NotificationsX does not
  // have at that place.
  it.each([
    ['a running service', answering('(true,)\n'), true],
    [
      'no owner, activatable in single quotes',
      answering('(false,)', "(['org.freedesktop.Notifications'],)"),
      true,
    ],
    [
      'no owner, activatable in double quotes',
      answering('(false,)', '(["org.freedesktop.Notifications"],)'),
      true,
    ],
    ['no owner, only a longer name', answering('(false,)', "(['org.freedesktop.NotificationsX'],)"), false],
    ['no owner, not activatable', answering('(false,)', "(['org.freedesktop.secrets'],)"), false],
    ['an answer of another form', answering('true'), false],
    ['no gdbus tool', answering(failure('ENOENT', 'spawn gdbus ENOENT')), true],
    ['no gdbus tool at the second call', answering('(false,)', failure('ENOENT')), true],
    ['a non-zero exit', answering(failure(1, 'Error: no bus')), false],
    ['a time-out', answering(timedOut), false],
    ['too much output', answering(failure('ERR_CHILD_PROCESS_STDIO_MAXBUFFER')), false],
  ])('%s → %s', async (_label, run, available) => {
    await expect(hasLinuxNotificationService(run)).resolves.toBe(available);
  });

  it('asks the bus daemon with the exact argument lists', async () => {
    const calls: (readonly string[])[] = [];
    // Answering false to the owner question forces the second call, so both argument lists get
    // recorded.
    await hasLinuxNotificationService(async (args) => {
      calls.push(args);
      return '(false,)';
    });
    const prefix = [
      'call',
      '--session',
      '--dest',
      'org.freedesktop.DBus',
      '--object-path',
      '/org/freedesktop/DBus',
      '--method',
    ];
    expect(calls).toEqual([
      [...prefix, 'org.freedesktop.DBus.NameHasOwner', 'org.freedesktop.Notifications'],
      [...prefix, 'org.freedesktop.DBus.ListActivatableNames'],
    ]);
  });
});

describe('runGdbus', () => {
  it('starts gdbus itself with 1500 ms and 64 KiB, no command shell', async () => {
    const runs: { program: string; args: readonly string[]; options: RunFileOptions }[] = [];
    const run = gdbusRunner(async (program, args, options) => {
      runs.push({ program, args, options });
      return { stdout: '(true,)', stderr: '' };
    });
    await expect(run(['call', '--session'])).resolves.toBe('(true,)');
    expect(runs).toEqual([
      {
        program: 'gdbus',
        args: ['call', '--session'],
        options: { hideWindow: true, timeoutMs: 1500, maxOutputBytes: 65536 },
      },
    ]);
  });

  // These rows start real programs to meet real errors. The script waits 5000 ms against a limit
  // of 1500, and the output is 7 × 10000 = 70000 bytes against 65536.
  it.each([
    ['a missing tool counts as a service', '/no/such/gdbus', [], true],
    ['a run past the time-out counts as none', process.execPath, ['-e', 'setTimeout(() => {}, 5000)'], false],
    [
      'output past 64 KiB counts as none',
      process.execPath,
      ['-e', 'process.stdout.write("(true,)".repeat(10000))'],
      false,
    ],
  ])('with a real program: %s', async (_label, program, extra, available) => {
    // Replaces program and arguments but passes the options on, so the runner's own time and
    // output limits are what stops the process.
    const run = gdbusRunner((_gdbus, _args, options) => runFile(program, extra, options));
    await expect(hasLinuxNotificationService(run)).resolves.toBe(available);
  });
});

function deferred<T>() {
  // The promise executor runs synchronously, so `resolve` is assigned before the function returns;
  // the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

describe('SystemNotificationAvailability', () => {
  function availability(platform: 'linux' | 'win32' | 'darwin' = 'linux') {
    const clock = { now: 5_000 };
    // One entry is added for each probe started, so the length also counts the probes.
    const probes: ReturnType<typeof deferred<boolean>>[] = [];
    const subject = new SystemNotificationAvailability({
      platform,
      now: () => clock.now,
      probe: () => {
        const probe = deferred<boolean>();
        probes.push(probe);
        return probe.promise;
      },
    });
    return { subject, clock, probes };
  }

  it('shares one probe between callers and reuses its verdict for 30 s', async () => {
    const { subject, clock, probes } = availability();
    const first = subject.canShow();
    const second = subject.canShow();
    // Settled only after both calls, so the second caller really meets a probe in flight.
    probes[0]!.resolve(false);
    await expect(Promise.all([first, second])).resolves.toEqual([false, false]);
    clock.now += 29_999;
    await expect(subject.canShow()).resolves.toBe(false);
    expect(probes).toHaveLength(1);
    // The verdict dates from 5000: at 34999 it is still reused, and at 35000, exactly 30 s later,
    // a new probe starts.
    clock.now += 1;
    const third = subject.canShow();
    probes[1]!.resolve(true);
    await expect(third).resolves.toBe(true);
  });

  it('discards a probe that was in flight when a notification failed', async () => {
    const { subject, clock, probes } = availability();
    const asked = subject.canShow();
    // The failure arrives before the probe's yes. That late yes must neither reach the waiting
    // caller nor replace the no, which holds for the next 29999 ms without another probe.
    subject.failed();
    probes[0]!.resolve(true);
    await expect(asked).resolves.toBe(false);
    clock.now += 29_999;
    await expect(subject.canShow()).resolves.toBe(false);
    expect(probes).toHaveLength(1);
  });

  it('counts a failing probe as no', async () => {
    const subject = new SystemNotificationAvailability({
      platform: 'linux',
      probe: () => Promise.reject(new Error('bus gone')),
    });
    await expect(subject.canShow()).resolves.toBe(false);
  });

  it.each(['win32', 'darwin'] as const)(
    'on %s tries again after a failure without probing',
    async (platform) => {
      const { subject, clock, probes } = availability(platform);
      await expect(subject.canShow()).resolves.toBe(true);
      subject.failed();
      await expect(subject.canShow()).resolves.toBe(false);
      // Here the end of the 30 s alone restores the yes; the empty probe list shows that the bus
      // was not asked.
      clock.now += 30_000;
      await expect(subject.canShow()).resolves.toBe(true);
      expect(probes).toEqual([]);
    },
  );
});
