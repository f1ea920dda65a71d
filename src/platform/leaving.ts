import { AppState } from 'react-native';

/**
 * Calls `listener` when the app may be stopped without a word: it goes to the background, or
 * the phone is short of memory (the system stops such apps first). Gives back a remover.
 */
export function onLeaving(listener: () => void): () => void {
  const moved = AppState.addEventListener('change', (state) => {
    if (state === 'background') listener();
  });
  const memory = AppState.addEventListener('memoryWarning', listener);
  return () => {
    moved.remove();
    memory.remove();
  };
}
