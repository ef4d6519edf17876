/*
 * Shows the stock of the centre's store as a searchable list over a background picture, with a
 * footer that follows the connection. The list owns its bloc and sends the first request itself
 * once its state listener is on. Loading and failure states become overlays and toasts, and a
 * failure also sets a timer that asks again. The list component is handed the same bloc and draws
 * the rows from its success state.
 */
import Typography from '@mui/material/Typography';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useBlocListener, useBlocState, useOwnedBloc } from '../../../core/bloc/bloc_react';
import { toasts } from '../../../core/toast/toast_service';
import { ConnectivityStateOnline } from '../../../bloc/connectivity_bloc/connectivity_bloc';
import {
  centreWarehouseId,
  WarehouseBloc,
  WarehouseEventGetWarehouseItemsList,
  WarehouseStateLoading,
  WarehouseStateLoadingFailure,
  WarehouseStateLoadingSuccess,
} from '../../../bloc/warehouse_bloc/warehouse_bloc';
import { useTranslator } from '../../../i18n/use_translator';
import { useApp } from '../../../main/app_context';
import type { WarehouseItem } from '../../../model/warehouse/warehouse_item';
import { CatalogueBackground, CatalogueList, CatalogueRow, TrailingCell } from '../../component/catalogue_list/catalogue_list';
import { useConnectivityBloc } from '../../widget/use_connectivity';
import { warehouseSubtitle } from './warehouse_row_text';

const SEARCH_KEYS = ['name', 'description', 'form'] as const;
/**
 * Given to the list and to each row alike, so the two must keep using one value.
 */
const ROW_HEIGHT = 84;
/**
 * Longer than the failure notice's 2000 ms, which leaves 3000 ms between the end of the notice and
 * the next request.
 */
export const WAREHOUSE_RETRY_MS = 5000;
const OVERLAY_MS = 2000;

/** The pharmacy tab: the unexpired medicine stock of the centre's store, one row per product. */
export function WarhouseScreen() {
  return (
    <CatalogueBackground testId="tab-screen-WarhouseScreen" image="images/pharmacy.png" fit="height">
      <WarehouseList />
    </CatalogueBackground>
  );
}

/**
 * Kept outside the component, so the list gets the same function on every render. Only a null
 * quantity reads "Unknown"; a quantity of 0 is shown as "0".
 */
function warehouseRow(item: WarehouseItem) {
  return (
    <CatalogueRow
      leading={item.form ?? 'Unknown'}
      leadingWidth={100}
      title={item.name ?? 'Unknown'}
      subtitle={warehouseSubtitle(item)}
      trailing={<TrailingCell>{item.quantity === null ? 'Unknown' : String(item.quantity)}</TrailingCell>}
      height={ROW_HEIGHT}
    />
  );
}

export function WarehouseList() {
  const app = useApp();
  const bloc = useOwnedBloc(() => new WarehouseBloc(app.warehouseRepository));
  // The pending retry's timer, or null when none is waiting. It is a ref because a change to it
  // must not draw the list again.
  const retry = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The user is read at each call, not once per screen. Without a user document nothing is sent,
  // so no failure follows from that call to set another retry.
  const request = () => {
    const user = app.userRepository.userDoc;
    if (user !== null) bloc.add(new WarehouseEventGetWarehouseItemsList(centreWarehouseId(user)));
  };

  useBlocListener(bloc, (state) => {
    if (state instanceof WarehouseStateLoadingFailure) {
      // The busy overlay goes first, so that it does not stay up beside the failure notice.
      toasts.closeOverlays();
      toasts.showOutcome('failed', { key: 'warehouseLoadingFailure', tone: 'error', durationMs: OVERLAY_MS });
      // A second failure replaces the waiting timer, so at most one retry is pending.
      if (retry.current !== null) clearTimeout(retry.current);
      // The centre is read again when the retry goes out: the role may have changed.
      retry.current = setTimeout(() => {
        // The timer has fired, so its handle is dropped before the request that may set a new one.
        retry.current = null;
        request();
      }, WAREHOUSE_RETRY_MS);
    } else if (state instanceof WarehouseStateLoading) {
      toasts.showOverlay({ kind: 'busy' }, { durationMs: OVERLAY_MS });
    } else {
      toasts.closeOverlays();
    }
  });

  // The first request goes out once the listener is on, so its loading state is seen too.
  const started = useRef(false);
  // There is no dependency list, so this runs after every render and the started flag lets only
  // the first one through. It must stay below the listener hook, because effects of one kind run
  // in the order they are written.
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    request();
  });
  // Leaving the tab drops a pending retry: no request is sent for a screen that has gone.
  useEffect(
    () => () => {
      if (retry.current !== null) clearTimeout(retry.current);
      retry.current = null;
    },
    [],
  );

  return (
    <CatalogueList
      holder={bloc}
      successState={WarehouseStateLoadingSuccess}
      searchKeys={SEARCH_KEYS}
      searchLabel="searchForWarhouseItem"
      emptyKey="warehouseSearchEmptyList"
      rowHeight={ROW_HEIGHT}
      row={warehouseRow}
      footer={<WarehouseFooter />}
    />
  );
}

function WarehouseFooter() {
  const tr = useTranslator();
  // Every state other than online, whichever it is, gives the error colour and the no-internet
  // text.
  const online = useBlocState(useConnectivityBloc()) instanceof ConnectivityStateOnline;
  return (
    <Typography
      data-testid="warehouse-footer"
      data-online={online}
      component="div"
      sx={{ fontWeight: 700, textAlign: 'center', paddingInline: '100px', flexShrink: 0, color: online ? 'primary.dark' : 'error.main' }}
    >
      {tr.t(online ? 'warhouseInfo' : 'warhouseNoInternet')}
    </Typography>
  );
}
