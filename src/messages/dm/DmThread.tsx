// The lines of one conversation: messages with how they went or came, and who
// switched keeping messages.
import { StyleSheet, Text, View } from 'react-native';

import { ago, cameBy, heldBy } from '../../core';
import { KEEP_DM, keepLine } from '../../mesh';
import { type Carrier, ChangeLine, colors, RouteLine, SaidLine, space, text } from '../../ui';
import { agoWords } from '../feed/PostRow';
import type { Tier } from '../tiers/links';
import { TierMark } from '../tiers/TierMark';
import type { DmLine, ThreadItem } from './conversations';

export type DmThreadProps = {
  items: readonly ThreadItem[];
  name: string;
  tier?: Tier;
  clock: number;
  via: Readonly<Record<string, readonly Carrier[]>>;
  arrived: Readonly<Record<string, string>>;
  onTier: () => void;
};

export function DmThread({ items, name, tier, clock, via, arrived, onTier }: DmThreadProps) {
  const said = items.some((i) => i.kind !== 'keep');
  return (
    <View style={styles.thread}>
      {said ? null : <Text style={styles.empty}>Nothing yet.</Text>}
      {items.map((item, i) => {
        const when = agoWords(ago(item.at, clock));
        switch (item.kind) {
          case 'message':
            return <Message key={item.line.id ? `m:${item.line.mine ? 1 : 0}:${item.line.id}` : `m#${i}`} line={item.line} {...{ name, tier, when, via, arrived, onTier }} />;
          case 'clip':
            // Not drawn here yet: a clip row needs the clip player.
            return null;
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

type LineProps = { name: string; tier?: Tier; when: string; onTier: () => void };

function Message({ line, name, tier, when, via, arrived, onTier }: LineProps & { line: DmLine } & Pick<DmThreadProps, 'via' | 'arrived'>) {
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

const styles = StyleSheet.create({
  thread: { paddingHorizontal: space.l },
  empty: { ...text.body, color: colors.dim, textAlign: 'center', paddingVertical: space.xl },
});
