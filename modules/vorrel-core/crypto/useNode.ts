// Imported first where Node runs the core (the test setup, headless tools, benchmarks):
// OpenSSL's native code through node:crypto in place of the plain TypeScript fallback.
import { chooseCrypto } from '../crypto';
import { nodeCrypto } from './node';

chooseCrypto(nodeCrypto);
