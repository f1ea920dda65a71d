/* global __dirname */
// Preloaded by headless scripts and benchmarks, before anything else loads: Node's own
// resolution goes through the platform's table of twins (src/platform/twins.cjs), as
// the tests' and the web build's do, so all the mesh state loads runs on a plain machine.
const Module = require('node:module');
const path = require('node:path');

const { headlessRequest, testingTwin } = require('../../../platform/twins.cjs');

const absent = path.join(__dirname, 'absent.cjs');
const resolveFilename = Module._resolveFilename;

Module._resolveFilename = function resolveToTwin(request, parent, ...rest) {
  const from = parent && typeof parent.filename === 'string' ? parent.filename : '';
  const asked = headlessRequest(request, from);
  if (asked === null) return absent;
  return testingTwin(resolveFilename.call(this, asked, parent, ...rest), path.dirname(from));
};
