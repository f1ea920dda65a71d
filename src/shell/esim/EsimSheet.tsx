// Travel data plans: the user's eSIMs, the trip, its plans, the checkout and the
// bought eSIM ready to install. The order tokens stay on this phone.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { haptics } from '../../platform';
import { colors, Icon, Press, RadialMenu, Row, Section, Segmented, Sheet, space, text } from '../../ui';
import { company } from '../you/company';
import { buy, countries as fetchCountries, order, search } from './client';
import { countryName, day, forgetToken, keepToken, matchesOf, price, savedTokens, tokenOf, VERDICT } from './local';
import { Checkout, CHECKOUT_TEXTS, CheckoutFooter, Done, DONE_TEXTS, planCaption } from './panes';
import { Field, InstallRow, type Kept, openLink, Word } from './parts';
import type { Country, EsimPlan } from './wire';

export type EsimSheetProps = { open: boolean; onClose: () => void };

/**
 * The ids are day counts written as text, because the trip's end is worked out from
 * Number(length). An id that is not a whole number would break the dates.
 */
const LENGTHS = [
  { id: '3', label: '3 days' },
  { id: '7', label: 'A week' },
  { id: '14', label: '2 weeks' },
  { id: '30', label: 'A month' },
] as const;

/**
 * Taken from the list itself, so the length state can only hold an id that has a segment to show
 * it.
 */
type Length = (typeof LENGTHS)[number]['id'];

export const ESIM_SHEET_TEXTS = {
  title: 'Data abroad',
  done: 'Done',
  add: 'Add an order from its link',
  addTitle: 'Add an order',
  offline: 'The eSIM service cannot be reached: plans need a connection. Your eSIMs still install.',
  searchFailed: 'The search did not go through. Try again in a moment.',
  notLink: 'That is not an order link. It ends in /order/ and a long code.',
  noOrder: 'No order behind that link, or the eSIM service cannot be reached.',
  yours: 'Your eSIMs',
  once: 'An eSIM installs once: deleted from the phone, it usually cannot come back.',
  leaves: 'Leaves this list only: the eSIM and the order stay as they are',
  remove: 'Remove',
  removeRow: 'Remove from this list',
  doneRemoving: 'Done removing',
  linkPlaceholder: 'https://…/order/…',
  linkLabel: 'Order link',
  keep: 'Keep',
  where: 'Where to',
  countryPlaceholder: 'A country',
  countryLabel: 'Country',
  addWord: 'Add',
  howLong: 'How long, from today',
  plans: 'Plans',
  testPlans: 'Test plans: not real yet, and nothing is charged.',
  looking: 'Looking…',
  noPlan: 'No plan covers that trip',
  noPlanCaption: 'Try fewer countries or a shorter trip',
  unread: 'Paid. The order could not be read back yet: it is kept under Your eSIMs, so pay nothing more.',
  readAgain: 'Read the order again',
  held: 'Nothing more can be bought here until this phone knows.',
} as const;

const W = ESIM_SHEET_TEXTS;

/**
 * Each pane carries the data it draws, so a checkout without a plan or a finished purchase without
 * its order cannot be set.
 */
type Pane = { kind: 'find' } | { kind: 'checkout'; choice: EsimPlan } | { kind: 'done'; bought: Kept };
/**
 * One shared object, so setting it while the find pane is already shown is no change to React.
 */
const FIND: Pane = { kind: 'find' };

/** Texts read one after the other, each ending as a sentence. */
const sentences = (...texts: (string | undefined)[]): string =>
  texts
    .filter((t): t is string => !!t)
    .map((t) => (/[.!?…]$/.test(t) ? t : `${t}.`))
    .join(' ');

/** The list with this order first and any older entry of its token taken out. */
const first = (list: readonly Kept[], kept: Kept): Kept[] => [kept, ...list.filter((k) => k.token !== kept.token)];

/** The plans found for one trip (countries and dates), named by its key. */
type Found = { key: string; results: EsimPlan[] | undefined };

/**
 * A purchase whose outcome this phone does not know: bought but not read back
 * (with its token), or asked without an answer. No payment is offered meanwhile,
 * so it is never paid twice.
 */
