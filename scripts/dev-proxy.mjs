// The development server hands these paths to the stand-in server, so the development app
// calls its own origin (no cross-origin request) whatever port the server has. `npm start`
// sets PLOVERCREST_SERVER_URL to the address the server listens on.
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

const via = { target, changeOrigin: true, configure: nameThePeer };

export default {
  '/api': via,
  // The site's pages, under /site/ since the app itself has the root; their forms post to
  // absolute paths, which come here too.
  '/site': { ...via, pathRewrite: { '^/site': '' } },
  '/Registration': via,
  '/Payment': via,
};
