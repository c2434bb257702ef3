// The development server hands these paths to the stand-in server, so the development app
// calls its own origin (no cross-origin request) whatever port the server has. `npm start`
// sets PLOVERCREST_SERVER_URL to the address the server listens on.
const target = process.env.PLOVERCREST_SERVER_URL || 'http://127.0.0.1:8080';

export default {
  '/api': { target, changeOrigin: true },
  // The site's pages, under /site/ since the app itself has the root; their forms post to
  // absolute paths, which come here too.
  '/site': { target, changeOrigin: true, pathRewrite: { '^/site': '' } },
  '/Registration': { target, changeOrigin: true },
  '/Payment': { target, changeOrigin: true },
};
