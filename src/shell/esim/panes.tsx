// The checkout and done panes of the eSIM sheet: what they show, given the sheet's state.
import { StyleSheet, Text, View } from 'react-native';

import { colors, Icon, Primary, Quiet, RadialMenu, Row, Section, space, text } from '../../ui';
import { coverageWords, dateWords, installLink, namesOf, price, VERDICT } from './local';
import { AckLine, InstallRow, type Kept } from './parts';
import type { Country, EsimPlan } from './wire';

/**
 * Two pairs here depend on state: testPlan and test show for a synthetic plan, and ready and
 * confirm take turns in the footer by whether paying is possible. The payments line shows for both
 * kinds of plan.
 */
export const CHECKOUT_TEXTS = {
  title: 'Checkout',
  back: 'Back',
  plan: 'The plan',
  testPlan: 'A test plan: the supplier is not chosen yet, so nothing here is real and nothing is charged.',
  data: 'Data',
  valid: 'Valid',
  countries: 'Countries',
  hotspot: 'Hotspot',
  allowed: 'Allowed',
  notAllowed: 'Not allowed',
  paidWith: 'Paid with',
  test: 'Test, no charge',
  card: 'Card',
  before: 'Before you pay',
  payments: 'Card, Apple Pay and Google Pay come with the supplier; until then this is a test purchase.',
  compatible: 'This phone takes an eSIM',
  compatibleMore: 'Settings › Mobile service (iPhone) or SIMs (Android) shows Add eSIM.',
  now: 'Deliver it now',
  nowMore: 'You ask for the eSIM at once, and accept that you lose the 14-day right to withdraw once it is delivered.',
  nowLabel: 'Deliver it now, and lose the right to withdraw',
  paying: 'Paying…',
  ready: 'The eSIM is ready to install as soon as it is paid.',
  confirm: 'Confirm both above to pay.',
} as const;

/**
 * The test text ends in a space because Done puts the once text straight behind it in one note.
 * withLink and noLink are alternatives, chosen by whether the order has a link this phone would
 * open.
 */
export const DONE_TEXTS = {
  title: 'Your eSIM',
  done: 'Done',
  ready: 'Ready to install',
  withLink: 'Install it now, while you have a connection. It stays under You › eSIMs too.',
  noLink: 'Open Larkweft on the phone the eSIM is for and install it from You › eSIMs: it installs on that phone only.',
  once: 'An eSIM installs once: deleted from the phone, it usually cannot come back.',
  test: 'A test eSIM: nothing was charged, and it connects to no network. ',
  install: 'Install on this phone',
} as const;

const T = CHECKOUT_TEXTS;

/**
 * One line for a plan in a list. With 5 GB, 7 days, the verdict 'short-countries' and JP missing
 * it reads "5 GB · 7 days · not every country: no Japan".
 */
export function planCaption(result: EsimPlan, countries: readonly Country[]): string {
  const { plan, coverage } = result;
  // An empty list of missing countries joins to an empty text, which is what drops the ": no …"
  // ending below.
  const missing = namesOf(countries, coverage.missing);
  return `${plan.dataGb} GB · ${plan.days} days · ${VERDICT[coverage.verdict]}${missing ? `: no ${missing}` : ''}`;
}

/**
 * While a payment runs, its label replaces the price. Otherwise a synthetic plan adds to the price
 * that nothing is charged, so the button itself says so.
 */
export function payLabel(plan: EsimPlan['plan'], paying: boolean): string {
  if (paying) return T.paying;
  return `Pay ${price(plan)}${plan.synthetic ? ' · test, no charge' : ''}`;
}

/**
 * The caller owns both confirmations and gets each change back through onCompatible and onNow; the
 * pane keeps no state. start and end are year-month-day texts, which dateWords turns into the
 * locale's words.
 */
type CheckoutProps = {
  choice: EsimPlan;
  countries: readonly Country[];
  start: string;
  end: string;
  seller: string;
  compatible: boolean;
  now: boolean;
  onCompatible: (on: boolean) => void;
  onNow: (on: boolean) => void;
};

/**
 * Shows the plan's facts first and the two confirmations after them. It does not check that both
 * are on: the caller works that out and passes the result to CheckoutFooter as canPay.
 */
