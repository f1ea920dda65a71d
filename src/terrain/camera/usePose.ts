// The phone's pose from the motion and magnetic sensors: filtered, at most one
// new pose per display frame, held while the magnetic field is disturbed.
import { useEffect, useState } from 'react';

import { sensors, type Triple } from '../../platform';
import { fieldOk, type Pose, poseOf, type Vec } from './pose';

export type PoseState =
  | { status: 'waiting' }
  | { status: 'ok'; pose: Pose; disturbed: boolean }
  | { status: 'unavailable'; why: string };

export const SENSOR_EVERY_MS = 33;
const GRAVITY_WEIGHT = 0.2;
const FIELD_WEIGHT = 0.1;

export const POSE_WORDS = {
  noMotion: 'This phone gives no motion readings.',
  noCompass: 'This phone has no compass sensor, so the view cannot tell which way it faces.',
  denied: 'Motion is not allowed for Larkweft. Allow it in Settings to look around.',
} as const;

const vec = (t: Triple): Vec => [t.x, t.y, t.z];
/**
 * Moves `from` the fraction k of the way to `to`, so noise fades while a lasting change comes
 * through: with k = 0.2, a component at 0 under steady readings of 10 goes to 2, then 3.6.
 */
const toward = (from: Vec, to: Vec, k: number): Vec => [from[0] + k * (to[0] - from[0]), from[1] + k * (to[1] - from[1]), from[2] + k * (to[2] - from[2])];

export function usePose(active: boolean): PoseState {
  const [state, setState] = useState<PoseState>({ status: 'waiting' });
  useEffect(() => {
    if (!active) return;
    let live = true;
    let gravity: Vec | undefined;
    let field: Vec | undefined;
    let disturbed = false;
    let cancelFrame: (() => void) | undefined;
    const stops: (() => void)[] = [];
    const update = () => {
      // Cleared before any return: `schedule` asks for a frame only while this is unset, so a
      // leftover value would stop all later poses.
      cancelFrame = undefined;
      if (!live || !gravity || !field) return;
      const pose = poseOf(gravity, field);
      if (pose) setState({ status: 'ok', pose, disturbed });
    };
    const schedule = () => {
      if (gravity && field && !cancelFrame) cancelFrame = sensors.nextFrame(update);
    };
    const start = async () => {
      const [motion, compass] = await Promise.all([sensors.has('motion').catch(() => false), sensors.has('magnetometer').catch(() => false)]);
      if (!live) return;
      if (!motion || !compass) {
        // With both sensors missing, the motion message wins.
        setState({ status: 'unavailable', why: motion ? POSE_WORDS.noCompass : POSE_WORDS.noMotion });
        return;
      }
      const allowed = await sensors.askMotion().catch(() => false);
      // The hook may have been switched off or unmounted during the await; going on would
      // subscribe after the cleanup had run.
      if (!live) return;
      if (!allowed) {
        setState({ status: 'unavailable', why: POSE_WORDS.denied });
        return;
      }
      stops.push(
        sensors.motion(SENSOR_EVERY_MS, (r) => {
          if (!r.withGravity) return;
          const g = vec(r.withGravity);
          // The first reading is taken whole; blending from zero would make the early values too
          // small.
          gravity = gravity ? toward(gravity, g, GRAVITY_WEIGHT) : g;
          schedule();
        }),
        sensors.magnetic(SENSOR_EVERY_MS, (r) => {
          const m = vec(r);
          disturbed = !fieldOk(m);
          // Near steel the reading is left out, so the facing holds until the field is sound.
          if (!disturbed) field = field ? toward(field, m, FIELD_WEIGHT) : m;
          // Scheduled even when the reading was left out, so that a changed `disturbed` reaches
          // the screen with the held facing. Disturbed from the start, `field` is still unset and
          // the state stays 'waiting'.
          schedule();
        }),
      );
    };
    void start();
    return () => {
      live = false;
      cancelFrame?.();
      stops.forEach((s) => s());
    };
  }, [active]);
  return state;
}
