// The guidebook reader: a contents page and topic pages on one sheet, with a stack of pages to go back through.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, Icon, RadialMenu, radius, Row, Section, Shape, Sheet, space, text } from '../../ui';
import { shelfTitle, signerOf, sourcesOf, testingOnly, topicOf } from './shelf';
import type { GuideBlock, GuidebookPack, GuideTopic } from './types';
import { COURSE_NOTE, NO_NETWORK } from './words';

/**
 * Without the g flag, test() keeps no position between calls, so asking again about the same text
 * gives the same answer. Case is ignored, and the phrase may stand anywhere in the text.
 */
const CALL = /emergency number/i;
/** Whether a topic tells the reader to call the emergency number anywhere in its blocks. */
export const callsForHelp = (topic: GuideTopic): boolean =>
  topic.blocks.some((b) => [b.text ?? '', b.title ?? '', ...(b.items ?? [])].some((t) => CALL.test(t)));

/**
 * Contents shows this as soon as one source of the pack is for testing. The words it quotes are
 * the ones put on the marked rows, so the two must change together.
 */
export const TESTING_SENTENCE = 'Topics marked "testing only" rest on a source licensed for non-commercial use, approved for this testing stage.';

export type GuidebookSheetProps = {
  /**
   * Doubles as the open flag: undefined means closed. It is compared by identity, so the owner
   * must pass the same object between renders, or the reader jumps back to its start.
   */
  pack: GuidebookPack | undefined;
  /** The topic to open first; the contents page when absent. */
  start?: string;
  /**
   * Called by Done at any depth and by stepping back from the contents. The sheet does not close
   * itself; the owner has to answer by passing no pack.
   */
  onClose: () => void;
};

/**
 * Keeps a stack of topic ids and draws the top one. An empty stack, or a top id the pack lacks,
 * gives the contents page. A row on the contents starts a new stack, while a see-link adds to the
 * present one.
 */
export function GuidebookSheet({ pack, start, onClose }: GuidebookSheetProps) {
  // Remembers which pack and start the stack belongs to, so that a change of props can be noticed
  // during render.
  const [opened, setOpened] = useState<{ pack: GuidebookPack | undefined; start: string | undefined }>({ pack, start });
  const [stack, setStack] = useState<readonly string[]>(start !== undefined ? [start] : []);
  // Each opening, and each new pack or start, begins afresh from the start topic.
  if (opened.pack !== pack || opened.start !== start) {
    // Setting state during render makes React drop this pass and run again before it draws
    // children, so a page of the old pack never flashes up; an effect would come after the
    // drawing. The remembered props must be set along with the stack, or the condition would stay
    // true and render without end.
    setOpened({ pack, start });
    setStack(start !== undefined ? [start] : []);
  }

  const last = stack[stack.length - 1];
  // Undefined for no pack, for an empty stack and for an id the pack does not hold. The rest of
  // the function asks this value, not the stack's length, which page it is on.
  const shown = pack && last !== undefined ? topicOf(pack, last) : undefined;
  const back = () => {
    // With a stack of ["nowhere"] the contents are showing, so a step back closes at once instead
    // of first removing an entry the reader never saw.
    if (shown) setStack(stack.slice(0, -1));
    else onClose();
  };
  // ["a"] gives "Contents", ["a", "b"] gives "Back", since the label names what the next step
  // leads to.
  const closeLabel = !shown ? 'Close' : stack.length === 1 ? 'Contents' : 'Back';

  return (
    <Sheet
      open={pack !== undefined}
      title={pack ? shelfTitle(pack) : ''}
      page={shown ? last : ''}
      onClose={back}
      closeLabel={closeLabel}
      action={shown ? { label: 'Done', onPress: onClose } : undefined}
    >
      {pack ? (
        shown ? (
          <Topic pack={pack} topic={shown.topic} onSee={(id) => setStack([...stack, id])} />
        ) : (
          <Contents pack={pack} onOpen={(id) => setStack([id])} />
        )
      ) : null}
    </Sheet>
  );
}

/** Who signed a pack that is not the app's own, in words, with enough of the key to tell two signers apart. */
export function signerSentence(pack: GuidebookPack): string | undefined {
  const signer = signerOf(pack);
  if (!signer) return undefined;
  // A key starting 3f2a9c1d77e04b21 becomes "3f2a 9c1d 77e0 4b21". The pattern takes whole groups
  // of four, so a shorter remainder is dropped, and a key under four characters matches nothing,
  // which the fallback turns into an empty string.
  const key = signer.key.slice(0, 16).match(/..../g)?.join(' ') ?? '';
  // A name does not replace the key: both are shown, so two signers using one name can still be
  // told apart. An empty name counts as none.
  const who = signer.name ? `${signer.name} (key ${key} …)` : `the key ${key} …`;
  return `Not from this app’s publisher: signed by ${who}. Weigh what it says before you act on it.`;
}

