// The voice module's stand-in: the browser's audio in a page, else a microphone fed
// from buffers and a speaker that keeps what it played, on the app's clock.
import { BrowserVoice, browserHasAudio } from './browserVoice';
import { SimVoice } from './simVoice';

export { BrowserVoice, browserHasAudio } from './browserVoice';
export { BLOCK_MS, CLIP_RATE, LIVE_RATE, SimVoice, tone, type Played } from './simVoice';
export { readWav, resample, type WavReading } from './wav';

export function makeVoiceStandIn(): object {
  return browserHasAudio() ? new BrowserVoice() : new SimVoice();
}