type Unsettled = { token?: string; problem: string };

/**
 * Hooks all come before the early returns for the checkout and done panes, because React needs the
 * same hooks in the same order at every drawing. The trip, the typed text and the plans found live
 * here and not in a pane, so going back from the checkout finds them as they were.
 */
export function EsimSheet({ open, onClose }: EsimSheetProps) {
  // Empty until a first list arrives. A later fetch that fails leaves the earlier list in place,
  // so names and matches still work.
  const [countryList, setCountryList] = useState<Country[]>([]);
  const [typed, setTyped] = useState('');
  // Country codes in the order they were added, each at most once; choose keeps out duplicates.
  const [chosen, setChosen] = useState<string[]>([]);
  const [length, setLength] = useState<Length>('7');
  // Undefined before the first answer and after the last country is taken out. Its results can
  // also be undefined, when the first search failed.
  const [found, setFound] = useState<Found>();
  const [kept, setKept] = useState<Kept[]>([]);
  const [removing, setRemoving] = useState(false);
  const [adding, setAdding] = useState(false);
  const [link, setLink] = useState('');
  // One problem line serves all three panes, so a step that starts something new clears or
  // replaces it.
  const [problem, setProblem] = useState<string>();
  const [pane, setPane] = useState<Pane>(FIND);
  // This and the next state are the buyer's two confirmations. Both are sent with the purchase,
  // and neither is carried from one plan to the next.
  const [compatible, setCompatible] = useState(false);
  const [now, setNow] = useState(false);
  const [paying, setPaying] = useState(false);
  // Not reset when the sheet opens again, so closing it does not bring payment back. An entry with
  // a token is cleared once that order has been read; one without a token has nothing to read and
  // stays as long as this component is mounted.
  const [unsettled, setUnsettled] = useState<Unsettled>();
  // Two presses can land before the disabled button is drawn; only one payment may run.
  const payingNow = useRef(false);

  // Each opening starts on the find pane with no problem shown.
  const [shownOpen, setShownOpen] = useState(false);
  // Set while drawing and not in an effect, so React draws again at once and the pane of the last
  // visit never appears. Recording the new value first makes the condition false the second time;
  // without that the drawing would repeat without end. Closing leaves the pane alone.
  if (open !== shownOpen) {
    setShownOpen(open);
    if (open) {
      setProblem(undefined);
      setPane(FIND);
    }
  }

  // Worked out at every drawing, so the trip follows the calendar.
  const start = day(0);
  // Both ends count as days of the trip, hence the minus one: '7' runs from day(0) to day(6), and
  // '3' from day(0) to day(2).
  const end = day(Number(length) - 1);
  // Text compares by value, so an equal trip gives an equal key at every drawing. The order of the
  // countries counts: FR then ES is another key than ES then FR.
  const tripKey = JSON.stringify([chosen, start, end]);

  // Runs at each opening. The country list and the saved orders load side by side, and neither
  // waits for the other.
  useEffect(() => {
    if (!open) return;
    void fetchCountries().then((got) => {
      if (got.ok) setCountryList(got.value);
      else setProblem(W.offline);
    });
    const tokens = savedTokens();
    // The client turns a failed request into a value, so one order that cannot be reached does not
    // reject the whole batch. The answers come in the order of the tokens, which is why the index
    // pairs them below.
    void Promise.all(tokens.map((token) => order(token))).then((answers) => {
      const read = new Map<string, Kept>();
      tokens.forEach((token, i) => {
        const got = answers[i];
        if (got?.ok) read.set(token, { token, order: got.value });
      });
      // A bought order read back at last is known.
      setUnsettled((held) => (held?.token !== undefined && read.has(held.token) ? undefined : held));
      // Orders kept or forgotten while these were read are counted too.
      setKept((shown) => {
        // What the list holds now, by token, for orders this batch never asked about.
        const before = new Map(shown.map((k) => [k.token, k]));
        // The saved tokens are read a second time, and that later list decides which rows exist
        // and in what order. Say A and B were asked, then A was forgotten and C kept: the list is
        // now made from B and C, with C taken from what is already shown.
        return savedTokens().flatMap((token) => {
          // A fresh answer comes first. The entry already shown is used only for a token that was
          // not in the batch; a token with neither gives no row.
          const k = read.get(token) ?? (tokens.includes(token) ? undefined : before.get(token));
          return k ? [k] : [];
        });
      });
    });
  }, [open]);

  // Searches again whenever the countries or either date change, which includes a drawing made
  // after midnight. With no country there is nothing to ask.
  useEffect(() => {
    if (chosen.length === 0) return undefined;
    let current = true;
    void search(chosen, start, end).then((got) => {
      // A search overtaken by a newer one changes nothing.
      if (!current) return;
      // The answer is stored with the key of the trip it was asked for; comparing that key with
      // the current one tells whether a search is still running.
      if (got.ok) setFound({ key: tripKey, results: got.value });
      else {
        // The failed trip's key is stored too, otherwise the search would seem to run for ever.
        // Plans already held stay; if there were none, results stay undefined and the pane does
        // not claim that no plan covers the trip.
        setFound((held) => ({ key: tripKey, results: held?.results }));
        setProblem(W.searchFailed);
      }
    });
    // React runs this before the next search and when the component goes. The request itself is
    // not stopped, only its answer ignored.
    return () => {
      current = false;
    };
  }, [chosen, start, end, tripKey]);

  // Worked out and not stored, so it is already true at the first drawing after the trip changes,
  // before the effect has run.
  const searching = chosen.length > 0 && found?.key !== tripKey;
  // While a new search runs these are still the previous trip's plans, so the list does not go
  // blank between two answers.
  const results = chosen.length > 0 ? found?.results : undefined;
  const matches = matchesOf(countryList, typed, chosen);

  // Choosing a code twice returns the same list, so React sees no change and no second search
  // starts.
  const choose = (code: string) => {
    setChosen((list) => (list.includes(code) ? list : [...list, code]));
    setTyped('');
  };

  // Taking out the last country also drops the plans. Otherwise the next country chosen would
  // first show the plans of a trip that was cleared.
  const unchoose = (code: string) => {
    const next = chosen.filter((c) => c !== code);
    setChosen(next);
    if (next.length === 0) setFound(undefined);
  };

  // The order is read before its token is saved, so a link with no order behind it leaves nothing
  // on the phone. On either failure the field stays open with its text, ready to be corrected.
  const keepLink = () => {
    const token = tokenOf(link);
    if (!token) {
      setProblem(W.notLink);
      return;
    }
    void order(token).then((got) => {
      if (!got.ok) {
        setProblem(W.noOrder);
        return;
      }
      // The words to show if the token could not be saved, or undefined. The order joins the list
      // in both cases, and setting this as the problem also clears an older one.
      const refused = keepToken(token);
      setKept((list) => first(list, { token, order: got.value }));
      setLink('');
      setAdding(false);
      setProblem(refused);
    });
  };

  // Storage goes first. If it refuses, the row stays, because the order would be back at the next
  // opening anyway.
  const forget = (token: string) => {
    const refused = forgetToken(token);
    if (refused) {
      setProblem(refused);
      return;
    }
    setKept((list) => list.filter((k) => k.token !== token));
  };

  // Both confirmations start again for each plan, so one given for an earlier choice cannot pay
  // for this one.
  const pick = (choice: EsimPlan) => {
    setCompatible(false);
    setNow(false);
    setProblem(undefined);
    setPane({ kind: 'checkout', choice });
  };

  /** Reads a bought order back and shows it ready to install; its outcome is then known. */
  const readBought = async (token: string, refused: string | undefined) => {
    const got = await order(token);
    if (!got.ok) {
      // Keeping the token here does two things: it holds back further payment, and it gives the
      // checkout its button to read the order again.
      setUnsettled({ token, problem: W.unread });
      // A token that could not be saved matters more than the failed read, so its words win when
      // both happen.
      setProblem(refused ?? got.problem);
      return;
    }
    const entry = { token, order: got.value };
    setUnsettled(undefined);
    setKept((list) => first(list, entry));
    haptics.success();
    // Shown even if the buyer went back to the find pane while the payment ran.
    setPane({ kind: 'done', bought: entry });
    setProblem(refused);
  };

  const pay = async (choice: EsimPlan) => {
    // Repeats the button's conditions, because a press can arrive from an older drawing. The ref
    // changes at once, while the paying state only changes with the next drawing.
    if (!compatible || !now || payingNow.current || unsettled) return;
    payingNow.current = true;
    setPaying(true);
    setProblem(undefined);
    try {
      const bought = await buy(choice.plan.id, chosen, start, end, compatible, now);
      if (!bought.ok) {
        // Only an outcome marked unknown holds back the next payment; a plain refusal leaves the
        // button usable. There is no token in this case, so nothing can be read again.
        if ('unknown' in bought) setUnsettled({ problem: W.held });
        setProblem(bought.problem);
        return;
      }
      const token = bought.value;
      // The token is saved before the order is read, since arguments are worked out before the
      // call. A read that fails therefore does not lose the purchase. Awaiting it keeps the guard
      // up until the read has ended.
      await readBought(token, keepToken(token));
    } finally {
      payingNow.current = false;
      setPaying(false);
    }
  };

  // Shares the payment's guard, so it overlaps neither a payment nor another reading. It passes no
  // refusal, as saving the token was already tried when the plan was bought.
  const readAgain = async (token: string) => {
    if (payingNow.current) return;
    payingNow.current = true;
    setProblem(undefined);
    try {
      await readBought(token, undefined);
    } finally {
      payingNow.current = false;
    }
  };

  const install = (to: string) => void openLink(to).then(setProblem);

  if (pane.kind === 'checkout') {
    // The same conditions as in pay, here to draw the button; pay checks them again for itself.
    const canPay = compatible && now && !paying && !unsettled;
    // Held in a constant so that the button's callback below keeps the type without undefined.
    const token = unsettled?.token;
    return (
      <Sheet
        open={open}
        title={CHECKOUT_TEXTS.title}
        closeLabel={CHECKOUT_TEXTS.back}
        onClose={() => setPane(FIND)}
        page={pane}
        footer={
          <CheckoutFooter
            plan={pane.choice.plan}
            canPay={canPay}
            paying={paying}
            problem={unsettled ? sentences(problem, unsettled.problem) : problem}
            onPay={() => void pay(pane.choice)}
            {...(token !== undefined ? { again: { label: W.readAgain, onPress: () => void readAgain(token) } } : {})}
          />
        }
      >
        <Checkout
          choice={pane.choice}
          countries={countryList}
          start={start}
          end={end}
          seller={company.name}
          compatible={compatible}
          now={now}
          onCompatible={setCompatible}
          onNow={setNow}
        />
      </Sheet>
    );
  }

  // Closing here closes the whole sheet and does not go back to the plans; the next opening starts
  // on the find pane.
  if (pane.kind === 'done') {
    return (
      <Sheet open={open} title={DONE_TEXTS.title} closeLabel={DONE_TEXTS.done} onClose={onClose} page={pane}>
        <Done bought={pane.bought} countries={countryList} problem={problem} onInstall={install} onProblem={setProblem} />
      </Sheet>
    );
  }

  // Pressing it again hides the field but keeps the link typed so far, which is cleared only once
  // an order was kept.
  const addButton = (
    <RadialMenu title={W.addTitle} explain="esim.add">
      <Press
        onPress={() => setAdding((on) => !on)}
        hitSlop={6}
        accessibilityRole="button"
        accessibilityLabel={W.add}
        aria-expanded={adding}
        style={({ pressed }) => [styles.add, { opacity: pressed ? 0.35 : 1 }]}
      >
        <Icon name="plus" size={24} color={colors.signal} />
      </Press>
    </RadialMenu>
  );

  return (
    <Sheet open={open} title={W.title} closeLabel={W.done} onClose={onClose} end={addButton} page={pane}>
      {problem ? <Text style={[text.small, styles.problem]}>{problem}</Text> : null}

      {kept.length > 0 || adding ? (
        <Section title={W.yours} explain="esim.yours" note={kept.length > 0 ? W.once : undefined}>
          {kept.map((k) =>
            removing ? (
              <Row
                key={k.token}
                label={k.order.order.plan.name}
                caption={W.leaves}
                start={<Icon name="sim-card" size={20} color={colors.text} />}
                end={<Word label={W.remove} tone={colors.warn} />}
                onPress={() => forget(k.token)}
                accessibilityLabel={`Remove ${k.order.order.plan.name} from this list. The eSIM and the order stay as they are`}
              />
            ) : (
              <InstallRow key={k.token} kept={k} countries={countryList} onProblem={setProblem} />
            ),
          )}
          {kept.length > 0 ? (
            <Row label={removing ? W.doneRemoving : W.removeRow} muted={!removing} onPress={() => setRemoving((on) => !on)} />
          ) : null}
          {adding ? (
            <View style={styles.line}>
              <Field
                value={link}
                onChangeText={setLink}
                placeholder={W.linkPlaceholder}
                autoCapitalize="none"
                autoFocus
                onSubmitEditing={keepLink}
                accessibilityLabel={W.linkLabel}
              />
              <Word label={W.keep} tone={colors.signal} onPress={keepLink} disabled={link.trim() === ''} />
            </View>
          ) : null}
        </Section>
      ) : null}

      <Section title={W.where} explain="esim.where">
        <View style={styles.line}>
          <Field
            value={typed}
            onChangeText={setTyped}
            placeholder={W.countryPlaceholder}
            onSubmitEditing={() => {
              // Submitting takes the first match, and text that matches nothing is cleared.
              const match = matches[0];
              if (match) choose(match.iso2);
              else setTyped('');
            }}
            accessibilityLabel={W.countryLabel}
          />
        </View>
        {matches.map((c) => (
          <Row
            key={`match:${c.iso2}`}
            label={c.name}
            end={<Word label={W.addWord} tone={colors.signal} />}
            onPress={() => choose(c.iso2)}
            accessibilityLabel={`Add ${c.name}`}
          />
        ))}
        {chosen.map((code) => {
          // The rows' keys carry a prefix because matches and chosen countries are siblings keyed
          // by the same kind of code.
          const name = countryName(countryList, code);
          return (
            <Row
              key={`chosen:${code}`}
              label={name}
              end={<Icon name="x" size={20} color={colors.dim} />}
              onPress={() => unchoose(code)}
              accessibilityLabel={`Remove ${name}`}
            />
          );
        })}
      </Section>

      <View style={styles.group}>
        <Text style={[text.label, { color: colors.dim }]} accessibilityRole="header">
          {W.howLong}
        </Text>
        <Segmented
          options={LENGTHS}
          value={length}
          onChange={(id) => {
            // Looked up in the list so that the id gets the narrow type; an id that is not there
            // changes nothing.
            const next = LENGTHS.find((l) => l.id === id);
            if (next) setLength(next.id);
          }}
          label={W.howLong}
          stretch
        />
      </View>

      {chosen.length > 0 ? (
        <Section title={W.plans} explain="esim.plans" note={results?.some((r) => r.plan.synthetic) ? W.testPlans : undefined}>
          {searching && !results ? <Row label={W.looking} muted /> : null}
          {results && results.length === 0 ? <Row label={W.noPlan} caption={W.noPlanCaption} muted /> : null}
          {(results ?? []).map((r) => (
            <Row
              key={r.plan.id}
              label={r.plan.name}
              caption={planCaption(r, countryList)}
              value={price(r.plan)}
              onPress={() => pick(r)}
              accessibilityLabel={`${r.plan.name}, ${price(r.plan)}, ${r.plan.days} days, ${VERDICT[r.coverage.verdict]}. Opens the checkout`}
            />
          ))}
        </Section>
      ) : null}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  problem: { color: colors.warn, paddingHorizontal: space.l },
  add: { minWidth: 40, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.m, paddingHorizontal: space.l, paddingVertical: space.s },
  group: { gap: space.s, paddingHorizontal: space.l },
});
