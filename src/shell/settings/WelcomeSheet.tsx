// The four-page introduction shown the first time a profile opens.
import { type ReactNode, startTransition, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { load, save, shortKey } from '../../core';
import { Cell, colors, fonts, Icon, type IconName, Primary, Quiet, radius, Shape, Sheet, space, text } from '../../ui';

/** Kept per store profile, so the decoy profile has a welcome of its own. */
export const WELCOME_KEY = 'welcome.seen';
/**
 * Must equal the length of `PAGE_VIEWS`: it bounds `next`, the number of dots and the spoken
 * label. A larger number would lead to a page with no content.
 */
const PAGES = 4;

/**
 * Where the user wants to go after the welcome. Closing the sheet early counts as 'map'.
 */
export type WelcomeChoice = 'radio' | 'map' | 'lock';

/**
 * `me` is undefined until the key exists, and page two then shows a waiting text. `offerLock`
 * controls both the lock button and the sentence about it on the last page.
 */
export interface WelcomeSheetProps {
  open: boolean;
  me: string | undefined;
  offerLock: boolean;
  onDone: (choice: WelcomeChoice) => void;
}

/** Whether the open profile has yet to see the welcome. */
export function welcomeDue(): boolean {
  // Only the exact value '1' that `finish` writes counts as seen; anything else leaves the welcome
  // due.
  return load(WELCOME_KEY) !== '1';
}

/**
 * Walks through the pages by a zero-based `page`, which picks both the content and the footer
 * buttons. Each exit, including the sheet's own close, goes through `finish`, so none can skip the
 * seen mark.
 */
export function WelcomeSheet({ open, me, offerLock, onDone }: WelcomeSheetProps) {
  const [page, setPage] = useState(0);
  const [radio, setRadio] = useState(false);
  // Closed here at once, on the tap; what the choice changes behind it is drawn in slices.
  const [left, setLeft] = useState(false);
  // Resets the local closing once the parent has caught up. After a tap `left` is true while
  // `open` may still be true; when `open` turns false, `left` is cleared, and a later `open` shows
  // the sheet again. Clearing it while `open` is still true would make the sheet reappear.
  if (left && !open) setLeft(false);

  // Every way out marks the welcome seen first; a failed save must not keep the user here.
  const finish = (choice: WelcomeChoice) => {
    try {
      // Comes before `onDone`, so a caller that asks `welcomeDue` from there already gets false.
      save(WELCOME_KEY, '1');
    } catch (error) {
      console.error('Welcome not marked seen:', error instanceof Error ? error.message : 'unknown failure');
    }
    // An ordinary update, drawn ahead of the transition that follows. Moving it inside the
    // transition would keep the sheet on screen until the work behind it was ready.
    setLeft(true);
    startTransition(() => onDone(choice));
  };
  // Stops at the last page: from index 3, min(4, 3) stays 3. Pages only move forward; nothing here
  // lowers the index.
  const next = () => setPage((p) => Math.min(p + 1, PAGES - 1));

  // Indexes 0 and 1 get a plain Next, index 2 asks about a radio, and index 3 offers the ways out.
  let buttons;
  if (page < 2) buttons = <Primary label="Next" onPress={next} />;
  else if (page === 2)
    buttons = (
      <>
        <Primary
          label="Pair a radio"
          onPress={() => {
            // Remembered for the last page, where it decides both the main button's label and the
            // choice it sends. React batches it with the page change, so the two appear together.
            setRadio(true);
            next();
          }}
        />
        <Quiet
          label="Not now, just read"
          onPress={() => {
            setRadio(false);
            next();
          }}
        />
      </>
    );
  else
    buttons = (
      <>
        <Primary
          label={radio ? 'Go to Radio' : 'Open the Community map'}
          onPress={() => finish(radio ? 'radio' : 'map')}
        />
        {offerLock ? <Quiet label="Set a lock pattern first" onPress={() => finish('lock')} /> : null}
      </>
    );

  // Shown only when the parent wants it open and the user has not just left.
  return (
    <Sheet
      open={open && !left}
      title="Welcome"
      closeLabel="Skip"
      onClose={() => finish('map')}
      page={String(page)}
      footer={
        <>
          <Steps page={page} />
          {buttons}
        </>
      }
    >
      <View style={styles.column}>{PAGE_VIEWS[page]?.({ me, offerLock })}</View>
    </Sheet>
  );
}

/**
 * One shape for every page, so the sheet can call whichever is current without knowing what it
 * needs.
 */
type PageProps = { me: string | undefined; offerLock: boolean };

/**
 * Functions rather than ready elements: `me` and `offerLock` are known only at render, and
 * `Title`, `Body` and `Small` are constants defined further down that could not be read yet while
 * this array is built.
 */
const PAGE_VIEWS: readonly ((p: PageProps) => ReactNode)[] = [
  () => (
    <>
      <Chain />
      <Title>News from people nearby, with no network</Title>
      <Body>
        Larkweft shares news, warnings and a map with people nearby, with no internet or phone signal, through small
        radios.
      </Body>
      <Body>Every post shows who wrote it and how it reached you.</Body>
      <Body>
        You start in Community: everyone the mesh reaches, in public. Whether you appear on its map is your choice.
      </Body>
    </>
  ),
  ({ me }) => (
    <>
      <Title>No account, just a key</Title>
      <Body>
        This phone made you a private key. It signs what you post and never leaves the phone. No phone number, no email.
      </Body>
      <CodeBox me={me} />
      <Small>You can share your whole key later, from You.</Small>
    </>
  ),
  () => (
    <>
      <Title>Connect a radio, if you have one</Title>
      <Body>
        A small LoRa radio, such as a Meshtastic handheld, pairs with this phone by Bluetooth and reaches people nearby.
      </Body>
      <Body>Without one, the guidebooks, the map and everything on this phone still work.</Body>
    </>
  ),
  ({ offerLock }) => (
    <>
      <Title>Two buttons keep you safe</Title>
      <Body>At the top of every screen. Receive only shows while a radio is linked.</Body>
      <View style={styles.named}>
        <Named icon="lifebuoy" name="Emergency" line="Asks everyone nearby for help. Nothing is sent until you hold to send." />
        <Named
          icon="stealth"
          name="Receive only"
          line="Your radio listens and sends nothing. Sending can show roughly where you are."
        />
      </View>
      {offerLock ? <Small>A lock pattern keeps Larkweft closed to anyone else who holds your phone.</Small> : null}
      <Small>Not sure what something is? Hold it to see what it does.</Small>
    </>
  ),
];

/**
 * The header role lets a screen reader announce and jump to the page's title.
 */
const Title = ({ children }: { children: string }) => (
  <Text style={[text.display, styles.text]} accessibilityRole="header">
    {children}
  </Text>
);
const Body = ({ children }: { children: string }) => <Text style={[text.body, styles.dim]}>{children}</Text>;
const Small = ({ children }: { children: string }) => <Text style={[text.small, styles.dim]}>{children}</Text>;

/** The dots say the page as a picture would: a labelled element with no words of its own needs a role to be read. */
function Steps({ page }: { page: number }) {
  // Dots up to and including the current page are filled. At index 1, two of the four are filled
  // and the label says "Page 2 of 4".
  return (
    <View style={styles.steps} accessible accessibilityRole="image" accessibilityLabel={`Page ${page + 1} of ${PAGES}`}>
      {Array.from({ length: PAGES }, (_, i) => (
        <Cell key={i} size={10} filled={i <= page} tone={i <= page ? colors.signal : colors.dim} />
      ))}
    </View>
  );
}

function Chain() {
  // Four cells in a row with a wire before each except the first, so three wires. Only the two
  // ends are filled. The drawing is hidden from screen readers on both platforms, since it carries
  // no words.
  const cells = [
    { filled: true, tone: colors.signal },
    { filled: false, tone: colors.dim },
    { filled: false, tone: colors.dim },
    { filled: true, tone: colors.text },
  ];
  return (
    <View style={styles.chain} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {cells.flatMap((c, i) => [
        ...(i > 0 ? [<View key={`wire${i}`} style={styles.wire} />] : []),
        <Cell key={`cell${i}`} size={22} filled={c.filled} tone={c.tone} />,
      ])}
    </View>
  );
}

function CodeBox({ me }: { me: string | undefined }) {
  // While there is no key, the box keeps its place with a waiting text. The label spells the code
  // character by character, so it is not read as a word.
  const code = me ? shortKey(me) : undefined;
  return (
    <Shape radius={radius.m} fill={colors.raised} line={colors.rule} style={styles.codeBox}>
      <Text style={[text.label, styles.dim]}>People see you as</Text>
      <Text
        style={styles.code}
        selectable
        accessibilityLabel={code ? `Your code, ${Array.from(code).join(' ')}` : 'Making your key'}
      >
        {code ?? 'Making your key…'}
      </Text>
    </Shape>
  );
}

/**
 * A row that explains one button: its icon in a framed square, with the name and a sentence beside
 * it.
 */
function Named({ icon, name, line }: { icon: IconName; name: string; line: string }) {
  return (
    <View style={styles.namedRow}>
      <Shape radius={radius.m} fill={colors.raised} line={colors.rule} style={styles.namedIcon}>
        <Icon name={icon} size={20} color={colors.dim} />
      </Shape>
      <View style={styles.namedWords}>
        <Text style={[text.label, styles.namedName]}>{name}</Text>
        <Text style={[text.small, styles.dim]}>{line}</Text>
      </View>
    </View>
  );
}

/**
 * `wire` takes `flex: 1`, so the wires share the width left between the fixed-size cells and the
 * chain fills the column on any phone.
 */
const styles = StyleSheet.create({
  column: { paddingHorizontal: space.l, gap: space.m },
  text: { color: colors.text },
  dim: { color: colors.dim },
  steps: { flexDirection: 'row', justifyContent: 'center', gap: space.s, marginBottom: space.xs },
  chain: { flexDirection: 'row', alignItems: 'center', marginVertical: space.l },
  wire: { flex: 1, height: 1.5, backgroundColor: colors.dim, marginHorizontal: space.xs },
  codeBox: { padding: space.l, marginVertical: space.s, gap: space.xs },
  code: { fontFamily: fonts.monoBold, fontSize: 28, lineHeight: 34, color: colors.text },
  named: { gap: space.l, marginVertical: space.s },
  namedRow: { flexDirection: 'row', alignItems: 'flex-start', gap: space.m },
  namedIcon: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  namedWords: { flex: 1, gap: 2 },
  namedName: { fontSize: 16, lineHeight: 20, color: colors.text },
});
