// Opening by fingerprint or face: whether the phone can, and the switch for it.
import { useEffect, useState } from 'react';

import { bioNames, bioOn, setBioOn } from '../../core';
import { Row, Toggle } from '../../ui';
import { authenticate, bioStatus, type BioStatus } from '../lock/biometric';

const UNENROLLED = {
  fingerprint: "Fingerprint is not set up on this phone. Set it up in the phone's Settings to use it here.",
  face: "Face unlock is not set up on this phone. Set it up in the phone's Settings to use it here.",
} as const;

/** The phone's biometric status, asked once when the caller mounts; "none" until it answers. */
export function useBioStatus(): BioStatus {
  const [status, setStatus] = useState<BioStatus>({ state: 'none' });
  useEffect(() => {
    let live = true;
    void bioStatus().then((s) => {
      if (live) setStatus(s);
    });
    return () => {
      live = false;
    };
  }, []);
  return status;
}

export interface BioRowProps {
  bio: BioStatus;
  onChange?: () => void;
}

/** The switch for opening by biometrics; turning it on asks the phone's own check first. */
export function BioRow({ bio, onChange }: BioRowProps) {
  const [on, setOn] = useState(bioOn);
  const [asking, setAsking] = useState(false);
  if (bio.state === 'none') return null;
  const words = bioNames(bio.kind, false);
  const ready = bio.state === 'ready';

  const turn = async (next: boolean) => {
    if (asking) return;
    if (next) {
      setAsking(true);
      const passed = await authenticate(`Use ${words.name} for Larkweft`);
      setAsking(false);
      // A failed or cancelled check leaves biometric opening as it was.
      if (!passed) return;
    }
    setBioOn(next);
    setOn(next);
    onChange?.();
  };

  return (
    <Row
      label={words.toggle}
      caption={ready ? words.caption : UNENROLLED[bio.kind]}
      end={
        <Toggle
          value={on && ready}
          onValueChange={(next) => void turn(next)}
          accessibilityLabel={words.toggle}
          disabled={!ready || asking}
        />
      }
    />
  );
}
