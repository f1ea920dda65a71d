/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { headlessRequest, platformDir, testingDir, testingTwin } from './twins.cjs';

/**
 * Two levels up from `src/platform`. Paths outside the platform layer are built from it, and the
 * child process below runs in it.
 */
const ROOT = join(platformDir, '..', '..');
const inPlatform = (name: string) => join(platformDir, name);
const inTesting = (name: string) => join(testingDir, name);

describe('the platform twins', () => {
  // Each row gives the resolved file, the folder of the importer and the expected answer.
  // `testingTwin` looks on the disk, so the rows depend on real files: `testing/` must hold
  // `camera.tsx` and `secureStore.ts`, and must not hold `qr.ts`.
  it.each([
    ['a service asked from elsewhere', inPlatform('camera.tsx'), join(ROOT, 'src', 'shell'), inTesting('camera.tsx')],
    ['a service asked from the platform layer', inPlatform('secureStore.ts'), platformDir, inTesting('secureStore.ts')],
    ['a service without a twin', inPlatform('qr.ts'), join(ROOT, 'src', 'shell'), inPlatform('qr.ts')],
    ['a service asked by a twin', inPlatform('camera.tsx'), testingDir, inPlatform('camera.tsx')],
    ['a browser twin named directly', inPlatform('files.web.ts'), platformDir, inPlatform('files.web.ts')],
    ['a twin itself', inTesting('camera.tsx'), join(ROOT, 'src', 'shell'), inTesting('camera.tsx')],
    ['a file outside the platform layer', join(ROOT, 'src', 'core', 'index.ts'), platformDir, join(ROOT, 'src', 'core', 'index.ts')],
  ])('resolve %s', (_, file, fromDir, expected) => {
    expect(testingTwin(file, fromDir)).toBe(expected);
  });

  // The exact-name table is asked before the phone-only pattern, so `react-native` gets its
  // counterpart even from the platform layer, while `react-native/Libraries/…` is no key there and
  // ends as `null`. `react-native-svg` passes through because the pattern wants a slash or the end
  // after `react-native`. `constructor` shows why the lookup uses `Object.hasOwn`: a plain index
  // would find the inherited function.
  it.each([
    ['react-native from the platform layer', 'react-native', inPlatform('accessibility.ts'), 'react-native-web'],
    ['react-native from a twin', 'react-native', inTesting('camera.tsx'), 'react-native-web'],
    ['react-native from a screen', 'react-native', join(ROOT, 'src', 'ui', 'Button.tsx'), 'react-native-web'],
    ['react-native/index', 'react-native/index', inTesting('camera.tsx'), 'react-native-web'],
    ['expo from the platform layer', 'expo', inPlatform('nativeModules.ts'), null],
    ['an expo package from the platform layer', 'expo-file-system', inPlatform('files.ts'), null],
    ['an @expo package from the platform layer', '@expo/metro-runtime', inPlatform('files.ts'), null],
    ['a react-native path from the platform layer', 'react-native/Libraries/Utilities/Platform', inPlatform('device.ts'), null],
    ['an expo package from outside it', 'expo-file-system', join(ROOT, 'src', 'core', 'store', 'index.ts'), 'expo-file-system'],
    ['an expo package from a twin', 'expo-camera', inTesting('camera.tsx'), 'expo-camera'],
    ['a package Node loads', 'qrcode/lib/core/qrcode', inPlatform('qr.ts'), 'qrcode/lib/core/qrcode'],
    ['a react-native-… package', 'react-native-svg', inPlatform('qr.ts'), 'react-native-svg'],
    ['a relative path', './moduleTable', inPlatform('nativeModules.ts'), './moduleTable'],
    ['a name the table lacks but objects have', 'constructor', inPlatform('qr.ts'), 'constructor'],
  ])('headless, answer %s', (_, request, fromFile, expected) => {
    expect(headlessRequest(request, fromFile)).toBe(expected);
  });

  // Everything the headless tools load, in the plain Node they run in.
  it('let the platform layer, the core and the mesh state load in plain Node', () => {
    // `JSON.stringify` quotes and escapes each path, so a backslash in it survives being read as
    // source. All three folders load in one process, in this order.
    const loads = ['src/platform', 'src/core', 'src/mesh'].map((dir) => `require(${JSON.stringify(join(ROOT, dir))});`).join('');
    const run = spawnSync(
      process.execPath,
      ['--require', join(ROOT, 'src', 'mesh', 'state', 'headless', 'platformTwins.cjs'), '--import', 'tsx', '--eval', loads],
      { cwd: ROOT, encoding: 'utf8', timeout: 60_000 },
    );
    // Without the lines of minified source a loader error quotes.
    const said = run.stderr.split('\n').filter((line) => line.length < 300).join('\n').trim();
    // Status and error text are compared together, so a failure shows what the loader said and not
    // just a number. A short line on stderr fails the test even when the exit status is 0, and a
    // run stopped by the timeout fails because its status is `null`.
    expect({ status: run.status, said }).toEqual({ status: 0, said: '' });
  });
});
