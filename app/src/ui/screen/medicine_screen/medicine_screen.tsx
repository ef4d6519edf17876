/*
 * Shows the medicine list and lets the user star favourites. MedicinesBloc supplies the items to
 * CatalogueList, which calls `row` to draw them, while the favourites come from the user document
 * held by the user repository. Since that document is not React state here, a star tap writes
 * through the repository and then forces a redraw.
 */
import IconButton from '@mui/material/IconButton';
import { useReducer } from 'react';
import { useOwnedBloc } from '../../../core/bloc/bloc_react';
import { toasts } from '../../../core/toast/toast_service';
import { MedicinesBloc, MedicinesEventLoad, MedicinesStateLoadingSuccess } from '../../../bloc/medicines_bloc/medicines_bloc';
import { useTranslator } from '../../../i18n/use_translator';
import { useApp } from '../../../main/app_context';
import { isFavourite } from '../../../model/warehouse/favourites';
import type { WarehouseItem } from '../../../model/warehouse/warehouse_item';
import { CatalogueBackground, CatalogueList, CatalogueRow } from '../../component/catalogue_list/catalogue_list';
import { AppIcon } from '../../widget/app_icon';

/**
 * Kept at module level so the list receives the same array on every render.
 */
const SEARCH_KEYS = ['name', 'description', 'form'] as const;
/**
 * Given both to the list and to each row; the two must agree, so change the height here only.
 */
const ROW_HEIGHT = 72;

/** The medicine tab: the whole medicine table, searched by name, strength and form, with favourites. */
export function MedicineScreen() {
  return (
    <CatalogueBackground testId="tab-screen-MedicineScreen" image="images/medicine_tree.png" fit="height">
      <MedicineList />
    </CatalogueBackground>
  );
}

export function MedicineList() {
  const app = useApp();
  const tr = useTranslator();
  // Redraws after a star, so every row in view reads the kept favourites again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The load event is added as soon as the bloc is created, so no separate effect has to start the
  // loading.
  const bloc = useOwnedBloc(() => {
    const b = new MedicinesBloc();
    b.add(new MedicinesEventLoad());
    return b;
  });
  const users = app.userRepository;

  // `favourite` is the state before the tap: true removes the medicine, false adds it.
  const star = async (medicine: WarehouseItem, favourite: boolean) => {
    // The overlay takes every tap until the write is over, so star writes never overlap.
    toasts.showOverlay({ kind: 'busy' }, { durationMs: null });
    // The failure is only remembered in the catch block, so its text is shown after the busy
    // overlay has been closed.
    let failed = false;
    try {
      await (favourite ? users.removeFavoriteMedicen(medicine) : users.addFavoriteMedicen(medicine));
    } catch (error) {
      console.error('the favourite could not be changed', error);
      failed = true;
    } finally {
      // Runs after success and failure alike, so the star shows what the user document now holds
      // and the overlay, which has no time limit, does not stay open.
      redraw();
      toasts.closeOverlays();
    }
    if (failed) toasts.showText('favouriteMedicineFailure', 'error');
  };

  const row = (m: WarehouseItem) => {
    // Read anew for each drawn row; without a user document the lookup receives undefined.
    const favourite = isFavourite(users.userDoc?.favoriteMedicens, m);
    return (
      <CatalogueRow
        leading={m.form ?? ''}
        leadingWidth={200}
        title={m.name ?? ''}
        subtitle={m.description ?? ''}
        trailing={
          <IconButton
            data-testid="medicine-star"
            data-favourite={favourite}
            aria-label={tr.t(favourite ? 'removeFavouriteMedicine' : 'addFavouriteMedicine')}
            aria-pressed={favourite}
            onClick={() => void star(m, favourite)}
            sx={{ alignSelf: 'center', marginInline: '6px', color: favourite ? '#FFC107' : '#9E9E9E' }}
          >
            <AppIcon icon="star" size={40} />
          </IconButton>
        }
        height={ROW_HEIGHT}
      />
    );
  };

  return (
    <CatalogueList
      holder={bloc}
      successState={MedicinesStateLoadingSuccess}
      searchKeys={SEARCH_KEYS}
      searchLabel="searchForMedicine"
      emptyKey="medicineSearchEmptyList"
      rowHeight={ROW_HEIGHT}
      row={row}
      inset={10}
    />
  );
}