/** The signer's line at the head of a page of another signer's pack; nothing for the app's own. */
function Signer({ pack }: { pack: GuidebookPack }) {
  // Contents and Topic both put this line first, so a reader who opens straight at a topic meets
  // it too.
  const sentence = signerSentence(pack);
  if (sentence === undefined) return null;
  return (
    <View style={styles.signer}>
      <Icon name="warning" size={20} color={colors.warn} />
      <Text style={[text.small, styles.signerText]}>{sentence}</Text>
    </View>
  );
}

/**
 * Holds no state; a row press only reports the topic's id, and the sheet decides what to show
 * next.
 */
export function Contents({ pack, onOpen }: { pack: GuidebookPack; onOpen: (topicId: string) => void }) {
  // Looks at the pack's sources, not at what its topics cite, so the sentence can appear while no
  // row is marked.
  const testing = pack.sources.some((s) => s.use === 'testing');
  // Empty parts are removed before joining, so a caution alone has no trailing blank and both
  // together have exactly one between them. An absent caution and an empty one are treated alike.
  const caution = [pack.caution ?? '', testing ? TESTING_SENTENCE : ''].filter((s) => s !== '').join(' ');
  return (
    <View style={styles.page}>
      <Signer pack={pack} />
      <RadialMenu explain="guide.sources" title={pack.title}>
        <View style={[styles.head, styles.prose]}>
          <Text style={[text.body, { color: colors.text }]}>{pack.about}</Text>
          {caution !== '' ? <Text style={[text.small, { color: colors.dim }]}>{caution}</Text> : null}
        </View>
      </RadialMenu>
      {pack.chapters.map((chapter, i) => (
        <Section key={`${i}:${chapter.title}`} title={chapter.title}>
          {chapter.topics.map((topic) => {
            // Decided for each topic. The mark goes both into the caption and into the
            // accessibility label, as a label given outright has to carry it in words.
            const marked = testingOnly(pack, topic);
            return (
              <Row
                key={topic.id}
                label={topic.title}
                caption={marked ? 'Testing only' : undefined}
                accessibilityLabel={marked ? `${topic.title}, testing only` : topic.title}
                onPress={() => onOpen(topic.id)}
              />
            );
          })}
        </Section>
      ))}
    </View>
  );
}

/**
 * Draws the topic's blocks, then its see-links and sources. When a block mentions the emergency
 * number, two more blocks built from fixed words follow the topic's own, drawn by the same Block
 * so that they look like the rest.
 */
export function Topic({ pack, topic, onSee }: { pack: GuidebookPack; topic: GuideTopic; onSee: (topicId: string) => void }) {
  // Resolves the ids in order and drops those the pack lacks; if none is left, the whole section
  // goes. An id listed twice stays twice, which is why the row keys include the position.
  const related = topic.see.flatMap((id) => {
    const found = topicOf(pack, id);
    return found ? [found.topic] : [];
  });
  // Pairs each source with the place cited in it. One source cited at two places gives two rows,
  // so the rows are keyed by position.
  const sources = sourcesOf(pack, topic);
  return (
    <View style={styles.page}>
      <Signer pack={pack} />
      <View style={[styles.blocks, styles.prose]}>
        <Text style={[text.display, { color: colors.text }]} accessibilityRole="header">
          {topic.title}
        </Text>
        {topic.blocks.map((block, i) => (
          <Block key={i} block={block} />
        ))}
        {callsForHelp(topic) ? (
          <>
            <Block block={{ kind: 'help', title: NO_NETWORK.title, items: [...NO_NETWORK.items] }} />
            <Block block={{ kind: 'note', items: [COURSE_NOTE] }} />
          </>
        ) : null}
      </View>
      {related.length > 0 ? (
        <Section title="See also">
          {related.map((t, i) => (
            <Row key={`${i}:${t.id}`} label={t.title} accessibilityLabel={t.title} onPress={() => onSee(t.id)} />
          ))}
        </Section>
      ) : null}
      <Section title={topic.cites.length > 1 ? 'Sources' : 'Source'}>
        {sources.map(({ source, where }, i) => {
          // Chooses three things below: the warning line, its absence, and whether the licence or
          // the credit closes the row.
          const testing = source.use === 'testing';
          return (
            <View key={i} style={styles.source}>
              <Text style={[text.body, { color: colors.text }]}>{source.title}</Text>
              <Text style={[text.small, { color: colors.dim }]}>{[source.publisher, where].filter((s) => s !== '').join('. ')}</Text>
              {testing ? <Text style={[text.small, { color: colors.warn }]}>Testing only: licensed for non-commercial use</Text> : null}
              <Text style={[text.small, { color: colors.dim }]}>{testing ? source.licence : source.credit}</Text>
            </View>
          );
        })}
      </Section>
    </View>
  );
}

