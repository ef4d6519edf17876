// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ConnectivityBloc, ConnectivityEventCheckConnection, ConnectivityStateOffline, ConnectivityStateOnline } from '../../../bloc/connectivity_bloc/connectivity_bloc';
import { DateTime } from '../../../core/date_time/date_time';
import { toasts } from '../../../core/toast/toast_service';
import { setTranslator, Translator } from '../../../i18n/i18n';
import { AppProvider } from '../../../main/app_context';
import type { AppObject } from '../../../main/app_object';
import { SessionDoc } from '../../../model/session/session_doc';
import { UserDoc } from '../../../model/user_doc/user_doc';
import { FakeClipboard } from '../../../platform/clipboard/fake_clipboard';
import { FakeConnectivity } from '../../../platform/connectivity/fake_connectivity';
import { FakeImageCache } from '../../../platform/image_cache/fake_image_cache';
import { AppThemeProvider } from '../../../theme/app_theme_provider';
import { SignedInUserContext } from '../../widget/signed_in_user';
import { ClipboardContext } from '../../widget/use_clipboard';
import { ConnectivityContext } from '../../widget/use_connectivity';
import { HistoryBox, HistoryItem } from './history_box';

// The assertions below look for these words, so a heading counts as shown when its translation is
// in the card's text. The count entry has a singular and a general form, with {} replaced by the
// number.
beforeAll(() => {
  setTranslator(
    new Translator('en', {
      chiefComplaint: 'Complaint',
      'h&b': 'H&E',
      warLabel: 'War',
      prescriptionLabel: 'Prescription',
      nonAvailable: 'Not held',
      week: 'week',
      gynoLastCycleDate: 'LMP',
      patientHistoryNoInternet: 'Offline',
      patientHistoryEmptyList: 'No visits',
      historyInfo: { count: { one: 'One visit', other: '{} visits' } },
    }),
  );
});
// The toast service is shared by the whole module, so a toast left by one test would show up in
// the next one's `toasts.shown`.
afterEach(() => {
  cleanup();
  toasts.removeAll();
});
vi.spyOn(console, 'debug').mockImplementation(() => {});
// The carousel measures its pages; jsdom has none of the observers it asks for.
class NoObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}
// Has to be in place before the first render, because the carousel creates its observers when it
// mounts. These never report anything, so no test here can depend on measured sizes.
Object.assign(globalThis, { ResizeObserver: NoObserver, IntersectionObserver: NoObserver });
// Filled in only where the environment has none. Every query answers "no match".
window.matchMedia ??= ((query: string) => ({ matches: false, media: query, addEventListener() {}, removeEventListener() {}, addListener() {}, removeListener() {} })) as unknown as typeof window.matchMedia;

/**
 * Builds a real connectivity bloc on a fake network and returns it once its state has settled, so
 * a test starts from a known state. The caller closes it at the end.
 */
async function connectivityOf(kinds: ('none' | 'ethernet')[]): Promise<ConnectivityBloc> {
  const online = kinds.includes('ethernet');
  const probe = async () => {
    // A real `fetch` also rejects with a TypeError when the network cannot be reached.
    if (!online) throw new TypeError('fetch failed');
    return new Response('ok');
  };
  const connectivity = ConnectivityBloc.withDependencies({ network: new FakeConnectivity(kinds), probeUrl: () => 'http://probe.test', fetch: probe });
  connectivity.add(new ConnectivityEventCheckConnection(online));
  // The check runs asynchronously, so the expectation is repeated until the state has the wanted
  // class.
  await vi.waitFor(() => expect(connectivity.state).toBeInstanceOf(online ? ConnectivityStateOnline : ConnectivityStateOffline));
  return connectivity;
}

const user = (clinic: string) =>
  UserDoc.fromJson({ full_name: 'Dr', curr_role: { centerId: 'c1', clinic, roles: ['doctor'] }, roles: [{ centerId: 'c1', clinic, roles: ['doctor'] }], is_active: true });

/**
 * The name, description and unit come out joined by slashes, as in "Sertraline/5 mg/Tablet".
 */
const line = (name: string) => ({ product_id: name, cached_product_name: name, cached_product_description: '5 mg', cached_product_unit_name: 'Tablet' });
/**
 * Twenty days are two whole weeks and six days, which the card must show as 2 and not round up to
 * 3.
 */
const twentyDaysAgo = DateTime.now().addDays(-20);
/**
 * A session with every section the tests look for filled in. `extra` is spread last, so a test can
 * override any field, such as the id of a second session.
 */
const session = (clinic: string, extra: Record<string, unknown> = {}) =>
  SessionDoc.fromJson({
    id: 's1',
    clinic,
    status: 5,
    start_date: '2024-03-07T21:05:00.000',
    chief_complaint: 'Poor sleep',
    hp: 'Anxious for months',
    war: 1,
    gyno_last_cycle_date: twentyDaysAgo.toIso8601String(),
    logistics_prescription: [line('Sertraline')],
    non_available_prescription: [line('Folic acid')],
    ...extra,
  });

