import { Linking } from 'react-native';

/** Links other apps, notices and widgets open the app with. */
export interface IncomingLinks {
  /** The URL that started the app, or nothing. */
  startUrl(): Promise<string | undefined>;
  /** Calls `listener` with each link opened while the app runs; gives back a remover. */
  onLink(listener: (url: string) => void): () => void;
}

export const incomingLinks: IncomingLinks = {
  startUrl: async () => {
    const url: unknown = await Linking.getInitialURL();
    return typeof url === 'string' ? url : undefined;
  },
  onLink: (listener) => {
    const subscription = Linking.addEventListener('url', (event: { url?: unknown }) => {
      if (typeof event.url === 'string') listener(event.url);
    });
    return () => subscription.remove();
  },
};
