/* global __dirname */
// Preloaded by headless scripts (node --require … --import tsx): each platform service
// resolves to its in-memory twin in src/platform/testing/, as in tests, and the phone's
// own packages that a service without a twin names are absent, so the mesh runs on a
// plain machine.
const Module = require('node:module');
const fs = require('node:fs');
const path = require('node:path');

const platformDir = path.resolve(__dirname, '..', '..', '..', 'platform');
const testingDir = path.join(platformDir, 'testing');
const absent = path.join(__dirname, 'absent.cjs');
const PHONE_ONLY = /^(react-native|expo|expo-[a-z-]+|@expo\/[a-z-]+)(\/|$)/;
const resolveFilename = Module._resolveFilename;

Module._resolveFilename = function resolveToTwin(request, parent, ...rest) {
  const from = parent && typeof parent.filename === 'string' ? parent.filename : '';
  if (PHONE_ONLY.test(request) && path.dirname(from) === platformDir) return absent;
  const file = resolveFilename.call(this, request, parent, ...rest);
  if (path.dirname(file) !== platformDir || from.startsWith(testingDir)) return file;
  const twin = path.join(testingDir, path.basename(file));
  return fs.existsSync(twin) ? twin : file;
};