export function Bullet({ tone, small = false, children }: { tone: string; small?: boolean; children: string }) {
  // One number sets the square's width, height and top margin. The margin lowers it from the top
  // of the row towards the middle of the first line of text, and shrinks with the smaller type.
  const side = small ? 6 : 8;
  return (
    <View style={styles.line}>
      <Shape radius={2} fill={tone} style={{ width: side, height: side, marginTop: side }} />
      <Text style={[small ? text.small : text.body, styles.grow, { color: small ? colors.dim : colors.text }]}>{children}</Text>
    </View>
  );
}

/**
 * Draws one block by its kind. Missing items count as an empty list, so a block without them gives
 * at most its heading.
 */
export function Block({ block }: { block: GuideBlock }) {
  const items = block.items ?? [];
  switch (block.kind) {
    // Uses the text field alone; a title or items on such a block are not drawn.
    case 'text':
      return block.text !== undefined ? <Text style={[text.body, { color: colors.text }]}>{block.text}</Text> : null;
    // The heading appears only for a title that is not empty. Each row is a single accessible
    // element labelled like "Step 2. Two.", so the number and its instruction are read together
    // and not as two stops.
    case 'steps':
      return (
        <View style={styles.block}>
          {block.title ? (
            <Text style={[text.label, { color: colors.dim }]} accessibilityRole="header">
              {block.title}
            </Text>
          ) : null}
          {items.map((item, i) => (
            <View key={i} style={styles.line} accessible accessibilityLabel={`Step ${i + 1}. ${item}`}>
              <Shape radius={radius.s} fill={colors.raised} line={colors.rule} style={styles.badge}>
                <Text style={[text.label, styles.number, { color: colors.text }]}>{i + 1}</Text>
              </Shape>
              <Text style={[text.body, styles.grow, { color: colors.text }]}>{item}</Text>
            </View>
          ))}
        </View>
      );
    // The heading row is drawn even without a title, because it also carries the warning icon.
    case 'help':
      return (
        <Shape radius={radius.m} fill={colors.raised} line={colors.warn} style={styles.help}>
          <View style={styles.line}>
            <Icon name="warning" size={20} color={colors.warn} />
            <Text style={[text.label, styles.number, styles.grow, { color: colors.warn }]} accessibilityRole="header">
              {block.title ?? ''}
            </Text>
          </View>
          {items.map((item, i) => (
            <Bullet key={i} tone={colors.warn}>
              {item}
            </Bullet>
          ))}
        </Shape>
      );
    case 'dont':
      return (
        <View style={styles.block}>
          <Text style={[text.label, { color: colors.dim }]} accessibilityRole="header">
            {block.title ?? ''}
          </Text>
          {items.map((item, i) => (
            <View key={i} style={styles.line}>
              <Icon name="x" size={20} color={colors.warn} />
              <Text style={[text.body, styles.grow, { color: colors.text }]}>{item}</Text>
            </View>
          ))}
        </View>
      );
    // Draws its items in the small, dim form and ignores a title.
    case 'note':
      return (
        <View style={styles.block}>
          {items.map((item, i) => (
            <Bullet key={i} tone={colors.dim} small>
              {item}
            </Bullet>
          ))}
        </View>
      );
    // A kind this switch does not know draws nothing, so a pack that uses one still shows its
    // other blocks.
    default:
      return null;
  }
}

/**
 * As the page sets no side padding, whatever lies outside a Section brings its own: prose for the
 * text, source and signer for their rows. Adding padding to page would set the sections in twice.
 */
const styles = StyleSheet.create({
  // Sections keep their own inset; only the text between them is set in by the page.
  page: { gap: space.l, paddingBottom: space.l },
  prose: { paddingHorizontal: space.l },
  blocks: { gap: space.l },
  head: { gap: space.s },
  block: { gap: space.s },
  line: { flexDirection: 'row', gap: space.m, alignItems: 'flex-start' },
  grow: { flex: 1 },
  badge: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  number: { fontSize: 16, lineHeight: 20 },
  help: { padding: space.m, gap: space.s },
  source: { paddingHorizontal: space.l, paddingVertical: space.m, gap: 2 },
  signer: { flexDirection: 'row', gap: space.m, alignItems: 'flex-start', paddingHorizontal: space.l },
  signerText: { flex: 1, color: colors.warn },
});
