/* global __dirname */
// Preloaded by headless scripts and benchmarks, before anything else loads: Node's own
// resolution goes through the platform's table of twins (src/platform/twins.cjs), as
// the tests' and the web build's do, so all the mesh state loads runs on a plain machine;
// and the stand-ins are offered to the platform's module table.
const Module = require('node:module');
const path = require('node:path');

const { headlessRequest, platformDir, testingTwin } = require('../../../platform/twins.cjs');

const absent = path.join(__dirname, 'absent.cjs');
const resolveFilename = Module._resolveFilename;

Module._resolveFilename = function resolveToTwin(request, parent, ...rest) {
  const from = parent && typeof parent.filename === 'string' ? parent.filename : '';
  const asked = headlessRequest(request, from);
  if (asked === null) return absent;
  return testingTwin(resolveFilename.call(this, asked, parent, ...rest), path.dirname(from));
};

// The stand-ins answer the platform's lookups by name, as the web entry and the test
// setup offer them: offered as soon as the module table has loaded, because this file
// runs before TypeScript can load.
const table = path.join(platformDir, 'moduleTable.ts');
const offer = path.join(__dirname, '..', '..', '..', '..', 'modules', 'register.ts');
const load = Module._load;
let offered = false;

Module._load = function loadThenOffer(request, parent, ...rest) {
  const loaded = load.call(this, request, parent, ...rest);
  if (!offered && require.cache[table]?.loaded) {
    offered = true;
    load.call(this, offer, module);
  }
  return loaded;
};
