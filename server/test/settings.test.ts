/*
 * Checks how `readSettings` turns environment-style text into typed settings: defaults for an
 * empty input, conversion of given values, and an error for values out of range.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { readSettings } from '../src/config.ts';

test('time-outs, the connection cap and trusted proxies come from settings with sound defaults', () => {
  const defaults = readSettings({});
  assert.deepEqual(
    [defaults.headerTimeoutMs, defaults.requestTimeoutMs, defaults.keepAliveTimeoutMs, defaults.trustProxy],
    [10_000, 30_000, 5_000, []],
  );
  // Time-outs are given in seconds and kept in milliseconds, and the proxy list is split at commas
  // with the blanks trimmed.
  const set = readSettings({
    PLOVERCREST_TRUST_PROXY: ' 10.0.0.5, fd00::/8 ,loopback',
    PLOVERCREST_HEADER_TIMEOUT: '60',
    PLOVERCREST_CONNECTIONS_PER_CLIENT: '20',
    PLOVERCREST_CONNECTIONS: '500',
    PLOVERCREST_API_SHARE: '8',
    PLOVERCREST_API_WAITING: '100',
    PLOVERCREST_API_WAITING_MB: '2',
  });
  assert.deepEqual(set.trustProxy, ['10.0.0.5', 'fd00::/8', 'loopback']);
  // Just the header time-out was set. The request default of 30 seconds would be shorter than its
  // 60, so it is raised to match.
  assert.equal(set.requestTimeoutMs, 60_000, 'a request has at least as long as its headers');
  assert.equal(set.connectionsPerClient, 20);
  assert.deepEqual([defaults.connections, set.connections], [2048, 500]);
  assert.deepEqual([defaults.apiShare, set.apiShare], [64, 8]);
  assert.deepEqual([defaults.apiWaiting, set.apiWaiting, set.apiWaitingBytes], [4096, 100, 2 * 1024 * 1024]);

  for (const [name, value] of [
    ['PLOVERCREST_TRUST_PROXY', 'proxy.example'],
    ['PLOVERCREST_TRUST_PROXY', '10.0.0.0/33'],
    ['PLOVERCREST_HEADER_TIMEOUT', '0'],
    ['PLOVERCREST_REQUEST_TIMEOUT', '5'],
    ['PLOVERCREST_CONNECTIONS_PER_CLIENT', 'many'],
    ['PLOVERCREST_CONNECTIONS', '0'],
    ['PLOVERCREST_API_SHARE', '0'],
    ['PLOVERCREST_API_WAITING', '-1'],
  ] as const) {
    // The pattern is the setting's own name, so the error has to say which setting is wrong.
    assert.throws(() => readSettings({ [name]: value }), new RegExp(name), `${name}=${value}`);
  }
});
