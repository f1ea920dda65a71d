/* global __dirname */
// What answers for the phone's own code everywhere but on the phone: the one table
// that the web build (metro.config.js), the tests (jest.resolver.js) and headless
// runs (src/mesh/state/headless/platformTwins.cjs) all resolve through, so a twin
// added here or in testing/ reaches all three.
// - A platform service resolves to its in-memory twin of the same name in testing/,
//   in tests and headless runs. (The web build picks its `.web` twin by suffix.)
// - A phone package with a browser counterpart resolves to that counterpart, in the
//   web build and headless runs. (Tests keep jest-expo's own.)
// - Headless, any other package only the phone has is absent to the platform layer.
const fs = require('node:fs');
const path = require('node:path');

const platformDir = __dirname;
const testingDir = path.join(platformDir, 'testing');

/** Browser counterparts of phone packages, by the exact name imported. */
const browserPackages = Object.freeze({
  'react-native': 'react-native-web',
  'react-native/index': 'react-native-web',
});

/** Packages the phone's build alone can load. */
const PHONE_ONLY = /^(react-native|expo|expo-[a-z-]+|@expo\/[a-z-]+)(\/|$)/;

/**
 * The in-memory twin of a resolved platform file, or the file itself. The twins
 * themselves (importing from `fromDir` inside testing/) get what they ask for.
 * @param {string} file
 * @param {string} fromDir
 * @returns {string}
 */
function testingTwin(file, fromDir) {
  if (path.dirname(file) !== platformDir || fromDir.startsWith(testingDir)) return file;
  const twin = path.join(testingDir, path.basename(file));
  return fs.existsSync(twin) ? twin : file;
}

/**
 * What a headless run loads for `request` named in `fromFile`: the package or path to
 * resolve instead (then through `testingTwin`), or `null` for an absent package.
 * @param {string} request
 * @param {string} fromFile
 * @returns {string | null}
 */
function headlessRequest(request, fromFile) {
  const counterpart = Object.hasOwn(browserPackages, request) ? browserPackages[request] : undefined;
  if (counterpart) return counterpart;
  if (PHONE_ONLY.test(request) && path.dirname(fromFile) === platformDir) return null;
  return request;
}

module.exports = { platformDir, testingDir, browserPackages, testingTwin, headlessRequest };
