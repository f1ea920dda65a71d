import Constants from 'expo-constants';

// The product's server: a setting of the build (app.json "extra.server"), https only.
const DEFAULT_SERVER = 'https://larkweft.app';

export function serverAddress(): string {
  const set = (Constants.expoConfig?.extra as { server?: unknown } | undefined)?.server;
  return typeof set === 'string' && set.startsWith('https://') ? set.replace(/\/+$/, '') : DEFAULT_SERVER;
}
