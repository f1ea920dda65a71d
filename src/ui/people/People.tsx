// The people of the open profile: one provider at the root of the main screen,
// read by every screen below it and, away from any drawing, through nameNow.
import { createContext, type ReactNode, useContext, useEffect, useId, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { ClipPath, Defs, G, Image as SvgImage, Path, Svg } from 'react-native-svg';

import { onProfileOpened } from '../../core';
import { cornerRectPath } from '../letters/corner';
import { Cell, Shape } from '../letters/Shape';
import { UNHEARD } from '../theme/drawing';
import { colors } from '../theme/tokens';
import {
  type AuthorKey,
  dataUri,
  type KeptProfiles,
  meshBits,
  type Mine,
  nameOf,
  type Person,
  personOf,
  type Profile,
  profilesByKey,
} from './naming';

/**
 * Looks a picture up by the hash a profile carries; undefined means its bytes are not in the
 * store, and faces then fall back to the mark.
 */
export type Pictures = { get(hash: string): Uint8Array | undefined };
export type ProfileLimits = { name: number; bio: number; avatar: number };
export type SaveProfile = (name: string, bio: string, picture: Uint8Array | undefined) => string | undefined;

type PeopleValue = {
  me: AuthorKey | undefined;
  profiles: KeptProfiles;
  pictures: Pictures | undefined;
  /**
   * Carries no data of its own: a new number gives the context a new value, which is how readers
   * learn that the store changed in place.
   */
  tick: number;
  save: SaveProfile | undefined;
  limits: ProfileLimits | undefined;
};

/**
 * What the hooks read when no provider stands above them: no names, no pictures, nothing to save
 * with. Its empty map is also what lastKept is reset to, so it must never be written to.
 */
const EMPTY: PeopleValue = { me: undefined, profiles: new Map(), pictures: undefined, tick: 0, save: undefined, limits: undefined };
const PeopleContext = createContext<PeopleValue>(EMPTY);

// The last value a provider computed, for texts made outside the screen tree.
let lastKept: KeptProfiles = EMPTY.profiles;
// Another profile knows other people: none of the last one's names may show in it.
onProfileOpened(() => {
  lastKept = EMPTY.profiles;
});

/**
 * Reads whatever was kept at the moment of the call and subscribes to nothing, so a text made with
 * it does not change when profiles do. With no group name to pass, it gives the public name or the
 * handle.
 */
export function nameNow(key: AuthorKey): string {
  return nameOf(key, lastKept);
}

export type PeopleProps = {
  me?: AuthorKey;
  profiles?: readonly Profile[];
  pictures?: Pictures;
  tick?: number;
  save?: SaveProfile;
  limits?: ProfileLimits;
  children?: ReactNode;
};

/**
 * Indexes the profiles by key once per change and shares the result with the hooks below and,
 * through lastKept, with nameNow.
 */
export function People({ me, profiles, pictures, tick = 0, save, limits, children }: PeopleProps) {
  // The memo compares by identity: a caller that builds a new profiles array on each render
  // rebuilds the map and redraws every reader of the context.
  const value = useMemo(
    () => ({ me, profiles: profilesByKey(profiles), pictures, tick, save, limits }),
    [me, profiles, pictures, tick, save, limits],
  );
  // Runs after the commit, so nameNow called while this provider first renders still sees the
  // earlier names. There is no cleanup, so the names outlast an unmount.
  useEffect(() => {
    lastKept = value.profiles;
  }, [value]);
  return <PeopleContext.Provider value={value}>{children}</PeopleContext.Provider>;
}

/**
 * Gives lookups bound to one context value. The object keeps its identity until that value
 * changes, so it can serve as a dependency for work derived from names.
 */
export function useNames() {
  const value = useContext(PeopleContext);
  return useMemo(
    () => ({
      me: value.me,
      name: (key: AuthorKey, groupName?: string) => nameOf(key, value.profiles, groupName),
      person: (key: AuthorKey, groupName?: string): Person => personOf(key, value.profiles, groupName),
      // Goes from key to profile, to hash, to bytes, to a data URI. A gap at any step, an empty
      // hash included, gives undefined.
      picture: (key: AuthorKey): string | undefined => {
        const hash = value.profiles.get(key)?.avatar;
        const bytes = hash ? value.pictures?.get(hash) : undefined;
        return bytes ? dataUri(bytes) : undefined;
      },
    }),
    // tick changes when a picture arrives in the store, which changes in place.
    [value],
  );
}

/**
 * The open profile's own entry, or undefined when there is no key or no profile kept under it.
 * `picture` says that the profile names one; `bytes` and `uri` appear only once the store has it,
 * so `picture` can be true without them.
 */
export function useMine(): Mine | undefined {
  const { me, profiles, pictures, tick } = useContext(PeopleContext);
  // Depends on the single fields, not the whole context value, so a new save function or new
  // limits do not encode the picture again.
  return useMemo(() => {
    const profile = me ? profiles.get(me) : undefined;
    if (!profile) return undefined;
    const bytes = profile.avatar ? pictures?.get(profile.avatar) : undefined;
    return {
      name: profile.name,
      bio: profile.bio,
      picture: profile.avatar !== undefined && profile.avatar !== '',
      at: profile.at,
      ...(bytes ? { bytes, uri: dataUri(bytes) } : {}),
    };
    // tick marks a change in the picture store, which changes in place.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [me, profiles, pictures, tick]);
}

/**
 * Leaves `save` and `limits` out altogether when the provider has none. The object is new on each
 * call, so depend on its fields and not on the object itself.
 */
export function useProfileEditor(): { me: AuthorKey | undefined; save?: SaveProfile; limits?: ProfileLimits } {
  const { me, save, limits } = useContext(PeopleContext);
  return { me, ...(save ? { save } : {}), ...(limits ? { limits } : {}) };
}

/**
 * Drawn when no author is given. Read in pairs, row by row: on and off, off and on, both on.
 */
const FIXED_CELLS = [true, false, false, true, true, true];

/** A disc holding the six cells drawn from the key. */
export function AuthorMark({ author, mine = false, size = 40 }: { author?: AuthorKey; mine?: boolean; size?: number }) {
  const cells = author ? meshBits(author) : FIXED_CELLS;
  // Only a size of exactly 40 gets the larger cells. Two cells and the gap of 2 then span 7 + 2 +
  // 7 = 16; at any other size they span 5 + 2 + 5 = 12.
  const cell = size === 40 ? 7 : 5;
  const set = mine ? colors.signal : colors.text;
  return (
    <Shape
      radius={size / 2}
      fill={colors.raised}
      line={mine ? colors.signal : colors.rule}
      lineWidth={mine ? 1 : StyleSheet.hairlineWidth}
      style={[styles.mark, { width: size, height: size }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {[0, 1, 2].map((row) => (
        <View key={row} style={styles.cellRow}>
          {[0, 1].map((col) => {
            // Cells run row by row, two to a row: row 2, column 1 is index 5. An index past the
            // end counts as off.
            const on = cells[row * 2 + col] === true;
            return <Cell key={col} filled={on} tone={on ? set : colors.dim} size={cell} />;
          })}
        </View>
      ))}
    </Shape>
  );
}

/** Their picture in the kit's circle, else their mark. */
export function Face({ author, mine = false, size = 40, picture }: { author: AuthorKey; mine?: boolean; size?: number; picture?: string }) {
  const names = useNames();
  // Each face needs its own clip id, or one face's url(#…) could pick up another's path. useId may
  // return characters such as colons, which are stripped to keep the reference plain.
  const clip = `face-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  // A picture passed in wins over the stored one, so a face can show one that no kept profile
  // names yet.
  const uri = picture ?? names.picture(author);
  // At 56 the mark stays 40 across, the one size that gets the larger cells.
  if (!uri) return <AuthorMark author={author} mine={mine} size={size === 56 ? 40 : size} />;
  const line = mine ? 1 : StyleSheet.hairlineWidth;
  // The picture sits inside the border. At 56 with a line of 1 the side is 54 and the clip radius
  // 28 - 1 = 27, half the side, so the clip is round; the shift by `line` centres it.
  const side = size - 2 * line;
  return (
    <Shape
      radius={size / 2}
      fill={colors.raised}
      line={mine ? colors.signal : colors.rule}
      lineWidth={line}
      style={{ width: size, height: size }}
    >
      <Svg width={size} height={size} style={StyleSheet.absoluteFill} {...UNHEARD}>
        <Defs>
          <ClipPath id={clip}>
            <Path d={cornerRectPath(side, side, size / 2 - line)} />
          </ClipPath>
        </Defs>
        <G transform={`translate(${line}, ${line})`}>
          <SvgImage
            href={uri}
            width={side}
            height={side}
            preserveAspectRatio="xMidYMid slice"
            clipPath={`url(#${clip})`}
          />
        </G>
      </Svg>
    </Shape>
  );
}

const styles = StyleSheet.create({
  mark: { alignItems: 'center', justifyContent: 'center', gap: 2 },
  cellRow: { flexDirection: 'row', gap: 2 },
});
