import type { WindowBrightness } from '../brightness';

/** Every level set, in order. */
export const levels: number[] = [];
let failing = false;

/** The next calls fail, as a service that refuses would. */
export function failBrightness(on: boolean): void {
  failing = on;
}

export const windowBrightness: WindowBrightness | undefined = {
  set: (level) => {
    levels.push(level);
    return failing ? Promise.reject(new Error('brightness refused')) : Promise.resolve();
  },
};
