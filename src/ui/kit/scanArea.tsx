// Where a screen wants a code read: the camera scanner, or, in a build without a
// camera, a plain row saying so. The scanner's code loads only with the camera.
import type { ComponentType } from 'react';

import { camera } from '../../platform';
import { Row } from './rows';
import type { ScannerProps } from './Scanner';

/** The camera service is in this build. */
export const SCAN_CAMERA = camera !== undefined;

export function loadScanner(): ComponentType<ScannerProps> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./Scanner') as typeof import('./Scanner')).Scanner;
}

const Loaded = SCAN_CAMERA ? loadScanner() : undefined;

export function ScanArea(props: ScannerProps) {
  if (!Loaded) return <Row label="Needs the camera" caption="This build has no camera: install the latest build" muted />;
  return <Loaded {...props} />;
}
