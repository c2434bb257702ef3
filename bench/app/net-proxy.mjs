// A phone's network in front of the bench's servers, for what DevTools' throttling leaves out:
// it delays each request and response by the round trip, but not a new connection's set-up nor
// a CORS preflight. Here every byte takes half a round trip each way over one link of the given
// bandwidth shared by all connections (as a phone's radio is), and a new connection's first
// byte waits `setup` round trips more (1: TCP; 2: TCP and TLS 1.3, as the production API's https).
// SIGUSR1 lifts the conditions (for the set-up of a run: sign-ins, a worker's install), SIGUSR2
// puts them back.
// usage: node net-proxy.mjs KBPS RTT_MS SETUP LISTEN_PORT:TARGET_PORT [...]
import { connect, createServer } from 'node:net';

const [kbps, rtt, setup, ...pairs] = process.argv.slice(2);
const bytesPerMs = (Number(kbps) * 1000) / 8 / 1000;
const RTT = Number(rtt);
const SETUP = Number(setup);
// Slices small enough that a large answer streams in rather than landing whole.
const SLICE = 4096;
// When the shared link is busy until, per direction.
const busy = { up: 0, down: 0 };
const now = () => performance.now();
let lifted = false;
process.on('SIGUSR1', () => (lifted = true));
process.on('SIGUSR2', () => (lifted = false));

function relay(from, to, dir, notBefore) {
  let last = 0;
  from.on('data', (chunk) => {
    for (let at = 0; at < chunk.length; at += SLICE) {
      const slice = chunk.subarray(at, at + SLICE);
      const t = now();
      if (lifted) last = Math.max(last, t);
      else {
        busy[dir] = Math.max(busy[dir], t, notBefore) + slice.length / bytesPerMs;
        last = Math.max(last, busy[dir] + RTT / 2);
      }
      setTimeout(() => to.destroyed || to.write(slice), last - t);
    }
  });
  from.on('end', () => setTimeout(() => to.destroyed || to.end(), Math.max(0, last - now())));
  from.on('close', () => setTimeout(() => to.destroy(), Math.max(0, last - now()) + 5));
  from.on('error', () => undefined);
}

for (const pair of pairs) {
  const [listen, target] = pair.split(':').map(Number);
  createServer((client) => {
    const opened = now();
    const server = connect(target, '127.0.0.1');
    client.setNoDelay(true);
    server.setNoDelay(true);
    relay(client, server, 'up', opened + SETUP * RTT);
    relay(server, client, 'down', 0);
  }).listen(listen, '127.0.0.1');
}
console.log(`proxying ${pairs.join(' ')} at ${kbps} kbps, ${rtt} ms, ${setup} round trips to connect`);
