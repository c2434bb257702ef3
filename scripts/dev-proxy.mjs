// The development server hands these paths to the stand-in server, so the development app
// calls its own origin (no cross-origin request) whatever port the server has. `npm start`
// sets PLOVERCREST_SERVER_URL to the address the server listens on.
const target = process.env.PLOVERCREST_SERVER_URL || 'http://127.0.0.1:8080';
// X-Forwarded-For names the client, so that the server (which trusts this proxy under
// `npm start`) throttles each client on its own and not everyone as one.
// A stand-in server that is stopped or not up yet gets the gateway's own word for "no answer
// from the server", 504, as a service worker or a real gateway gives it (the development
// server alone would say 502): the app then treats it as it treats no answer at all.
const noAnswer = (proxy) =>
  proxy.on('error', (_error, _req, res) => {
    if (typeof res.writeHead === 'function' && !res.headersSent && !res.writableEnded)
      res.writeHead(504, { 'Content-Type': 'text/plain' }).end();
  });
const via = { target, changeOrigin: true, xfwd: true, configure: noAnswer };

export default {
  '/api': via,
  // The site's pages, under /site/ since the app itself has the root; their forms post to
  // absolute paths, which come here too.
  '/site': { ...via, pathRewrite: { '^/site': '' } },
  '/Registration': via,
  '/Payment': via,
};
