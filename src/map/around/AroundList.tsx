// The top of the around-you sheet's content: calls for help, then the posts
// around the map. It also measures how tall the resting sheet must be to show
// its first two things.
import { type ReactNode, useCallback, useEffect, useEffectEvent, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, space, text, touch } from '../../ui';
import { aroundLine, type AroundItem } from './around';

export type AroundListProps = {
  /**
   * Rendered whatever the count says; emergencyCount alone decides whether it counts towards the
   * resting height.
   */
  emergencies?: ReactNode;
  /** 1 while an emergency is open, of someone else or one's own; else 0. */
  emergencyCount: number;
  /**
   * Shown in the order given, so the caller's order decides which rows the resting sheet reveals.
   */
  posts: readonly AroundItem[];
  who: (key: string) => string;
  me: string;
  onPost: (item: AroundItem) => void;
  /**
   * Gets the height from the parent's top edge down to the bottom of the last counted thing, or 0
   * when nothing is shown.
   */
  onPeek: (height: number) => void;
  /**
   * Words for a list without posts. An empty string is treated like none at all.
   */
  empty?: string;
};

const EMERGENCY = 'emergency';
const EMPTY = 'empty';
/**
 * The prefix keeps a post whose id happens to be "empty" or "emergency" apart from the two fixed
 * keys.
 */
const postKey = (item: AroundItem) => `post:${item.post.id}`;

/** What a screen reader hears for one post row. */
export function postLabel(item: AroundItem, who: (key: string) => string, me: string): string {
  const name = item.post.author === me ? 'You' : who(item.post.author);
  const opens = item.post.place ? 'Shows it on the map' : 'Opens everything heard';
  return `${item.post.text}. ${aroundLine(item, name)}. ${opens}`;
}

/** Reports its own bottom edge within the list, and forgets it when it goes. */
function Measured({ id, onBottom, children }: { id: string; onBottom: (id: string, bottom?: number) => void; children: ReactNode }) {
  // Runs only its cleanup, which reports no bottom and so removes the entry. onBottom must keep
  // its identity: with a new function on each render the cleanup would erase a bottom that an
  // unchanged layout does not send again.
  useEffect(() => () => onBottom(id), [id, onBottom]);
  return (
    <View onLayout={(e: LayoutChangeEvent) => onBottom(id, e.nativeEvent.layout.y + e.nativeEvent.layout.height)} testID={`around-${id}`}>
      {children}
    </View>
  );
}

/**
 * Keeps the list's own top and the bottom of each measured piece, picks the piece that closes the
 * resting view, and reports top plus bottom. With the list at 10 and a second row ending at 121,
 * onPeek gets 131.
 */
export function AroundList({ emergencies, emergencyCount, posts, who, me, onPost, onPeek, empty }: AroundListProps) {
  const [top, setTop] = useState<number>();
  const [bottoms, setBottoms] = useState<Readonly<Record<string, number>>>({});
  const onBottom = useCallback((id: string, bottom?: number) => {
    setBottoms((held) => {
      // Handing back the same object lets React skip the update when a layout repeats itself, or
      // when a piece that was never measured goes away.
      if (held[id] === bottom) return held;
      const next = { ...held };
      if (bottom === undefined) delete next[id];
      else next[id] = bottom;
      return next;
    });
  }, []);

  const showEmpty = posts.length === 0 && empty !== undefined && empty !== '';
  // Built in the order on screen. Two posts are enough, since at most two things are counted, and
  // the emergency takes one of those places only while one is open.
  const shown = [...(emergencyCount === 1 ? [EMERGENCY] : []), ...(showEmpty ? [EMPTY] : []), ...posts.slice(0, 2).map(postKey)];
  // Picks the second thing, or the first if it is alone. With nothing shown the index is -1, which
  // gives undefined.
  const counted = shown[Math.min(shown.length, 2) - 1];
  const bottom = counted === undefined ? undefined : bottoms[counted];
  // Nothing shown rests at 0; otherwise wait until the counted item is laid out.
  const height = counted === undefined ? 0 : top !== undefined && bottom !== undefined ? top + bottom : undefined;

  // Calls the newest onPeek without making it a dependency, so a parent that passes a new function
  // on each render causes no repeated report.
  const report = useEffectEvent((h: number) => onPeek(h));
  // An undefined height means the counted piece is not laid out yet. Nothing is sent then, so the
  // parent keeps the last height and does not drop to 0 in between.
  useEffect(() => {
    if (height !== undefined) report(height);
  }, [height]);

  return (
    <View onLayout={(e: LayoutChangeEvent) => setTop(e.nativeEvent.layout.y)} testID="around-list">
      <Measured id={EMERGENCY} onBottom={onBottom}>
        {emergencies}
      </Measured>
      {showEmpty ? (
        <Measured id={EMPTY} onBottom={onBottom}>
          <Text style={styles.empty}>{empty}</Text>
        </Measured>
      ) : null}
      {posts.map((item, i) => (
        <Measured key={item.post.id} id={postKey(item)} onBottom={onBottom}>
          {i > 0 ? <View style={styles.rule} /> : null}
          <PostRow item={item} who={who} me={me} onPost={onPost} />
        </Measured>
      ))}
    </View>
  );
}

/**
 * The visible text is cut at two lines, while the accessibility label carries the whole post and
 * says what a press opens.
 */
function PostRow({ item, who, me, onPost }: { item: AroundItem; who: (key: string) => string; me: string; onPost: (item: AroundItem) => void }) {
  return (
    <Pressable
      onPress={() => onPost(item)}
      accessibilityRole="button"
      accessibilityLabel={postLabel(item, who, me)}
      style={({ pressed }) => [styles.row, { opacity: pressed ? 0.7 : 1 }]}
    >
      <Text style={[styles.text, item.fading ? styles.fading : null]} numberOfLines={2}>
        {item.post.text}
      </Text>
      <Text style={styles.line} numberOfLines={1}>
        {aroundLine(item, who(item.post.author))}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  empty: { ...text.small, color: colors.dim, paddingHorizontal: space.l, paddingVertical: space.s },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.rule, marginHorizontal: space.l },
  row: { minHeight: touch, justifyContent: 'center', paddingHorizontal: space.l, paddingVertical: space.s, gap: 2 },
  text: { ...text.body, color: colors.text },
  fading: { color: colors.dim },
  line: { ...text.small, color: colors.dim },
});
