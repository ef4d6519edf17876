// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectivityBloc } from '../../../bloc/connectivity_bloc/connectivity_bloc';
import { StateHolder } from '../../../core/bloc/bloc';
import { toasts } from '../../../core/toast/toast_service';
import { FakeConnectivity } from '../../../platform/connectivity/fake_connectivity';
import { AppThemeProvider } from '../../../theme/app_theme_provider';
import { ConnectivityContext } from '../../widget/use_connectivity';
import { cardKeys, WORKLIST_RETRY_MS, WorklistFrame } from './worklist_frame';

/**
 * `get` takes no key and answers the name whatever is asked, which is enough here because the
 * frame drawn below searches by 'name' alone.
 */
class Row {
  constructor(readonly name: string) {}
  get(): string {
    return this.name;
  }
}
/**
 * The frame tells states apart with `instanceof`, so the busy and failed states need no fields.
 * Only `Listed` carries `items`, which the list manager reads once the class has matched.
 */
class Busy {}
class Failed {}
class Listed {
  constructor(readonly items: readonly Row[]) {}
}
/**
 * Opens `emit` to the tests, so each one drives the frame through its states by hand.
 */
class Holder extends StateHolder<Busy | Failed | Listed | null> {
  set(s: Busy | Failed | Listed) {
    this.emit(s);
  }
}

vi.spyOn(console, 'debug').mockImplementation(() => {});
// The fake clock has to be in place before the frame is drawn, or its retry would be set on the
// real one and `advanceTimersByTime` would not reach it.
beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so the frame clears its own retry while the clock is still the fake one.
// The toast list is shared by all tests and must be emptied between them.
afterEach(() => {
  cleanup();
  toasts.removeAll();
  vi.useRealTimers();
});

/**
 * The holder starts at null, which matches none of the three state classes, so no toast stands
 * before a test sets a state. `load` is a bare mock that emits nothing: the calls counted on it
 * are the frame's own requests.
 */
function draw(footerRechecks = false) {
  const holder = new Holder(null);
  const load = vi.fn();
  const probe = vi.fn(async () => new Response('ok'));
  const connectivity = ConnectivityBloc.withDependencies({ network: new FakeConnectivity(['ethernet']), probeUrl: () => 'http://probe.test', fetch: probe });
  const view = render(
    <ConnectivityContext.Provider value={connectivity}>
      <AppThemeProvider direction="ltr">
        <WorklistFrame<Busy | Failed | Listed | null, Holder, Row>
          testId="frame"
          background="images/queue_screen.png"
          create={() => holder}
          load={load}
          loadingState={Busy}
          failureState={Failed}
          successState={Listed}
          searchLabelKey="searchForSession"
          searchKeys={['name']}
          failureKey="patientQueueLoadingFailure"
          emptyKey="OpenedSessionSearchEmptyList"
          onlineKey="queueInfo"
          offlineKey="patientQueueNoInternet"
          itemWidth={216}
          itemKey={(row) => row.name}
          footerRechecks={footerRechecks}
          renderItem={(row) => <div data-testid="row">{row.name}</div>}
        />
      </AppThemeProvider>
    </ConnectivityContext.Provider>,
  );
  return { holder, load, view, probe };
}

/**
 * Flattens each toast to one word or key, in order. A failed list puts up an outcome and its text,
 * so it reads as 'failed' followed by 'text:patientQueueLoadingFailure'.
 */
const kinds = () => toasts.shown.map((t) => (t.toast.kind === 'text' ? `text:${t.toast.key}` : t.toast.kind === 'outcome' ? t.toast.outcome : t.toast.kind));

describe('WorklistFrame', () => {
  it('asks for the list once, shows the overlay while busy, and the failure toasts; retries 5 seconds after a failure', () => {
    const { holder, load } = draw();
    expect(load).toHaveBeenCalledTimes(1);
    act(() => holder.set(new Busy()));
    expect(kinds()).toEqual(['busy']);
    act(() => holder.set(new Failed()));
    expect(kinds()).toEqual(['failed', 'text:patientQueueLoadingFailure']);
    // After 4999 ms the retry must still be waiting; the one millisecond added below completes the
    // 5000 and brings the second call.
    act(() => vi.advanceTimersByTime(WORKLIST_RETRY_MS - 1));
    expect(load).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(1));
    expect(load).toHaveBeenCalledTimes(2);
    act(() => holder.set(new Listed([new Row('Huda')])));
    expect(kinds()).toEqual([]);
    // The cards themselves are drawn by the row once it has a size (a browser's job).
    expect(screen.getByTestId('worklist-row')).toBeTruthy();
    expect(screen.queryByTestId('empty-list')).toBeNull();
  });

  it("a list fetched again in the background leaves other screens' toasts alone, and still clears its own", () => {
    const { holder } = draw();
    act(() => holder.set(new Listed([new Row('Huda')])));
    // The list before this was a success, so the frame holds no toast of its own and the next list
    // has nothing to take down.
    act(() => toasts.showOutcome('success', { key: 'savedSuccessfully', tone: 'secondary' }));
    act(() => holder.set(new Listed([new Row('Huda'), new Row('Lama')])));
    expect(kinds()).toEqual(['success', 'text:savedSuccessfully']);
    // This failure marks the toasts as the frame's own, so the list that follows clears everything
    // on screen, the 'saved' pair included.
    act(() => holder.set(new Failed()));
    act(() => holder.set(new Listed([new Row('Huda')])));
    expect(kinds()).toEqual([]);
  });

  it('a screen that goes takes its overlay and its retry with it', () => {
    const { holder, load, view } = draw();
    act(() => holder.set(new Failed()));
    // Going busy does not cancel the retry that the failure set. The unmount therefore has two
    // things to undo, the overlay and the timer, and 10000 ms later `load` must still stand at one
    // call.
    act(() => holder.set(new Busy()));
    view.unmount();
    expect(kinds()).toEqual([]);
    act(() => vi.advanceTimersByTime(2 * WORKLIST_RETRY_MS));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('a tap on the footer re-checks the connection only where the list says so (%s)', async (rechecks, probes) => {
    const { probe } = draw(rechecks);
    fireEvent.click(screen.getByTestId('connectivity-footer'));
    // The check runs through promises, so the async form of the timer call is used, which lets
    // them settle before the probes are counted.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(probe).toHaveBeenCalledTimes(probes);
  });

  it('a record listed twice (a consultation asked twice of the clinic) gets a card key of its own each time', () => {
    // Each name has its own count: the first 's1' gets 0, 's2' starts again at 0, and the second
    // 's1' gets 1.
    expect(cardKeys(['s1', 's2', 's1'], (id) => id)).toEqual(['s1#0', 's2#0', 's1#1']);
  });
});
