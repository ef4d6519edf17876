import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemButton from '@mui/material/ListItemButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useRef, useState, type PointerEvent } from 'react';
import { DateTime } from '../../../core/date_time/date_time';
import type { FormMember, ListFieldHolder } from '../../../core/form';
import { toasts } from '../../../core/toast/toast_service';
import { useTranslator } from '../../../i18n/use_translator';
import { useApp } from '../../../main/app_context';
import type { WarehouseItem } from '../../../model/warehouse/warehouse_item';
import { AppIcon } from '../app_icon';
import { menuFilterItem, useDelayed } from '../form/form_fields';
import { SearchPickRow } from '../form/search_pick_row';
import { MedicineTile } from './medicine_tile';
import { favouriteMatch, filterForms, newNonAvailableMedicine, notListed, offered, SingleSave, swipeDeletes, swipeOffset, type ListedLine } from './medicine_pick_rules';
import { SUGGESTION_HEIGHT } from './prescription_select_row';

export interface NonAvailablePrescriptionSelectRowProps<L extends ListedLine & FormMember> {
  readonly prescriptionList: ListFieldHolder<L>;
  readonly onSelected: (item: WarehouseItem, list: ListFieldHolder<L>) => void;
  /** A medicine made in the dialog; handled as a pick when absent. */
  readonly onAdded?: (item: WarehouseItem, list: ListFieldHolder<L>) => void;
  /** The search field's id and label key. */
  readonly name?: string;
  readonly label?: string;
  readonly enabled?: boolean;
  /**
   * The dialog stays open after each medicine added, showing a fresh one,
   * and the busy overlay stands while the favourite is stored.
   */
  readonly dialogStaysOpen?: boolean;
}

/**
 * Picks a medicine the pharmacy does not hold from the doctor's favourites
 * (read from the cached user at each search, so a favourite just added or
 * removed counts); a favourite is deleted by swiping it away; the plus button
 * adds a new medicine to the favourites and to the list at once.
 */
export function NonAvailablePrescriptionSelectRow<L extends ListedLine & FormMember>({
  prescriptionList,
  onSelected,
  onAdded = onSelected,
  name = 'NonAvailableMedicinSearch',
  label = 'NonAvailableMedicinSearch',
  enabled = true,
  dialogStaysOpen = false,
}: NonAvailablePrescriptionSelectRowProps<L>) {
  const app = useApp();
  const tr = useTranslator();
  const [dialog, setDialog] = useState(0);
  // Tiles swiped away from the open box; the next typed text searches afresh.
  const swiped = useRef<{ text: string; ids: ReadonlySet<string | null> }>({ text: '', ids: new Set() });
  const lastText = useRef('');
  const [refresh, setRefresh] = useState(0);

  const search = (typed: string): WarehouseItem[] => {
    lastText.current = typed;
    const favourites = app.userRepository.userDoc?.favoriteMedicens ?? [];
    const hidden = swiped.current.text === typed ? swiped.current.ids : new Set<string | null>();
    return offered(favourites, typed, prescriptionList.value, favouriteMatch).filter((f) => !hidden.has(f.id));
  };
  const swipeAway = (item: WarehouseItem): void => {
    const text = lastText.current;
    const before = swiped.current.text === text ? swiped.current.ids : new Set<string | null>();
    swiped.current = { text, ids: new Set([...before, item.id]) };
    setRefresh((n) => n + 1);
    app.userRepository.deleteFavoriteMedicen(item).catch((error: unknown) => console.debug('the favourite could not be deleted', error));
  };

  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 4 }}>
      <div style={{ flex: 9, minWidth: 0 }}>
        <SearchPickRow<WarehouseItem>
          name={name}
          label={tr.t(label)}
          icon={<AppIcon icon={0xf484} size={20} />}
          minLength={1}
          search={search}
          itemLabel={(item) => item.name ?? ''}
          onPick={(item) => {
            if (notListed(item, prescriptionList.value)) onSelected(item, prescriptionList);
          }}
          rowHeight={SUGGESTION_HEIGHT}
          refreshKey={refresh}
          enabled={enabled}
          renderItem={(item, pick) => <SwipeToDelete key={item.id} item={item} onPick={pick} onDelete={() => swipeAway(item)} />}
        />
      </div>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
        <IconButton aria-label={tr.t('Add non-Available Prescription')} data-testid="add-non-available" data-writes="" color="primary" disabled={!enabled} onClick={() => setDialog((n) => n + 1)}>
          <AppIcon icon="plusCircle" size={26} />
        </IconButton>
      </div>
      {dialog > 0 && (
        <NewNonAvailableDialog
          key={dialog}
          onClose={() => setDialog(0)}
          onDone={() => setDialog((n) => (dialogStaysOpen ? n + 1 : 0))}
          store={dialogStaysOpen ? (item) => whileBusy(() => app.userRepository.addFavoriteMedicen(item)) : (item) => app.userRepository.addFavoriteMedicen(item)}
          add={(item) => onAdded(item, prescriptionList)}
        />
      )}
    </div>
  );
}

