/*
 * Shows the browser's back camera in a video element and tells whether the page may use it. Asking
 * opens a stream just to learn the answer and stops it at once, while a mounted view opens its own
 * and stops it on unmounting. What asking found stays in two module flags that the permission
 * check uses. The service is handed out when mediaDevices can open a camera, which the opening
 * code takes for granted.
 */
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { CameraPermission } from './camera';
import type { LiveCameraService, LiveViewProps } from './liveCamera';

// The browser's back camera through getUserMedia, drawn into a video element
// under the view. The stream is only shown: its tracks stop when the view goes.

const media = (): MediaDevices | undefined => (typeof navigator === 'undefined' ? undefined : navigator.mediaDevices);
let granted = false;
let refused = false;

const stopAll = (stream: MediaStream) => stream.getTracks().forEach((t) => t.stop());

function open(): Promise<MediaStream> {
  // "ideal" is a preference: a computer with one front camera still opens it, where "exact" would
  // reject.
  return media()!.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
}

async function permission(): Promise<CameraPermission> {
  if (granted) return { granted: true, canAskAgain: true };
  try {
    const state = await navigator.permissions.query({ name: 'camera' as PermissionName });
    if (state.state === 'granted') return { granted: true, canAskAgain: true };
    if (state.state === 'denied') return { granted: false, canAskAgain: false };
  } catch {
    // Browsers that cannot be asked about the camera answer when it is opened.
  }
  // Reached when the state is "prompt" or the query threw. After a failed request on this page the
  // answer becomes false, even if the browser still says "prompt".
  return { granted: false, canAskAgain: !refused };
}

async function ask(): Promise<CameraPermission> {
  try {
    stopAll(await open());
    granted = true;
    return { granted: true, canAskAgain: true };
  } catch {
    refused = true;
    return { granted: false, canAskAgain: false };
  }
}

function Live({ style }: LiveViewProps) {
  const holder = useRef<View>(null);
  useEffect(() => {
    const box = holder.current as unknown as HTMLElement | null;
    if (!box) return;
    let stream: MediaStream | undefined;
    let live = true;
    const video = document.createElement('video');
    video.muted = true;
    video.autoplay = true;
    video.playsInline = true;
    video.setAttribute('data-testid', 'camera-picture');
    Object.assign(video.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', objectFit: 'cover' });
    box.appendChild(video);
    open().then(
      (s) => {
        // The view can go while the browser's question is still open. The cleanup then had no
        // stream to stop, so a late one is stopped here, or the camera would stay on.
        if (!live) return stopAll(s);
        stream = s;
        video.srcObject = s;
        video.play().catch(() => undefined);
      },
      (e: unknown) => console.warn('The camera did not open:', e),
    );
    return () => {
      live = false;
      if (stream) stopAll(stream);
      video.srcObject = null;
      video.remove();
    };
  }, []);
  return <View ref={holder} style={style} />;
}

export const liveCameraPresent = (): boolean => typeof media()?.getUserMedia === 'function';

const service: LiveCameraService = { View: Live, permission, ask, openSettings: () => Promise.resolve() };

export const liveCamera = (): LiveCameraService | undefined => (liveCameraPresent() ? service : undefined);
