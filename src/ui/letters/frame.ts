// The start-up loader's lights as a pure function of time: the stacked word's
// antennas take turns sending out rings of light that the others take in.
import { SEAL, SEAL_ANTENNAS } from './marks';

export const TURN = 4000;
export const HALF = 2000;
export const REV = 60000;
export const WAVES = [0, 520] as const;
/**
 * The later ring starts at 520 and ends at 520 + 1480 = 2000, exactly HALF, so the senders change
 * while the rings are dark.
 */
export const LIFE = 1480;
export const RMAX = 7;
export const PEAK = 0.32;
export const GLOW = [
  [0, 1],
  [0.45, 0.45],
  [1, 0],
] as const;
export const FIELD = SEAL.inner - 0.4;
export const FADE = [
  [0, 1],
  [0.75, 1],
  [1, 0],
] as const;
export const STILL_R = 3;
export const ANTENNAS = SEAL_ANTENNAS;
export const LAUNCH = 200;

export type Wave = { r: number; o: number };
export type Frame = { waves: Wave[][] };

export function frame(t: number, still = false, count: number = ANTENNAS.length): Frame {
  const time = Math.max(0, t);
  const k = Math.floor(time / TURN);
  const p = time - k * TURN;
  const lit = count > 0 ? k % count : 0;
  const sending = p < HALF;
  // The second half runs backwards: p = 2500 gives q = 1500, and rings close in on the antennas
  // that did not send.
  const q = sending ? p : TURN - p;
  const waves = Array.from({ length: count }, (_, antenna) => {
    const alive = sending ? antenna === lit : antenna !== lit;
    return WAVES.map((w) => {
      const d = q - w;
      if (!alive || d < 0 || d > LIFE) return { r: 0, o: 0 };
      const u = d / LIFE;
      // Rises over the first tenth of a ring's life, then falls to 0; at u = 0.1 the opacity is
      // the full PEAK.
      const e = u < 0.1 ? u / 0.1 : 1 - (u - 0.1) / 0.9;
      return { r: still ? STILL_R : 0.3 + RMAX * (1 - (1 - u) ** 2), o: PEAK * e * e };
    });
  });
  return { waves };
}
