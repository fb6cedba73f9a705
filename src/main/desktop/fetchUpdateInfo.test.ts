/*
 * Runs `fetchUpdateInfo` against a `TestReleaseHost` that is started before each test and closed
 * after it, so no route or request record carries over. A test sets what the host answers at
 * `MANIFEST_PATH`, awaits `check()`, and compares either the parsed entry or, through `failureOf`,
 * the code and text of the failure. Where the traffic itself matters, `host.seen` and
 * `requestsFor` show which requests arrived.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { failureOf } from '../server/testing/failureOf';
import { fetchUpdateInfo, MAX_VERSION_RESPONSE_BYTES } from './fetchUpdateInfo';
import { TEST_RELEASE_HOST, TestReleaseHost } from './testing/releaseHost';
import type { UpdateFetch } from './updateHttp';

const CURRENT = { version: '2.9.2', buildId: 35 };
const MANIFEST_PATH = '/releases/version.json';
let host: TestReleaseHost;

beforeEach(async () => {
  host = await TestReleaseHost.start();
});
afterEach(async () => {
  await host.close();
});

const linuxEntry = () => ({ build: 36, version: '2.10.0', url: host.url('/releases/36/Zemvo.AppImage') });
/**
 * An omitted `timeoutMs` is passed on as undefined and becomes the 5 s default, so only the stall
 * test shortens the wait.
 */
const check = (options: { fetch?: UpdateFetch; timeoutMs?: number } = {}) =>
  fetchUpdateInfo({
    fetch: options.fetch ?? host.fetch,
    platform: 'linux-amd',
    current: CURRENT,
    releaseHost: TEST_RELEASE_HOST,
    timeoutMs: options.timeoutMs,
  });
const invalid = (message: string) => ({ code: 'invalid_update_info', message });
const checkFailed = (message: string) => ({ code: 'update_check_failed', message });

/** A manifest of exactly `size` bytes whose entry is valid. */
function paddedManifest(size: number): string {
  // `bare` already counts the empty padding with its quotes, so adding `size - bare.length` ASCII
  // characters gives exactly `size` bytes. A `size` below the bare length would make `repeat`
  // throw.
  const bare = JSON.stringify({ 'linux-amd': linuxEntry(), padding: '' });
  return bare.replace('"padding":""', `"padding":"${'x'.repeat(size - bare.length)}"`);
}

describe('the manifest fetch from the release host', () => {
  it('asks once for JSON over https, without cache, and answers the checked entry', async () => {
    host.serveManifest({ 'linux-amd': linuxEntry() });
    expect(await check()).toMatchObject({
      latestBuildId: 36,
      latestVersion: '2.10.0',
      updateAvailable: true,
    });
    expect(host.seen).toHaveLength(1);
    expect(host.seen[0]).toMatchObject({
      method: 'GET',
      path: MANIFEST_PATH,
      headers: { accept: 'application/json', 'cache-control': 'no-cache' },
    });
  });

  it('takes a manifest of 64 KiB and stops reading one byte beyond', async () => {
    host.serveManifest(paddedManifest(MAX_VERSION_RESPONSE_BYTES));
    expect(await check()).toMatchObject({ latestBuildId: 36 });
    // 65 537 is 64 * 1024 + 1, the first total for which `total > maximum` holds. The failure
    // keeps its own code because `fetchUpdateInfo` rethrows an `AuthFailure` unchanged.
    host.serveManifest(paddedManifest(65_537));
    expect(await failureOf(check())).toEqual(invalid('更新信息过大'));
  });

  it.each([
    ['an empty body', '', invalid('更新信息为空')],
    ['text that is not JSON', '{"linux-amd":', invalid('更新信息格式不正确')],
    [
      'bytes that are not UTF-8',
      Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]),
      invalid('更新信息格式不正确'),
    ],
    ['no entry for the platform', { windows: {} }, invalid('更新信息缺少 linux-amd 发布通道')],
  ])('refuses %s', async (_name, manifest, failure) => {
    // Truncated JSON and undecodable bytes share one message because decoding and parsing sit in
    // the same `try`. The missing platform is noticed later, by `parseUpdateInfo`, after the
    // exchange has ended.
    host.serveManifest(manifest);
    expect(await failureOf(check())).toEqual(failure);
  });

  it('names the status of a refused answer', async () => {
    host.route(MANIFEST_PATH, (_request, response) => void response.writeHead(503).end('busy'));
    expect(await failureOf(check())).toEqual(checkFailed('检查更新失败（HTTP 503）'));
  });

  it('refuses a redirect, even to a trusted address on the same host', async () => {
    host.serveManifest({ 'linux-amd': linuxEntry() });
    const moved = '/releases/moved.json';
    host.route(
      MANIFEST_PATH,
      (_request, response) => void response.writeHead(302, { Location: host.url(moved) }).end(),
    );
    // With `redirect: 'error'` the fetch itself rejects, which is neither a TLS nor an unreachable
    // failure, so the generic text applies.
    expect(await failureOf(check())).toEqual(checkFailed('无法检查更新，请稍后重试'));
    expect(host.requestsFor(moved)).toBe(0);
  });

  it('trusts the release host only through the authority its client was given', async () => {
    host.serveManifest({ 'linux-amd': linuxEntry() });
    // Without the test authority the TLS handshake fails before any HTTP request is sent, which is
    // why `host.seen` stays empty.
    const systemTrustOnly = host.client({ trusted: [] });
    expect(await failureOf(check({ fetch: systemTrustOnly }))).toEqual(
      checkFailed('更新服务器证书不受信任，请检查系统时间或网络代理'),
    );
    expect(host.seen).toHaveLength(0);
  });

  it.each([
    ['the answer', 'headers'],
    ['a piece of the body', 'body'],
  ])('gives up when %s does not come before the deadline', async (_name, stall) => {
    // Starts as a no-op so that the call at the end also works if the handler never ran.
    let release = () => {};
    host.route(MANIFEST_PATH, async (_request, response) => {
      // Promises 100 bytes but sends 13, so the headers arrive and the deadline has to interrupt
      // the body read instead of the fetch.
      if (stall === 'body') response.writeHead(200, { 'Content-Length': 100 }).write('{"linux-amd":');
      await new Promise<void>((resolve) => (release = resolve));
      response.destroy();
    });
    expect(await failureOf(check({ timeoutMs: 300 }))).toEqual(checkFailed('检查更新超时，请稍后重试'));
    // Lets the parked handler go on and destroy its response, so it does not stay pending after
    // the test.
    release();
  });
});
