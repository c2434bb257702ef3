// The development server hands these paths to the stand-in server, so the development app
// calls its own origin (no cross-origin request) whatever port the server has. `npm start`
// sets PLOVERCREST_SERVER_URL to the address the server listens on.
const target = process.env.PLOVERCREST_SERVER_URL || 'http://127.0.0.1:8080';
// X-Forwarded-For names the client, so that the server (which trusts this proxy under
// `npm start`) throttles each client on its own and not everyone as one.
const via = { target, changeOrigin: true, xfwd: true };

export default {
  '/api': via,
  // The site's pages, under /site/ since the app itself has the root; their forms post to
  // absolute paths, which come here too.
  '/site': { ...via, pathRewrite: { '^/site': '' } },
  '/Registration': via,
  '/Payment': via,
};
