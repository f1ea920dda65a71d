// The words of private groups: refusals and activity lines.
import { ENDED } from '../../core/codes';
import { olderThan, RELAY_ONLY_REFUSAL } from '../state/words';

export const GROUP_WORDS = {
  older: olderThan('groups'),
  olderSetting: olderThan('this setting'),
  olderEnd: olderThan('ending a group'),
  relayOnly: RELAY_ONLY_REFUSAL,
  ended: ENDED,
  already: 'You are in this group already.',
  notIn: 'Not in this group.',
  notFounder: 'Only the person who started the group can end it, while they are in it.',
  message: 'group message',
  change: 'group change',
  setting: 'group setting',
  end: 'group end',
  invite: 'sealed message',
} as const;

export const nameTooLong = (limit: number): string => `A group's name carries ${limit} bytes.`;

export const leftLog = (name: string, relayOnly: boolean): string =>
  `left ${name}; the others are told when this phone can sign again${relayOnly ? ' (relay only is on)' : ''}`;

export const endedLog = (name: string): string => `${name}: its founder ended the group`;

export const rekeyedLog = (name: string): string => `${name}: the key changed, a member was removed`;

/** A member's key the core cannot seal an invite to. */
export const badMember = (name: string): string => `${name} has no usable key: nobody was removed.`;

/** Invites that could not be made after a move to a new key; they go again later. */
export const invitesLater = (names: readonly string[]): string =>
  `The group moved to a new key, but ${names.join(', ')} could not be invited yet: ${
    names.length === 1 ? 'the invite goes' : 'the invites go'
  } again when this phone can sign.`;
