import ListItemButton from '@mui/material/ListItemButton';
import { useEffect } from 'react';
import { MedicationBloc, MedicationEventGetMedicationList, MedicationStateLoadingSuccess, medicationWarehouseId } from '../../../bloc/medication_bloc/medication_bloc';
import { centreWarehouseId, WarehouseBloc, WarehouseEventGetWarehouseItemsList, WarehouseStateLoadingSuccess } from '../../../bloc/warehouse_bloc/warehouse_bloc';
import { useBlocState, useOwnedBloc } from '../../../core/bloc/bloc_react';
import type { FormMember, ListFieldHolder } from '../../../core/form';
import type { PrescriptionFieldBloc } from '../../../bloc/examination_bloc/prescription_field_bloc';
import { useTranslator } from '../../../i18n/use_translator';
import { useApp } from '../../../main/app_context';
import type { WarehouseItem } from '../../../model/warehouse/warehouse_item';
import { AppIcon } from '../app_icon';
import { SearchPickRow } from '../form/search_pick_row';
import { MedicineTile } from './medicine_tile';
import { notListed, offered, pharmacyMatch, storeMatch, type ListedLine } from './medicine_pick_rules';

export const SUGGESTION_HEIGHT = 56;

/** One suggestion of a stock list: the tile with its stock, as a button. */
export function StockSuggestion({ item, pick, name, titleVariant }: { item: WarehouseItem; pick: () => void; name: string; titleVariant: 'titleSmall' | 'titleMedium' }) {
  return (
    <ListItemButton dense data-testid={`${name}-option`} onClick={pick} sx={{ height: SUGGESTION_HEIGHT - 1, padding: 0, color: '#000' }}>
      <MedicineTile form={item.form} name={item.name} description={item.description} stock={item.quantity === null ? '' : String(item.quantity)} titleVariant={titleVariant} />
    </ListItemButton>
  );
}

interface StockPickProps {
  readonly name: string;
  readonly label: string;
  /** The stock list, or null while it has not loaded (nothing is offered then). */
  readonly items: readonly WarehouseItem[] | null;
  /** The lines whose products are not offered (and not taken when picked). */
  readonly listed: () => readonly ListedLine[];
  readonly match: (item: WarehouseItem, typed: string) => boolean;
  readonly onPick: (item: WarehouseItem) => void;
  readonly titleVariant: 'titleSmall' | 'titleMedium';
  readonly enabled?: boolean;
  /** The most suggestions offered at once; all when absent. */
  readonly limit?: number;
}

/** A search over a loaded stock list that leaves out listed products and searches again when the list arrives. */
function StockPickRow({ name, label, items, listed, match, onPick, titleVariant, enabled = true, limit }: StockPickProps) {
  return (
    <SearchPickRow<WarehouseItem>
      name={name}
      label={label}
      icon={<AppIcon icon={0xf484} size={20} />}
      search={(typed) => (items === null ? [] : offered(items, typed, listed(), match).slice(0, limit))}
      itemLabel={(item) => item.name ?? ''}
      onPick={(item) => {
        if (notListed(item, listed())) onPick(item);
      }}
      rowHeight={SUGGESTION_HEIGHT}
      refreshKey={items}
      enabled={enabled}
      renderItem={(item, pick) => <StockSuggestion item={item} pick={pick} name={name} titleVariant={titleVariant} />}
    />
  );
}

export interface PrescriptionSelectRowProps {
  /** The lines picks go to; products already listed are not offered. */
  readonly prescriptionList: ListFieldHolder<PrescriptionFieldBloc>;
  readonly onSelected: (item: WarehouseItem, list: ListFieldHolder<PrescriptionFieldBloc>) => void;
  readonly enabled?: boolean;
}

/** Picks a medicine from the store of the signed-in user's current centre. */
export function PrescriptionSelectRow({ prescriptionList, onSelected, enabled = true }: PrescriptionSelectRowProps) {
  const app = useApp();
  const tr = useTranslator();
  const bloc = useOwnedBloc(() => new WarehouseBloc(app.warehouseRepository));
  useEffect(() => {
    const user = app.userRepository.userDoc;
    if (user !== null) bloc.add(new WarehouseEventGetWarehouseItemsList(centreWarehouseId(user)));
  }, [app, bloc]);
  const state = useBlocState(bloc);
  return (
    <StockPickRow
      name="medicinSearch"
      label={tr.t('medicinSearch')}
      items={state instanceof WarehouseStateLoadingSuccess ? state.items : null}
      listed={() => prescriptionList.value}
      match={storeMatch}
      onPick={(item) => onSelected(item, prescriptionList)}
      titleVariant="titleMedium"
      enabled={enabled}
    />
  );
}

export interface PharmacySelectRowProps<L extends ListedLine & FormMember> {
  readonly lines: ListFieldHolder<L>;
  readonly onPick: (item: WarehouseItem) => void;
  /** The search field's id and label key. */
  readonly name?: string;
  readonly label?: string;
  /** The lines whose products are not offered; all lines when absent. */
  readonly listed?: () => readonly ListedLine[];
  readonly enabled?: boolean;
  readonly limit?: number;
}

/** Picks a medicine from the pharmacy of the signed-in user's centre (its internal pharmacy, else the centre's own). */
export function PharmacySelectRow<L extends ListedLine & FormMember>({ lines, onPick, name = 'medicienDuringExaminationSearch', label = 'medicienDuringExaminationSearch', listed, enabled, limit }: PharmacySelectRowProps<L>) {
  const app = useApp();
  const tr = useTranslator();
  const bloc = useOwnedBloc(() => new MedicationBloc(app.warehouseRepository));
  useEffect(() => {
    const user = app.userRepository.userDoc;
    if (user !== null) bloc.add(new MedicationEventGetMedicationList(medicationWarehouseId(user)));
  }, [app, bloc]);
  const state = useBlocState(bloc);
  return (
    <StockPickRow
      name={name}
      label={tr.t(label)}
      items={state instanceof MedicationStateLoadingSuccess ? state.items : null}
      listed={listed ?? (() => lines.value)}
      match={pharmacyMatch}
      onPick={onPick}
      titleVariant="titleSmall"
      enabled={enabled}
      limit={limit}
    />
  );
}
