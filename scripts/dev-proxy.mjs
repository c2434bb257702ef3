// `ng serve` (Angular's development server) hands these paths to the stand-in server, so the
// development app calls its own origin (no cross-origin request) whatever port the server has.
// `npm start` serves its build with its own host instead (dev-web.ts, the same paths and rules
// for the forwarded headers); PLOVERCREST_SERVER_URL is the address the server listens on.
const target = process.env.PLOVERCREST_SERVER_URL || 'http://127.0.0.1:8080';

/**
 * The server trusts this proxy under `npm start`, so what the proxy says of the client is
 * believed: it names the peer it heard from and nothing the client wrote. Appending to the
 * client's own X-Forwarded-For (as `xfwd` does) would let a client choose its address.
 */
export function nameThePeer(proxy) {
  proxy.on('proxyReq', (proxyReq, req) => {
    for (const header of ['forwarded', 'x-forwarded-host', 'x-forwarded-port', 'x-real-ip'])
      proxyReq.removeHeader(header);
    proxyReq.setHeader('x-forwarded-for', req.socket.remoteAddress ?? '');
    proxyReq.setHeader('x-forwarded-proto', req.socket.encrypted ? 'https' : 'http');
  });
}

// A stand-in server that is stopped or not up yet gets the gateway's own word for "no answer
// from the server", 504, as a service worker or a real gateway gives it (the development
// server alone would say 502): the app then treats it as it treats no answer at all.
const noAnswer = (proxy) =>
  proxy.on('error', (_error, _req, res) => {
    if (typeof res.writeHead === 'function' && !res.headersSent && !res.writableEnded)
      res.writeHead(504, { 'Content-Type': 'text/plain' }).end();
  });
const via = {
  target,
  changeOrigin: true,
  configure: (proxy) => {
    nameThePeer(proxy);
    noAnswer(proxy);
  },
};

export default {
  '/api': via,
  // The site's pages, under /site/ since the app itself has the root; their forms post to
  // absolute paths, which come here too.
  '/site': { ...via, pathRewrite: { '^/site': '' } },
  '/Registration': via,
  '/Payment': via,
};
