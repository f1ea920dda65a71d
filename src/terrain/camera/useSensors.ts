// Which motion sensors the phone has, and the barometer while a sheet shows it.
import { startTransition, useEffect, useState } from 'react';

import { sensors, type SensorKind } from '../../platform';

export type SensorSet = { magnetometer: boolean; gyroscope: boolean; accelerometer: boolean; barometer: boolean };

const KINDS = ['magnetometer', 'gyroscope', 'accelerometer', 'barometer'] as const satisfies readonly SensorKind[];

export function useSensors(): SensorSet | undefined {
  const [found, setFound] = useState<SensorSet>();
  useEffect(() => {
    let live = true;
    void Promise.all(KINDS.map((k) => sensors.has(k).catch(() => false))).then(([magnetometer, gyroscope, accelerometer, barometer]) => {
      const set = { magnetometer: magnetometer!, gyroscope: gyroscope!, accelerometer: accelerometer!, barometer: barometer! };
      // A transition: what the sensors allow is drawn in slices, not with the screen's first answers.
      if (live) startTransition(() => setFound(set));
    });
    return () => {
      live = false;
    };
  }, []);
  return found;
}

/** The latest pressure in hectopascals while active and a barometer exists; the last value stays after. */
export function usePressure(active: boolean): number | undefined {
  const [hPa, setHPa] = useState<number>();
  useEffect(() => {
    if (!active) return;
    let live = true;
    let stop: (() => void) | undefined;
    void sensors
      .has('barometer')
      .catch(() => false)
      .then((has) => {
        if (live && has) stop = sensors.pressure((p) => {
            if (live) setHPa(p);
          });
      });
    return () => {
      live = false;
      stop?.();
    };
  }, [active]);
  return hPa;
}
