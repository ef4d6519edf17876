/*
 * Fills a home tab with the frame of a list screen but no rows. The tab passed in decides what
 * varies: its screen picks the search label and the test id, and its label becomes the text in the
 * middle. A tap on the footer asks the connectivity bloc to check again.
 */
import { ConnectivityEventCheckAgain } from '../bloc/connectivity_bloc/connectivity_bloc';
import { useTranslator } from '../i18n/use_translator';
import { SearchableItems } from '../ui/component/searchable_list/searchable_list';
import { ConnectivityFooter } from '../ui/widget/connectivity_footer';
import { EmptyList } from '../ui/widget/empty_list';
import { ListHeader } from '../ui/widget/list_header';
import { useConnectivityBloc } from '../ui/widget/use_connectivity';
import type { HomeScreenName, HomeTab } from './home_tabs';

/**
 * The Record type demands an entry for each screen name, so a name added to HomeScreenName does
 * not compile until it has a search label here.
 */
const SEARCH_LABEL: Record<HomeScreenName, string> = {
  QueueScreen: 'searchForSession',
  OpenedSessionScreen: 'searchForSession',
  ConsultationSessionScreen: 'searchForConsultation',
  WarhouseScreen: 'searchForWarhouseItem',
  DiagnosisScreen: 'searchForDiagnosis',
  ProceduresScreen: 'searchForProcedure',
  MedicineScreen: 'searchForMedicine',
  MyAdmissionScreen: 'searchForAdmission',
  MyClinicAdmissionScreen: 'searchForAdmission',
  MyConsultationAdmissionScreen: 'searchForAdmission',
  MedicationAdmissionScreen: 'searchForAdmission',
};

/**
 * Both lists live outside the component so that each render passes the same arrays. A literal in
 * the markup would be a new reference every time. The element type never lets the empty list stand
 * in for a list of whatever item type is expected.
 */
const NOTHING: readonly never[] = [];
const NO_KEYS: readonly string[] = [];

/**
 * A tab whose screen is not part of the app yet: the list header, its title
 * over an empty list, and the connectivity footer the list screens carry.
 */
export function PendingTab({ tab }: { tab: HomeTab }) {
  const tr = useTranslator();
  const connectivity = useConnectivityBloc();
  return (
    <section data-testid={`tab-screen-${tab.screen}`} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <SearchableItems items={NOTHING} searchKeys={NO_KEYS}>
        {() => (
          <>
            <ListHeader label={SEARCH_LABEL[tab.screen]} />
            <div style={{ flex: 1, minHeight: 0, overflow: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <EmptyList text={tr.t(tab.label)} height={300} />
            </div>
          </>
        )}
      </SearchableItems>
      <ConnectivityFooter onlineKey="listOnlineInfo" offlineKey="listNoInternet" onTap={() => connectivity.add(new ConnectivityEventCheckAgain())} />
    </section>
  );
}
