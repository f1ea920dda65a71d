/*
 * Checks how links and widget taps become actions, first on a LinkIntake of its own, then through
 * the useOpened hook on the shared one. A link that arrives while nobody is attached is parked and
 * handed to the next one to attach; while somebody is attached it is delivered at once. A tap
 * waits in the simulated module until it is taken. The tests fix which source wins when several
 * are present, and that nothing is delivered twice.
 */
import { act, renderHook } from '@testing-library/react-native';

import { SimWidgets } from '../../../modules/larkweft-widgets';
import { setAppState } from '../../platform/testing/appState';
import { answerStartUrl, failStartUrl, incomingLinks, openLink, resetLinks } from '../../platform/testing/links';
import { resetModules, withModule } from '../../platform/testing/nativeModules';
import type { OpenedAction } from '../../shell';
import { resetWidgetBridge } from './bridge';
import { LinkIntake, linkIntake, resetLinkIntake } from './intake';
import { useOpened } from './useOpened';

const MAP = 'app.larkweft://open/map';
const RADIO = 'app.larkweft://open/radio';
const FEED = 'app.larkweft://open/feed';
/**
 * A zero timeout lets promise callbacks already queued run first, such as the answer to the start
 * URL, and `act` applies any state updates they cause.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

let sim: SimWidgets;

// The bridge keeps the module it looked up first, so it is forgotten after the new simulation is
// registered. The shared intake is then created before any hook mounts, because the hook tests
// open links earlier than that.
beforeEach(() => {
  resetLinks();
  sim = new SimWidgets();
  withModule('LarkweftWidgets', sim);
  resetWidgetBridge();
  resetLinkIntake();
  linkIntake();
});

afterEach(() => {
  resetModules();
  resetWidgetBridge();
});

/**
 * Reads taps straight from the current simulation, whose null for "no tap" is turned into
 * undefined.
 */
function fresh(): LinkIntake {
  const intake = new LinkIntake({ links: incomingLinks, takePending: () => sim.takePending() ?? undefined });
  intake.start();
  return intake;
}

describe('the link intake', () => {
  it('parks a link event over the start URL, and a later event over an earlier one', async () => {
    resetLinks();
    const intake = fresh();
    openLink(MAP);
    // The start URL is answered after the link event, and still must not replace it: the later
    // answer loses to what the user opened since.
    answerStartUrl(RADIO);
    await settle();
    expect(intake.attach(() => undefined).waiting).toEqual({ tab: 'map' });

    resetLinks();
    const twice = fresh();
    openLink(MAP);
    openLink(FEED);
    expect(twice.attach(() => undefined).waiting).toEqual({ tab: 'feed' });
  });

  it('parks the start URL when nothing else came, and survives a failed ask', async () => {
    resetLinks();
    const intake = fresh();
    answerStartUrl(RADIO);
    await settle();
    expect(intake.attach(() => undefined).waiting).toEqual({ tab: 'radio' });

    resetLinks();
    const failed = fresh();
    failStartUrl();
    await settle();
    // Nothing was parked because the ask failed, so attaching falls back to the pending tap, and
    // this action carries `fromWidget`.
    sim.tap('app.larkweft://receive-only/on');
    expect(failed.attach(() => undefined).waiting).toEqual({ receiveOnly: true, fromWidget: true });
  });

  it('drops a foreign link without parking it or touching the pending tap', () => {
    resetLinks();
    const intake = fresh();
    sim.tap(RADIO);
    // An unknown page under the app's own scheme is refused just like a foreign scheme. Neither
    // may use up the tap, which attaching then returns.
    openLink('app.larkweft://open/settings');
    openLink('javascript:alert(1)');
    expect(intake.attach(() => undefined).waiting).toEqual({ tab: 'radio' });
  });

  it('delivers a link at once while attached, dropping the pending tap it came with', () => {
    resetLinks();
    const intake = fresh();
    const got: OpenedAction[] = [];
    const { detach } = intake.attach((a) => got.push(a));
    // The same address arrives both as a tap and as a link. The link is delivered, without
    // `fromWidget`, and the tap is taken away so that it cannot act a second time later.
    sim.tap('app.larkweft://receive-only/on');
    openLink('app.larkweft://receive-only/on');
    expect(got).toEqual([{ receiveOnly: true }]);
    expect(sim.takePending()).toBeNull();
    detach();
    // After detaching, the old listener hears nothing more, and the link is parked for the next
    // attach.
    openLink(MAP);
    expect(got).toHaveLength(1);
    expect(intake.attach(() => undefined).waiting).toEqual({ tab: 'map' });
  });
});

describe('useOpened', () => {
  const mount = () => {
    const got: OpenedAction[] = [];
    const hook = renderHook(() => useOpened((a) => got.push(a)));
    return { got, ...hook };
  };

  it('gives the parked link at mount and leaves the pending tap for the next return to the front', () => {
    openLink(MAP);
    sim.tap(RADIO);
    const { got } = mount();
    // With both waiting, only the parked link is given at mount. The tap stays in the module until
    // the app comes back to the front.
    expect(got).toEqual([{ tab: 'map' }]);
    act(() => setAppState('background'));
    act(() => setAppState('active'));
    expect(got).toEqual([{ tab: 'map' }, { tab: 'radio' }]);
    // The tap was consumed on the first return, so another "active" adds nothing.
    act(() => setAppState('active'));
    expect(got).toHaveLength(2);
  });

  it('takes the pending tap at mount when nothing is parked, and links while mounted at once', () => {
    sim.tap('app.larkweft://receive-only/on');
    const { got, unmount } = mount();
    openLink(FEED);
    expect(got).toEqual([{ receiveOnly: true, fromWidget: true }, { tab: 'feed' }]);
    unmount();
    // The shared intake outlives the hook: a link opened between two mounts is parked and reaches
    // the second one.
    openLink(RADIO);
    expect(got).toHaveLength(2);
    expect(mount().got).toEqual([{ tab: 'radio' }]);
  });
});
