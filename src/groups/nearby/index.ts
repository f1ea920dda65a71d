// The nearby exchange of codes between phones held close, and its list.
export {
  Nearby,
  NEARBY_WHY,
  PHONES_MAX,
  PROMPTS_MAX,
  SESSION_MS,
  type NearbyFrom,
  type NearbyOptions,
  type NearbyPhone,
  type NearbyPrompt,
  type NearbySnapshot,
  type NearbyState,
  type NearbyStatus,
  type PhoneRole,
} from './Nearby';
export { nearby, useNearby, useNearbySnapshot, type NearbyControls } from './useNearby';
export { NearbyPhones, PhoneRow, type PhoneRowProps } from './NearbyPhones';