/** A favourite's tile, swiped from its start edge to its end edge to delete it. */
function SwipeToDelete({ item, onPick, onDelete }: { item: WarehouseItem; onPick: () => void; onDelete: () => void }) {
  const tr = useTranslator();
  // The layout's direction decides which edge a swipe starts from.
  const rtl = useTheme().direction === 'rtl';
  const [dx, setDx] = useState(0);
  const [leaving, setLeaving] = useState(false);
  const start = useRef<{ x: number; moved: boolean } | null>(null);
  // A drag, in either direction, is no tap: the click that ends it picks nothing.
  const dragged = useRef(false);
  const tile = useRef<HTMLDivElement | null>(null);

  const down = (e: PointerEvent) => {
    start.current = { x: e.clientX, moved: false };
    dragged.current = false;
    (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
  };
  const move = (e: PointerEvent) => {
    if (start.current === null) return;
    const d = e.clientX - start.current.x;
    if (Math.abs(d) > 6) {
      start.current.moved = true;
      dragged.current = true;
    }
    setDx(swipeOffset(d, rtl));
  };
  const up = (e: PointerEvent) => {
    const began = start.current;
    start.current = null;
    if (began === null) return;
    const d = e.clientX - began.x;
    if (began.moved && swipeDeletes(d, rtl, tile.current?.clientWidth ?? 300)) {
      setLeaving(true);
      // The tile shrinks away before the list closes the gap.
      setTimeout(onDelete, 300);
    } else setDx(0);
  };

  return (
    <div ref={tile} data-testid="favourite-tile" style={{ position: 'relative', overflow: 'hidden', height: leaving ? 0 : SUGGESTION_HEIGHT - 1, transition: 'height 300ms' }}>
      <div style={{ position: 'absolute', inset: 0, background: '#FFFFFF', color: '#B00020', display: 'flex', alignItems: 'center', gap: 8, paddingInline: 16 }}>
        <AppIcon icon="bin" size={23} />
        <span>{tr.t('PullLeftToDelete')}</span>
      </div>
      <div
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onClickCapture={(e) => {
          // The click that ends a drag goes no further: it is no pick, and no tap beside the field.
          if (dragged.current) {
            e.stopPropagation();
            e.preventDefault();
          }
        }}
        onPointerCancel={() => {
          start.current = null;
          setDx(0);
        }}
        // The pick is taken here, not on the tile: with the pointer captured by
        // this element, the browser sends the tap's click to it, never to the tile.
        onClick={() => {
          if (!dragged.current && !leaving) onPick();
        }}
        style={{ position: 'relative', background: '#fff', transform: `translateX(${leaving ? (rtl ? -100 : 100) : 0}%) translateX(${leaving ? 0 : dx}px)`, transition: start.current === null ? 'transform 200ms' : 'none', touchAction: 'pan-y' }}
      >
        <ListItemButton
          dense
          data-testid="NonAvailableMedicinSearch-option"
          sx={{ height: SUGGESTION_HEIGHT - 1, padding: 0, color: '#000' }}
        >
          <MedicineTile form={item.form} name={item.name} description={item.description} />
        </ListItemButton>
      </div>
    </div>
  );
}

async function whileBusy(work: () => Promise<void>): Promise<void> {
  toasts.showBusy();
  try {
    await work();
  } finally {
    toasts.removeAll();
  }
}

function NewNonAvailableDialog({ onClose, onDone, store, add }: { onClose: () => void; onDone: () => void; store: (item: WarehouseItem) => Promise<void>; add: (item: WarehouseItem) => void }) {
  const tr = useTranslator();
  const [failed, setFailed] = useState(false);
  const [saver] = useState(() => new SingleSave({ store, add, close: onDone }));
  return (
    <Dialog open onClose={onClose} data-testid="new-non-available-dialog">
      <DialogTitle>{tr.t('Add non-Available Prescription')}</DialogTitle>
      <DialogContent>
        <NewNonAvailable
          onSave={async (item) => {
            setFailed(false);
            if (!(await saver.save(item)) && !saver.isRunning) setFailed(true);
          }}
        />
        {failed && (
          <Typography color="error" data-testid="new-non-available-failure" sx={{ marginTop: 1 }}>
            {tr.t('favouriteMedicineFailure')}
          </Typography>
        )}
      </DialogContent>
    </Dialog>
  );
}

/** The form of a medicine the doctor types in: name, dosage form, strength and whether it is counted per dose. */
export function NewNonAvailable({ onSave }: { onSave: (item: WarehouseItem) => Promise<void> }) {
  const tr = useTranslator();
  const [item, setItem] = useState(() => newNonAvailableMedicine(DateTime.now().microsecondsSinceEpochBigInt));
  return (
    <div data-testid="new-non-available" style={{ width: 400, maxWidth: '100%', minHeight: 400, padding: 20, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
      <TextField
        size="small"
        label={tr.t('label')}
        value={item.name ?? ''}
        onChange={(e) => setItem((i) => i.copyWith({ name: e.target.value }))}
        slotProps={{ htmlInput: { 'data-testid': 'new-non-available-name' }, input: { startAdornment: <InputAdornment position="start"><AppIcon icon={0xf7e6} size={18} /></InputAdornment> } }}
      />
      <div style={{ height: 15 }} />
      <FormPicker value={item.form ?? ''} onChange={(form) => setItem((i) => i.copyWith({ form }))} />
      <div style={{ height: 15 }} />
      <TextField
        size="small"
        label={tr.t('caliber')}
        value={item.description ?? ''}
        onChange={(e) => setItem((i) => i.copyWith({ description: e.target.value }))}
        slotProps={{ htmlInput: { 'data-testid': 'new-non-available-caliber' }, input: { startAdornment: <InputAdornment position="start"><AppIcon icon="caliber" size={18} /></InputAdornment> } }}
      />
      <FormControlLabel
        control={<Checkbox checked={item.perPrescription ?? false} onChange={(e) => setItem((i) => i.copyWith({ perPrescription: e.target.checked }))} slotProps={{ input: { 'data-testid': 'new-non-available-per-prescription' } as object }} />}
        label={tr.t('perPrescription')}
      />
      <Button variant="contained" data-testid="new-non-available-add" disabled={!item.isReadyToSave} onClick={() => void onSave(item)} sx={{ borderRadius: '18px', marginTop: 1 }}>
        {tr.t('add')}
      </Button>
    </div>
  );
}

/** The dosage form, picked from a menu with a search box; the search applies a second after typing stops, letter case counting. */
function FormPicker({ value, onChange }: { value: string; onChange: (form: string) => void }) {
  const tr = useTranslator();
  const [filter, setFilter] = useState('');
  const shown = filterForms(useDelayed(filter, 1000));
  return (
    <TextField
      select
      size="small"
      label={tr.t('form')}
      value={value}
      onChange={(e) => {
        if (e.target.value !== '') onChange(e.target.value);
      }}
      slotProps={{
        htmlInput: { 'data-testid': 'new-non-available-form' },
        input: { startAdornment: <InputAdornment position="start"><AppIcon icon={0xf484} size={18} /></InputAdornment> },
        select: { onClose: () => setFilter(''), MenuProps: { slotProps: { paper: { style: { maxHeight: 350 } } } }, renderValue: (v) => String(v) },
      }}
    >
      {menuFilterItem(filter, setFilter, 'new-non-available-form-filter')}
      {!shown.includes(value) && value !== '' && (
        <MenuItem value={value} style={{ display: 'none' }}>
          {value}
        </MenuItem>
      )}
      {shown.map((form) => (
        <MenuItem key={form} value={form} data-testid="new-non-available-form-option">
          {form}
        </MenuItem>
      ))}
    </TextField>
  );
}
