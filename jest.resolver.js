// In tests every platform service resolves to its fake in src/platform/testing/
// (when one of the same name is there), so no test leans on jest-expo's silent
// native mocks. The fakes themselves and tests that name a file directly
// (for example "./files.web") get what they ask for. The rule is the platform's
// table of twins, which headless runs share.
const { testingTwin } = require('./src/platform/twins.cjs');

module.exports = (request, options) => testingTwin(options.defaultResolver(request, options), options.basedir);
