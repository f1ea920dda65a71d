// The lines of one conversation: messages with how they went or came, the pair's
// voice clips, and who switched keeping messages.
import { StyleSheet, Text, View } from 'react-native';

import { ago, cameBy, heldBy } from '../../core';
import { KEEP_DM, keepLine } from '../../mesh';
import { type Carrier, ChangeLine, colors, Icon, RouteLine, SaidLine, space, text, threadStyles } from '../../ui';
import { agoWords } from '../feed/PostRow';
import type { Tier } from '../tiers/links';
import { TierMark } from '../tiers/TierMark';
import type { NotePlayer } from '../voice/player';
import { VoiceNote } from '../voice/VoiceNote';
import type { DmClip, DmLine, ThreadItem } from './conversations';

/**
 * One shared empty array, so the player's sample callback returns an Int16Array even when no clip
 * source was given, and no new array is made per call.
 */
const NO_PCM = new Int16Array(0);

/**
 * Two lookups serve the two directions: via is read by the id of a line you sent, arrived by the
 * id of a line that came in.
 */
export type DmThreadProps = {
  items: readonly ThreadItem[];
  name: string;
  tier?: Tier;
  clock: number;
  via: Readonly<Record<string, readonly Carrier[]>>;
  arrived: Readonly<Record<string, string>>;
  onTier: () => void;
  /** The samples of a clip; none plays without it. */
  clipPcm?: (id: string) => Int16Array;
  /** The clip player; the app's one player unless a test gives its own. */
  player?: NotePlayer;
};

/**
 * Items are drawn in the order they arrive, so sorting and merging belong to whoever builds them.
 * Each kind returns its own element from the switch; a new kind of item needs its own case or it
 * would draw nothing.
 */
export function DmThread({ items, name, tier, clock, via, arrived, onTier, clipPcm, player }: DmThreadProps) {
  // Keep changes do not count as something said: a thread holding just a switch line still reads
  // "Nothing yet." above it.
  const said = items.some((i) => i.kind !== 'keep');
  return (
    <View style={styles.thread}>
      {said ? null : <Text style={styles.empty}>Nothing yet.</Text>}
      {items.map((item, i) => {
        // The item's time is in seconds and the clock in milliseconds, as ago takes them: an item
        // at 99880 with the clock at 100000000 is 120 seconds old and reads "2 min ago".
        const when = agoWords(ago(item.at, clock));
        switch (item.kind) {
          case 'message':
            // The kind prefix and the mine flag keep keys apart when a sent and a received line
            // share an id: "m:1:x" against "m:0:x". A line without an id falls back to its
            // position, such as "m#3", so its key changes if an item is put in before it.
            return <Message key={item.line.id ? `m:${item.line.mine ? 1 : 0}:${item.line.id}` : `m#${i}`} line={item.line} {...{ name, tier, when, via, arrived, onTier }} />;
          case 'clip':
            return <Clip key={`c:${item.clip.id}`} clip={item.clip} mine={item.mine} {...{ name, tier, when, onTier, clipPcm, player }} />;
          case 'keep':
            return (
              <ChangeLine key={`k:${item.change.id}`}>
                {`${keepLine(item.change.on, item.mine ? 'You' : name, KEEP_DM)} · ${when}`}
              </ChangeLine>
            );
        }
      })}
    </View>
  );
}

/**
 * What a text message and a clip both need; each adds its own content to it.
 */
type LineProps = { name: string; tier?: Tier; when: string; onTier: () => void };

/**
 * Your own line shows the carriers it went out by, and no route at all until it has an id. A
 * received line shows how it came or who held it, with a tier mark beside the author.
 */
function Message({ line, name, tier, when, via, arrived, onTier }: LineProps & { line: DmLine } & Pick<DmThreadProps, 'via' | 'arrived'>) {
  // Stays undefined for your own lines and for lines without an id, so neither is looked up among
  // the arrivals.
  const came = line.mine || line.id === undefined ? undefined : arrived[line.id];
  return (
    <SaidLine
      author={line.mine ? 'you' : name}
      tier={line.mine ? undefined : <TierMark tier={tier} name={name} onPress={onTier} />}
      mark="lock-simple"
      when={when}
      body={line.text}
      accessibilityLabel={`${line.mine ? 'You' : name}, ${when}. ${line.text}`}
    >
      {line.mine ? (
        line.id !== undefined ? (
          <RouteLine via={via[line.id]} />
        ) : null
      ) : (
        <RouteLine came={cameBy(came)} held={heldBy(came)} />
      )}
    </SaidLine>
  );
}

/** A clip of the pair's room: played when complete and checked, else what became of it. */
function Clip({
  clip,
  mine,
  name,
  tier,
  when,
  onTier,
  clipPcm,
  player,
}: LineProps & { clip: DmClip; mine: boolean } & Pick<DmThreadProps, 'clipPcm' | 'player'>) {
  // A clip from the other side may have no author yet. It is then labelled "voice", and the tier
  // mark below is left out too, so the clip is not put in the peer's name before that is known.
  const who = mine ? 'you' : clip.author ? name : 'voice';
  // ok has three states: true plays, false failed its check, and undefined is still arriving. The
  // strict comparisons matter, since a plain truth test would show an arriving clip as failed.
  let body;
  if (clip.ok === true) {
    // The samples are passed as a function, so they are fetched when the player asks for them and
    // not on each render of the thread.
    body = (
      <VoiceNote
        id={clip.id}
        ms={clip.ms}
        pcm={() => clipPcm?.(clip.id) ?? NO_PCM}
        label={`from ${who}, ${when}`}
        {...(player ? { player } : {})}
      />
    );
  } else if (clip.ok === false) {
    body = (
      <Text style={[text.small, styles.warn]} accessible accessibilityLabel="A voice clip that failed its check: not played">
        A voice clip that failed its check: not played
      </Text>
    );
  } else {
    // Counts the parts here against the parts expected, so 3 of 8 reads "3 of 8 parts". The outer
    // view is one accessible element, so a screen reader speaks the label once instead of icon and
    // text apart.
    body = (
      <View style={styles.arriving} accessible accessibilityLabel={`A voice clip arriving, ${clip.parts} of ${clip.of} parts`}>
        <Icon name="waveform" size={16} color={colors.dim} />
        <Text style={[text.small, styles.dim]}>{`A voice clip on its way · ${clip.parts} of ${clip.of} parts here`}</Text>
      </View>
    );
  }
  return (
    <View style={threadStyles.line}>
      <View style={threadStyles.by}>
        <Text style={threadStyles.author}>{who}</Text>
        {!mine && clip.author ? <TierMark tier={tier} name={name} onPress={onTier} /> : null}
        <Icon name="lock-simple" size={16} color={colors.dim} />
        <Text style={threadStyles.when}>{when}</Text>
      </View>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  thread: { paddingHorizontal: space.l },
  warn: { color: colors.warn },
  dim: { color: colors.dim, flexShrink: 1 },
  arriving: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  empty: { ...text.body, color: colors.dim, textAlign: 'center', paddingVertical: space.xl },
});
