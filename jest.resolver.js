// In tests every platform service resolves to its fake in src/platform/testing/
// (when one of the same name is there), so no test leans on jest-expo's silent
// native mocks. The fakes themselves and tests that name a file directly
// (for example "./files.web") get what they ask for.
const fs = require('fs');
const path = require('path');

const platformDir = path.join(__dirname, 'src', 'platform');
const testingDir = path.join(platformDir, 'testing');

module.exports = (request, options) => {
  const resolved = options.defaultResolver(request, options);
  if (path.dirname(resolved) !== platformDir || options.basedir.startsWith(testingDir)) return resolved;
  const fake = path.join(testingDir, path.basename(resolved));
  return fs.existsSync(fake) ? fake : resolved;
};
