// What the build relies on inside the toolkit's published files, in one place. None of it is
// the toolkit's documented surface: an upgrade may rename any of it, and the test beside this
// file (toolkit-internals.test.ts) fails when it does.
'use strict';

/**
 * The toolkit's shared chunks that its app root and router outlet fetch at every start. They
 * are named by content, so every release of @ionic/core renames them: after an upgrade, list
 * the `p-*.js` files that ion-app.js, ion-router-outlet.js and the transitions import.
 */
const CORE_START_CHUNKS = [
  'node_modules/@ionic/core/components/p-CaLdTi8C.js',
  'node_modules/@ionic/core/components/p-D0YpjgON.js',
  'node_modules/@ionic/core/components/p-DNT7yQ4z.js',
  'node_modules/@ionic/core/components/p-DrzCm5Hh.js',
  'node_modules/@ionic/core/components/p-BXD1texH.js',
  'node_modules/@ionic/core/components/p-D7-vHX0A.js',
  'node_modules/@ionic/core/components/p-BmVRXR1y.js',
];

/** The @ionic/core release those names belong to. */
const CORE_VERSION = '9.0.5';

module.exports = { CORE_START_CHUNKS, CORE_VERSION };
