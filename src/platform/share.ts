// Handing text to the system share sheet.
import { Share } from 'react-native';

/** How text left: by the share sheet, onto the clipboard (where there is no sheet), or not at all. */
export type Shared = 'shared' | 'copied' | 'failed';

export function shareText(message: string, title?: string): Promise<Shared> {
  return Share.share(title !== undefined ? { message, title } : { message }).then(
    () => 'shared' as const,
    (failure: unknown) => {
      console.warn('share sheet failed', failure);
      return 'failed' as const;
    },
  );
}

/** Puts text on the clipboard; this build has no clipboard module, so it says it could not. */
export function copyText(_text: string): Promise<boolean> {
  return Promise.resolve(false);
}
