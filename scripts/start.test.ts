/*
 * Holds a port open, runs start.ts as a child process with APP_PORT set to it, and checks the exit
 * code and both output streams.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { it } from 'node:test';

it('npm start with APP_PORT taken says so in one line and starts nothing', async () => {
  // The same host name that start.ts probes, so the two really collide; port 0 takes any free one.
  const taken = createServer().listen(0, 'localhost');
  await new Promise((done) => taken.once('listening', done));
  const port = (taken.address() as AddressInfo).port;
  try {
    const run = spawnSync(process.execPath, [fileURLToPath(new URL('start.ts', import.meta.url))], {
      env: { ...process.env, APP_PORT: String(port), PORT: '0' },
      encoding: 'utf8',
      timeout: 20_000,
    });
    assert.equal(run.status, 1);
    assert.equal(run.stdout, '');
    assert.equal(
      run.stderr,
      `Port ${port} is taken, so the app cannot start there: set APP_PORT to a free port.\n`,
    );
  } finally {
    taken.close();
  }
});
