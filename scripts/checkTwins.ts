// `npm run check:twins`: fails when a browser twin (`x.web.ts`) drifts from the phone
// file beside it, naming each export that differs.
import { join } from 'node:path';

import { projectTwinDrifts } from './twins';
import { ROOT } from './web';

const { pairs, drifts } = projectTwinDrifts(join(ROOT, 'tsconfig.native.json'), ROOT);
for (const drift of drifts) console.log(drift);
console.log(`${pairs} browser twins: ${drifts.length} drift${drifts.length === 1 ? '' : 's'} from their phone files`);
process.exit(drifts.length === 0 ? 0 : 1);
