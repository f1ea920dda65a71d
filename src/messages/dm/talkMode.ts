// What the microphone of a conversation does now: live talk, a voice clip, or
// nothing, and the one sentence that says why.
import { canCarry, isAmateur, TIER, type Tier } from '../tiers/links';

/**
 * The counts in here are people already in the talk room; reach covers links to someone who may
 * not have it open. An absent tier puts no limit on voice.
 */
export type DmTalkInput = {
  canLive: boolean;
  canClip: boolean;
  quiet: boolean;
  /** People in the pair's talk room on Wi-Fi and over the internet. */
  here: { local: number; internet: number };
  reach: { radio: boolean; nearby: number; internet: number };
  tier?: Tier;
  name: string;
};

/**
 * notes says whether a clip can be recorded and may be true in live mode too, where a tap makes
 * one. on is set in live mode alone.
 */
export type DmTalkMode = { mode: 'none' | 'clip' | 'live'; show: boolean; notes: boolean; on?: string; line: string };

/**
 * Two zeros also give the internet; dmTalk asks only when the sum is above zero.
 */
export function onWords(local: number, internet: number): string {
  if (local > 0 && internet > 0) return 'Wi-Fi and the internet';
  if (local > 0) return 'Wi-Fi';
  return 'the internet';
}

const quietMode = (line: string): DmTalkMode => ({ mode: 'none', show: true, notes: false, line });

/**
 * The first match wins: hidden, banned by the band, live, clip, then the reasons for no voice.
 * Presence in the room therefore beats a radio in reach.
 */
export function dmTalk({ canLive, canClip, quiet, here, reach, tier, name }: DmTalkInput): DmTalkMode {
  if ((!canLive && !canClip) || quiet) return { mode: 'none', show: false, notes: false, line: '' };
  if (tier !== undefined && isAmateur(tier)) return quietMode(`No talk with ${name}: ${TIER[tier].name} may not carry anything private`);
  const notes = canClip && (tier === undefined || canCarry(tier, 'voice', true));
  if (canLive && here.local + here.internet > 0) {
    const on = onWords(here.local, here.internet);
    const tap = notes ? ', tap it for a voice clip' : '';
    return { mode: 'live', show: true, notes, on, line: `Hold the microphone to talk live to ${name} on ${on}${tap} · sealed to you two` };
  }
  if (notes && reach.radio) {
    return {
      mode: 'clip',
      show: true,
      notes: true,
      line: `Tap the microphone to record a voice clip for ${name}, tap again to stop · by radio, sealed to you two`,
    };
  }
  if (canLive && reach.internet + reach.nearby > 0) {
    return quietMode(`Live talk once ${name} opens this conversation${canClip ? ' · no radio for a clip' : ''}`);
  }
  // The first check ruled out having neither ability, so without live talk the last return can
  // speak of clips alone.
  if (canLive && canClip) return quietMode('No voice now: live talk needs Wi-Fi or the internet, a clip a radio');
  if (canLive) return quietMode('No voice now: live talk needs Wi-Fi or the internet');
  return quietMode('No voice now: a clip needs a radio linked');
}
