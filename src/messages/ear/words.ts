// Which links carry background listening, and every sentence its row, the People
// tab's entry and the system notices show.
import { clockTime } from '../../core';
import type { EarEndedRecord, EarHours, EarRecord } from './records';

export interface EarLinks {
  /**
   * Typed as true because the radio is part of every listening; only the other links can be
   * closed.
   */
  radio: true;
  wifi: boolean;
  internet: boolean;
  /** A platform wake for overs while the app sleeps. */
  wake: boolean;
}

export interface ListeningCard {
  title: string;
  line: string;
  /**
   * False for the card about a listening that has run out.
   */
  on: boolean;
}

export interface EarRow {
  on: boolean;
  caption: string;
  lines: string[];
}

export const EAR_TEXTS = {
  offCaption: 'Keep hearing the group with Larkweft closed',
  offCaptionRadio: 'Keep hearing radio clips with Larkweft closed',
  stealth:
    'Receive only: the radio alone. Wi-Fi and the internet would announce this phone, so they stay closed, and nothing can talk from the Lock Screen.',
  relayOnly: 'Relay only: the radio alone, as live talk is closed.',
  clips: 'Clips from the radio play when they arrive.',
  wifiWhileOpen: 'Live on this Wi-Fi while Larkweft runs.',
  wifi: 'Live on this Wi-Fi.',
  internetAndroid: 'Live over the internet, with the screen off.',
  internetWake: 'Over the internet, Apple wakes this phone (nothing it can read). The start of an over may be cut.',
  internetOpen: 'Over the internet, live only while Larkweft is open.',
  radioNotice: 'Radio clips play when they arrive. Nothing is sent.',
} as const;

/**
 * The records hold milliseconds and clockTime is given seconds, so 90,000 is passed on as 90.
 */
const timeOf = (ms: number): string => clockTime(ms / 1000);

export function hoursLabel(n: number): string {
  return `${n} h`;
}

const duration = (hours: EarHours): string => (hours === 1 ? '1 hour' : `${hours} hours`);

/**
 * Radio only closes everything else, whatever the other inputs say. Otherwise the internet is
 * always included, Wi-Fi depends on canLocal, and wake needs both the setting and a platform other
 * than android.
 */
export function earLinks(o: { radioOnly: boolean; platform: string; appleWake: boolean; canLocal: boolean }): EarLinks {
  if (o.radioOnly) return { radio: true, wifi: false, internet: false, wake: false };
  return { radio: true, wifi: o.canLocal, internet: true, wake: o.platform !== 'android' && o.appleWake };
}

export function linkWords(links: Pick<EarLinks, 'wifi' | 'internet'>): string {
  // The closed links drop out, so the number left picks the sentence: none gives 'the radio
  // alone', Wi-Fi by itself 'the radio and Wi-Fi', and both 'the radio, Wi-Fi and the internet'.
  const more = [links.wifi ? 'Wi-Fi' : undefined, links.internet ? 'the internet' : undefined].filter((w) => w !== undefined);
  if (more.length === 0) return 'the radio alone';
  if (more.length === 1) return `the radio and ${more[0]}`;
  return `the radio, ${more[0]} and ${more[1]}`;
}

/** The words of one group's listening row. */
export function earWords(o: {
  ear: EarRecord | undefined;
  /**
   * The group's key, not its name, as it is compared with the key in the record.
   */
  group: string;
  links: EarLinks;
  platform: string;
  radioOnly: boolean;
  stealth: boolean;
}): EarRow {
  // A listening to another group leaves this row off, with the caption for off.
  const on = o.ear !== undefined && o.ear.key === o.group;
  const caption =
    on && o.ear ? `On until ${timeOf(o.ear.until)} · ${linkWords(o.links)}` : o.radioOnly ? EAR_TEXTS.offCaptionRadio : EAR_TEXTS.offCaption;
  // One line replaces all the others, since the sentences about Wi-Fi and the internet would not
  // hold. Receive only is named first when both modes are on.
  if (o.radioOnly) return { on, caption, lines: [o.stealth ? EAR_TEXTS.stealth : EAR_TEXTS.relayOnly] };
  const lines: string[] = [EAR_TEXTS.clips];
  // On ios and web the sentence limits live talk to the time the app runs; other platforms get the
  // one without that limit.
  if (o.links.wifi) lines.push(o.platform === 'ios' || o.platform === 'web' ? EAR_TEXTS.wifiWhileOpen : EAR_TEXTS.wifi);
  if (o.platform === 'android') lines.push(EAR_TEXTS.internetAndroid);
  else lines.push(o.links.wake ? EAR_TEXTS.internetWake : EAR_TEXTS.internetOpen);
  return { on, caption, lines };
}

/** The People tab's listening entry, or nothing. */
export function nowDoor(o: { ear: EarRecord | undefined; ended: EarEndedRecord | undefined; links: Pick<EarLinks, 'wifi' | 'internet'> }): ListeningCard | undefined {
  // A running listening goes before an ended one. Both can be set for a moment, as the ended
  // record is written before the running one is cleared.
  if (o.ear) return { title: `Listening to ${o.ear.name}`, line: `Until ${timeOf(o.ear.until)} · ${linkWords(o.links)}`, on: true };
  if (o.ended) {
    return {
      title: `Stopped listening to ${o.ended.name}`,
      line: `After ${duration(o.ended.hours)}, at ${timeOf(o.ended.at)} · turn it on again in the group`,
      on: false,
    };
  }
  return undefined;
}

/**
 * In radio-only mode the text leaves out talking, matching the canTalk value that is sent along
 * with it.
 */
export function listeningNotice(name: string, links: Pick<EarLinks, 'wifi' | 'internet'>, radioOnly: boolean): { title: string; text: string } {
  return {
    title: `Listening to ${name}`,
    text: radioOnly ? EAR_TEXTS.radioNotice : `On ${linkWords(links)}. Talk starts an over; it is sealed to the group.`,
  };
}

/**
 * Gives the length that was chosen, so a listening of 1 hour reads 'After 1 hour' even when its
 * end was noticed later.
 */
export function endedNotice(ended: EarEndedRecord): { title: string; text: string } {
  return { title: `Stopped listening to ${ended.name}`, text: `After ${duration(ended.hours)}. Turn it on again in the group.` };
}

/** The caption of another group's listening row: only one group is heard at a time. */
export function elsewhere(ear: EarRecord): string {
  return `Listening to ${ear.name}: turning this on stops that`;
}