export function Checkout({ choice, countries, start, end, seller, compatible, now, onCompatible, onNow }: CheckoutProps) {
  const { plan, coverage } = choice;
  return (
    <>
      <Section title={T.plan} note={plan.synthetic ? T.testPlan : undefined}>
        <Row label={plan.name} start={<Icon name="sim-card" size={20} color={colors.text} />} value={price(plan)} />
        <Row label={T.data} value={`${plan.dataGb} GB`} />
        <Row label={T.valid} value={`${plan.days} days`} caption={`Your trip: ${dateWords(start)} to ${dateWords(end)}`} />
        <Row label={T.countries} caption={coverageWords(coverage, countries)} />
        <Row label={T.hotspot} explain="esim.hotspot" value={plan.hotspot ? T.allowed : T.notAllowed} />
        <Row label={T.paidWith} value={plan.synthetic ? T.test : T.card} />
      </Section>
      <Section title={T.before} explain="esim.confirm" note={`Sold by ${seller}. ${T.payments}`}>
        <AckLine words={T.compatible} more={T.compatibleMore} label={T.compatible} value={compatible} onChange={onCompatible} />
        <AckLine words={T.now} more={T.nowMore} label={T.nowLabel} value={now} onChange={onNow} />
      </Section>
    </>
  );
}

/**
 * canPay alone enables the button; paying changes just its label. So the caller has to turn canPay
 * off during a payment if a second press must not start another one.
 */
type CheckoutFooterProps = {
  plan: EsimPlan['plan'];
  canPay: boolean;
  paying: boolean;
  problem: string | undefined;
  onPay: () => void;
  /** Offered in place of paying while a bought order still has to be read back. */
  again?: { label: string; onPress: () => void };
};

/**
 * The line under the buttons shows the problem first, then whether the plan is ready to pay or
 * still needs confirming. The pay button stays on screen when again is given, with the second
 * button below it, so it is canPay that takes paying away. The live region has a screen reader
 * announce a changed line without moving the focus.
 */
export function CheckoutFooter({ plan, canPay, paying, problem, onPay, again }: CheckoutFooterProps) {
  return (
    <>
      <Primary label={payLabel(plan, paying)} onPress={onPay} disabled={!canPay} />
      {again ? <Quiet label={again.label} onPress={again.onPress} /> : null}
      <Text style={[text.small, { color: problem ? colors.warn : colors.dim }]} accessibilityLiveRegion="polite">
        {problem ?? (canPay ? T.ready : T.confirm)}
      </Text>
    </>
  );
}

/**
 * problem is held by the caller. onProblem may bring undefined, which means the last try to open
 * the link worked and an older problem should go.
 */
type DoneProps = {
  bought: Kept;
  countries: readonly Country[];
  problem: string | undefined;
  onInstall: (link: string) => void;
  onProblem: (problem: string | undefined) => void;
};

/**
 * Offers the same link in two places: the row opens it itself and reports through onProblem, while
 * the large button hands it to onInstall and leaves the opening to the caller.
 */
export function Done({ bought, countries, problem, onInstall, onProblem }: DoneProps) {
  // Undefined when the order carries no install part or its link is not a secure web link. This
  // one value picks the text under the title and decides whether the large button is drawn.
  const link = installLink(bought.order.install);
  // This exact status marks a test order; with another status the note leaves out the words about
  // a test.
  const test = bought.order.order.status === 'paid-simulated';
  return (
    <>
      <View style={styles.head}>
        <RadialMenu title={DONE_TEXTS.ready} explain="esim.install">
          <Text style={[text.title, { color: colors.text }]} accessibilityRole="header">
            {DONE_TEXTS.ready}
          </Text>
        </RadialMenu>
        <Text style={[text.small, { color: colors.dim }]}>{link ? DONE_TEXTS.withLink : DONE_TEXTS.noLink}</Text>
        {problem ? <Text style={[text.small, { color: colors.warn }]}>{problem}</Text> : null}
      </View>
      <Section note={`${test ? DONE_TEXTS.test : ''}${DONE_TEXTS.once}`}>
        <InstallRow kept={bought} countries={countries} highlighted onProblem={onProblem} />
      </Section>
      {link ? (
        <View style={styles.install}>
          <Primary label={DONE_TEXTS.install} onPress={() => onInstall(link)} />
        </View>
      ) : null}
    </>
  );
}

/**
 * The head and the button's wrapper share one side padding, so the two line up.
 */
const styles = StyleSheet.create({
  head: { gap: space.s, paddingHorizontal: space.l },
  install: { paddingHorizontal: space.l },
});
