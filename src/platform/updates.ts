import * as Updates from 'expo-updates';

import type { UpdateService } from './types';

// The phone's over-the-air update service; the build accepts only code-signed
// updates over https (see app.json), so a bad signature keeps the embedded bundle.
export const updates: UpdateService = {
  enabled: () => Updates.isEnabled,
  check: async () => (await Updates.checkForUpdateAsync()).isAvailable,
  fetch: async () => (await Updates.fetchUpdateAsync()).isNew,
  reload: () => Updates.reloadAsync(),
};