/**
 * Supplies just the parts of the app object that these components use, hence the cast. Without
 * `extra.history` the repository delivers an empty list, and without `extra.connectivity` the
 * context holds null, which is enough for tests that render a single card.
 */
function wrap(node: React.ReactNode, clinic: string, extra: { clipboard?: FakeClipboard; connectivity?: ConnectivityBloc; history?: () => Promise<SessionDoc[]> } = {}) {
  const app = { devices: { imageCache: new FakeImageCache() }, sessionRepository: { getPatientHistory: extra.history ?? (async () => []) } } as unknown as AppObject;
  return render(
    <AppProvider app={app}>
      <AppThemeProvider direction="ltr">
        <SignedInUserContext.Provider value={user(clinic)}>
          <ConnectivityContext.Provider value={extra.connectivity ?? null}>
            <ClipboardContext.Provider value={extra.clipboard ?? new FakeClipboard()}>{node}</ClipboardContext.Provider>
          </ConnectivityContext.Provider>
        </SignedInUserContext.Provider>
      </AppThemeProvider>
    </AppProvider>,
  );
}

describe('HistoryItem', () => {
  it.each([
    ['a mental-health session seen by another clinic shows only the administrative parts', 'Gynecology', false],
    ['seen by a mental-health user it shows everything', 'MentalHealth', true],
  ])('%s', (_name, userClinic, clinical) => {
    wrap(<HistoryItem session={session('MentalHealth')} />, userClinic);
    const text = screen.getByTestId('history-item').textContent ?? '';
    // The start time 21:05 on 7 March, in twelve-hour form. The date and both medicine lists must
    // appear for either user.
    expect(text).toContain('07-03 09:05 PM');
    expect(text).toContain('Sertraline/5 mg/Tablet');
    expect(text).toContain('Folic acid/5 mg/Tablet');
    // These four headings stand for the restricted parts: either all are shown or none is.
    for (const part of ['Complaint', 'H&E', 'War', 'LMP']) expect(text.includes(part)).toBe(clinical);
  });

  it('the last cycle shows whole weeks; an empty complaint keeps its heading, an empty history and war 2 show nothing', () => {
    wrap(<HistoryItem session={session('Gynecology', { chief_complaint: '', hp: '', war: 2 })} />, 'Gynecology');
    // The complaint is hidden only when null, the history also when empty, and the war heading
    // needs exactly 1.
    const text = screen.getByTestId('history-item').textContent ?? '';
    expect(text).toContain('(2 week)');
    expect(text).toContain('Complaint');
    expect(text).not.toContain('H&E');
    expect(text).not.toContain('War');
  });

  it('a copy puts the exact text on the clipboard and says so', async () => {
    const clipboard = new FakeClipboard();
    wrap(<HistoryItem session={session('Gynecology')} />, 'Gynecology', { clipboard });
    // The toast is raised after the clipboard promise resolves; the async `act` lets that happen
    // before the expectations run.
    await act(async () => {
      // The complaint's copy button comes first on the card, so index 1 is the one beside the
      // history text.
      fireEvent.click(screen.getAllByTestId('history-copy')[1] as HTMLElement);
    });
    expect(clipboard.copied).toEqual(['Anxious for months']);
    expect(toasts.shown.map((t) => t.toast)).toEqual([{ kind: 'text', key: 'CopyDone', tone: 'secondary' }]);
  });
});

describe('HistoryBox', () => {
  it('offline: the notice, and no fetch', async () => {
    const connectivity = await connectivityOf(['none']);
    // Would deliver two sessions if asked, so the offline notice cannot be the result of an empty
    // history.
    const history = vi.fn(async () => [session('Gynecology'), session('Gynecology', { id: 's2' })]);
    wrap(<HistoryBox patientId="p1" fromAdmission={false} />, 'Gynecology', { connectivity, history });
    await vi.waitFor(() => expect(screen.getByTestId('history-box').textContent).toContain('Offline'), { timeout: 5000 });
    expect(history).not.toHaveBeenCalled();
    await connectivity.close();
  });

  // No sessions lead to the empty-list state, one to the singular text and two to the general
  // form. The title shows the row's index, as the sessions themselves would be unreadable there.
  it.each([
    [[], 'No visits'],
    [[session('Gynecology')], 'One visit'],
    [[session('Gynecology'), session('Gynecology', { id: 's2' })], '2 visits'],
  ])('a history of %# sessions', async (items, text) => {
    const connectivity = await connectivityOf(['ethernet']);
    wrap(<HistoryBox patientId="p1" fromAdmission={false} />, 'Gynecology', { connectivity, history: async () => items });
    // The fetch begins in an effect after mounting, so the text is awaited rather than read at
    // once.
    await vi.waitFor(() => expect(screen.getByTestId('history-box').textContent).toContain(text), { timeout: 5000 });
    await connectivity.close();
  });
});
