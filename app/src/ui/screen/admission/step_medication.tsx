/*
 * Draws an admission's medication orders as a stepper and lets their lines be added, edited,
 * deleted or cancelled. The orders come from the form bloc; the stepper picks one page, and that
 * page shows the order's lines, preceded by the search row when the order is today's. Picks and
 * field edits go straight into the order and its field holders. Removing or cancelling first asks
 * `linePress`: a line can be dropped from the order at once, or a dialog opens and the write runs
 * through the `MedicationLineWrites` object shared by the pages. Which lines are open to change,
 * and which pages exist, is decided by the functions of `medication_step_rules`.
 */
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Step from '@mui/material/Step';
import StepButton from '@mui/material/StepButton';
import Stepper from '@mui/material/Stepper';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import type { MedicationFieldBloc, MedicationItemFieldBloc } from '../../../bloc/examination_bloc/medication_field_bloc';
import { MedicationLineWrites } from '../../../bloc/examination_bloc/medication_line_writes';
import { DateTime } from '../../../core/date_time/date_time';
import { useBackHandler } from '../../../core/navigation/use_back_handler';
import { useFieldState } from '../../../core/form/react';
import { toasts } from '../../../core/toast/toast_service';
import { useTranslator } from '../../../i18n/use_translator';
import { useApp } from '../../../main/app_context';
import type { WarehouseItem } from '../../../model/warehouse/warehouse_item';
import { AppIcon } from '../../widget/app_icon';
import { ConfirmDialog } from '../../widget/confirm_dialog';
import { DropdownField, TextInputField } from '../../widget/form/form_fields';
import { MedicineTile } from '../../widget/prescription/medicine_tile';
import { NonAvailablePrescriptionSelectRow } from '../../widget/prescription/non_available_prescription_select_row';
import { PharmacySelectRow } from '../../widget/prescription/prescription_select_row';
import { useScreenHeight } from '../../widget/use_screen_height';
import { useAdmissionForm } from './admission_form_context';
import { doseCells, isEditableLine, isTodays, lineButton, linePress, stepperButtons, stepperPages, stepperStart } from './medication_step_rules';

/** The most pharmacy medicines one search offers. */
const MAX_SUGGESTIONS = 20_000;

/**
 * `label` is a translation key, translated here, so callers must not pass finished text.
 */
function DayButton({ testId, icon, label, disabled, onClick }: { testId: string; icon: number; label: string; disabled: boolean; onClick: () => void }) {
  const tr = useTranslator();
  const theme = useTheme();
  return (
    <Button
      variant="contained"
      data-testid={testId}
      data-writes=""
      disabled={disabled}
      onClick={onClick}
      startIcon={<AppIcon icon={icon} size={18} />}
      sx={{ bgcolor: theme.palette.primary.dark, borderRadius: '18px', gap: 1 }}
    >
      {tr.t(label)}
    </Button>
  );
}

/** The daily medication orders: a start button while there are none, else the day stepper. */
export function MedicationStep() {
  const { bloc, readOnly } = useAdmissionForm();
  // Read through the hook so that the first order added replaces the lone button with the stepper.
  const orders = useFieldState(bloc.fields.medications).value;
  const screenHeight = useScreenHeight();
  if (orders.length === 0) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
        <DayButton testId="add-medication" icon={0xf469} label="addMedication" disabled={readOnly} onClick={() => bloc.addMedication()} />
      </div>
    );
  }
  // The fixed height makes the page scroll inside the stepper while the titles and the next and
  // back buttons stay in view. A screen height of 900 gives 650; one of 500 would give 250 and is
  // raised to 320.
  return (
    <div style={{ height: Math.max(320, screenHeight - 250) }}>
      <MedicationStepper orders={orders} />
    </div>
  );
}

/** One page per day's order, and while no order is today's a page to start one. */
export function MedicationStepper({ orders }: { orders: readonly MedicationFieldBloc[] }) {
  const { bloc, readOnly } = useAdmissionForm();
  const app = useApp();
  const tr = useTranslator();
  // Same order and length as `orders`, so a page's `index` fits both arrays.
  const dates = orders.map((o) => o.date);
  // Fixed while the stepper is shown: an order started on the last page takes that page.
  const [start] = useState(() => stepperStart(dates, DateTime.now()));
  // Holds the page last asked for, which may lie past the end once pages disappear; use
  // `shownIndex` for anything drawn or counted from.
  const [stepIndex, setStepIndex] = useState(start.stepIndex);
  // Built once while the stepper is mounted and handed to the order pages, so their deletes and
  // cancels go through one object. The repository and `readOnly` are those of the first render.
  const [writes] = useState(() => new MedicationLineWrites(app.admissionRepository, readOnly));
  // The dates are the current ones but the length is the one fixed at the start. That is why an
  // added order can fill the start page instead of pushing it one further.
  const pages = stepperPages(dates, start.legnth);
  // Clamped on every render: with `stepIndex` 3 and three pages left, page 2 is shown. The next
  // and back buttons count from this value, so they move from the page in view.
  const shownIndex = Math.min(stepIndex, pages.length - 1);
  const page = pages[shownIndex];
  // Null stands for the start page, and the title highlighting below relies on that.
  const selected = page?.kind === 'order' ? (dates[page.index] ?? null) : null;
  const buttons = stepperButtons(shownIndex, pages.length);
  // Undefined on the start page, which makes the page area show the add and repeat buttons instead
  // of an order.
  const order = page?.kind === 'order' ? orders[page.index] : undefined;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="medication-stepper" data-step-index={shownIndex} data-pages={pages.length}>
      <Stepper nonLinear activeStep={shownIndex} sx={{ overflowX: 'auto', overscrollBehaviorX: 'contain', paddingBlock: 1 }}>
        {pages.map((p, i) => {
          // Highlighting compares dates, not positions, so orders with equal dates light up
          // together. The start page's title is highlighted when no date is selected.
          const highlighted = p.kind === 'order' ? selected !== null && (dates[p.index]?.equals(selected) ?? false) : selected === null;
          return (
            <Step key={i} completed={false} active={highlighted}>
              <StepButton data-testid={`medication-page-title-${i}`} data-highlighted={highlighted} onClick={() => setStepIndex(i)}>
                {p.kind === 'order' ? p.title : tr.t('addMedication')}
              </StepButton>
            </Step>
          );
        })}
      </Stepper>
      <div style={{ flex: 1, overflowY: 'auto', padding: 4, paddingTop: 12 }} data-testid="medication-page">
        {order !== undefined ? (
          <OrderPage key={order.id} order={order} writes={writes} />
        ) : (
          <div style={{ display: 'flex', gap: 12, justifyContent: 'center', padding: 16 }} data-testid="medication-start-page">
            <DayButton testId="add-medication" icon={0xf469} label="addMedication" disabled={readOnly} onClick={() => bloc.addMedication()} />
            <DayButton testId="repeat-medication" icon={0xf01e} label="RepeatMedication" disabled={readOnly} onClick={() => bloc.repeatMedication()} />
          </div>
        )}
      </div>
      <div style={{ display: 'flex', gap: 10, paddingBlock: 4 }}>
        {buttons.next && (
          <Button color="primary" data-testid="medication-next" onClick={() => setStepIndex(shownIndex + 1)}>
            {tr.t('NEXTMedication')}
          </Button>
        )}
        {buttons.back && (
          <Button color="error" data-testid="medication-back" onClick={() => setStepIndex(shownIndex - 1)}>
            {tr.t('CANCELMedication')}
          </Button>
        )}
      </div>
    </div>
  );
}

/**
 * The question a line has open, null for none. The value also picks the dialog's texts and the
 * write that runs on confirming.
 */
type Asking = 'delete' | 'cancel' | null;

/** One day's order: the search row when it is today's, then its lines. */
function OrderPage({ order, writes }: { order: MedicationFieldBloc; writes: MedicationLineWrites }) {
  const { bloc } = useAdmissionForm();
  // Subscribes to the order's lines, so a pick in the search row or a removal redraws the list.
  const lines = useFieldState(order.medicationItems).value;
  // One moment is taken for the whole page, so the search row and the lines judge "today" alike
  // even when a render falls at midnight.
  const now = DateTime.now();
  const today = isTodays(order.date, now);
  return (
    <div data-testid="medication-order" data-order-id={order.id} data-today={today}>
      {today && <MedicationSelectRow order={order} />}
      {lines.map((line, index) => (
        <LineWithActions key={line.id} index={index} order={order} line={line} now={now} writes={writes} stored={bloc.isStoredMedicationLine(line.id)} />
      ))}
      <div style={{ height: 10 }} />
    </div>
  );
}

/**
 * Joins a line's card to its confirmation. `stored` tells whether the bloc knows the line as
 * stored, and that decides between dropping it directly and asking first.
 */
function LineWithActions({ index, order, line, now, writes, stored }: { index: number; order: MedicationFieldBloc; line: MedicationItemFieldBloc; now: DateTime; writes: MedicationLineWrites; stored: boolean }) {
  // Kept per line; since the list is keyed by `line.id`, an open question stays with its line when
  // others are added or removed.
  const [asking, setAsking] = useState<Asking>(null);
  // While a question is open, going back closes it instead of leaving the screen.
  useBackHandler(asking !== null, () => setAsking(null));
  // Depends on the order's date, on delivery and on the number of doses recorded. The result
  // governs the card's fields as well as its button.
  const editable = isEditableLine({ orderDate: order.date, delivered: line.delivered, recordedDoses: line.medicationImplmentations.length }, now);
  // Both buttons of the card end here. Pressing never writes to the repository itself; that waits
  // for the dialog's confirmation.
  const press = (kind: 'remove' | 'cancel'): void => {
    const action = linePress(kind, stored);
    // The position is looked up at the moment of the press, because `index` belongs to the last
    // render and the list may have changed since.
    if (action === 'drop') void order.removeMedicationItem(order.medicationItems.value.indexOf(line));
    else if (action === 'askDelete') setAsking('delete');
    else if (action === 'askCancel') setAsking('cancel');
  };
  return (
    <>
      <SelectedMedication index={index} line={line} onRemove={() => press('remove')} onCancel={() => press('cancel')} delivered={line.delivered} editable={editable} />
      {asking !== null && (
        <LineConfirmDialog
          kind={asking}
          name={line.members.cachedProductName.value}
          onClose={() => setAsking(null)}
          write={() => (asking === 'delete' ? writes.delete(order, line) : writes.cancel(line))}
        />
      )}
    </>
  );
}

/**
 * Translation keys for the two questions, looked up by `kind`. A new kind needs an entry here and
 * a branch where `write` is chosen. `failure` is used for the toast, the others for the dialog.
 */
const DIALOG_KEYS = {
  delete: { title: 'confirmingMedicationItemDelete', message: 'confirmingMedicationItemDeleteMessage', dismiss: 'cancelDelete', confirm: 'confirmDelete', failure: 'medicationItemDeleteFailure' },
  cancel: { title: 'confirmingMedicationItemCancel', message: 'confirmingMedicationItemCancelMessage', dismiss: 'cancelDisable', confirm: 'confirmDisable', failure: 'medicationItemCancelFailure' },
} as const;

/** Asks before a stored line is deleted or cancelled; the write shows the busy overlay, and a failure keeps the dialog and says so. */
function LineConfirmDialog({ kind, name, onClose, write }: { kind: 'delete' | 'cancel'; name: string; onClose: () => void; write: () => Promise<'done' | 'failed' | 'refused'> }) {
  const tr = useTranslator();
  const keys = DIALOG_KEYS[kind];
  // Passed to the dialog as `busy` for as long as the write runs.
  const [running, setRunning] = useState(false);
  // Runs the write between showing and clearing the overlay, then acts on the outcome. The order
  // matters: the overlay has to be up before the wait starts and gone before any message appears.
  const confirm = async (): Promise<void> => {
    setRunning(true);
    toasts.showBusy();
    let outcome: 'done' | 'failed' | 'refused' = 'failed';
    try {
      outcome = await write();
    } finally {
      // The overlay never outlives the write.
      toasts.removeAll();
      // Inside `finally`, so the dialog leaves its busy state even when the write throws.
      setRunning(false);
    }
    // Only "done" closes the dialog. "failed" keeps it open with an error toast, shown after
    // `removeAll` so that the clearing does not take it away too. "refused" keeps it open without
    // a message.
    if (outcome === 'done') onClose();
    else if (outcome === 'failed') toasts.showText(keys.failure, 'error');
  };
  return (
    <ConfirmDialog
      open
      title={tr.t(keys.title)}
      message={`${tr.t(keys.message)}:${name} `}
      cancel={tr.t(keys.dismiss)}
      confirm={tr.t(keys.confirm)}
      onClose={onClose}
      onConfirm={() => void confirm()}
      busy={running}
      danger="cancel"
      testIds={{ dialog: `medication-${kind}-dialog`, cancel: 'medication-confirm-no', confirm: 'medication-confirm-yes' }}
    />
  );
}

export interface SelectedMedicationProps {
  /**
   * Position in the order, used just to build test ids; the line itself is identified by
   * `line.id`.
   */
  readonly index: number;
  /**
   * Its field holders are bound directly to the inputs, so typing changes the order without a
   * callback.
   */
  readonly line: MedicationItemFieldBloc;
  /**
   * Called from the bin button. Either this or `onCancel` is reachable at a time, as `lineButton`
   * chooses one kind of button.
   */
  readonly onRemove: () => void;
  readonly onCancel: () => void;
  /**
   * Here it affects the medicine tile alone: a delivered line shows no stock and reserves no space
   * for it.
   */
  readonly delivered: boolean;
  /**
   * False switches off the four fields and is one of the inputs that decide the button.
   */
  readonly editable: boolean;
}

/** One line of an order: the medicine, dose, frequency, route and total, its bin or ban button, and the doses recorded. */
export function SelectedMedication({ index, line, onRemove, onCancel, delivered, editable }: SelectedMedicationProps) {
  const { readOnly } = useAdmissionForm();
  const tr = useTranslator();
  const theme = useTheme();
  const m = line.members;
  // These fields are read through the hook so that a change redraws the card. Quantity, route and
  // total are missing because their inputs receive the holders themselves.
  const form = useFieldState(m.cachedProductUnitName).value;
  const name = useFieldState(m.cachedProductName).value;
  const description = useFieldState(m.cachedProductDescription).value;
  const stock = useFieldState(m.existQuantity).value;
  const canceled = useFieldState(m.canceled).value;
  const per = useFieldState(m.per).value;
  // Kind and enabled state are separate, so a button can be shown greyed out; its icon then loses
  // the error colour too.
  const button = lineButton({ editable, canceled, readOnly });
  const fieldsOff = readOnly || !editable;
  // Each cell is one column of the dose table: what is due, what was given and by whom. Changing
  // the frequency recomputes the columns at once. The table is drawn only if at least one dose is
  // recorded, even though the cells are worked out regardless.
  const cells = doseCells(per, line.medicationImplmentations, DateTime.now());
  // Base style of the dose table; the row naming the giver lowers the weight to 400.
  const cell = { border: '1px solid #9e9e9e', padding: 4, textAlign: 'center' as const, fontWeight: 700 };
  return (
    <div
      data-testid="medication-card"
      data-line-id={line.id}
      data-product-id={m.productId.value}
      data-canceled={canceled}
      data-editable={editable}
      style={{ background: 'rgba(255,255,255,0.5)', borderRadius: 12, padding: 6, marginBottom: 8, display: 'flex', flexDirection: 'column', gap: 4 }}
    >
      <MedicineTile form={form} name={name} description={description} stock={delivered ? null : stock} noStockSpace={delivered} centred titleVariant="titleMedium" />
      {/* On a narrow screen the four fields wrap to two rows rather than cut their texts. */}
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start', justifyContent: 'center', gap: 6 }}>
        <div style={{ flex: '10 1 72px', minWidth: 0 }} data-testid={`medication-quantity-${index}`}>
          <TextInputField holder={m.quantity} label={tr.t('quantity')} numeric="decimal" dir="ltr" disabled={fieldsOff} />
        </div>
        <div style={{ flex: '16 1 150px', minWidth: 0 }} data-testid={`medication-per-${index}`}>
          <DropdownField holder={m.per} label={tr.t('per')} itemLabel={(p) => tr.t(p)} disabled={fieldsOff} />
        </div>
        <div style={{ flex: '9 1 80px', minWidth: 0 }} data-testid={`medication-via-${index}`}>
          <DropdownField holder={m.via} label={tr.t('via')} itemLabel={(v) => v} disabled={fieldsOff} />
        </div>
        <div style={{ flex: '12 1 80px', minWidth: 0 }} data-testid={`medication-overall-${index}`}>
          <TextInputField holder={m.overallQuantity} label={tr.t('overallQuantity')} numeric dir="ltr" disabled={fieldsOff} />
        </div>
        {button.kind === 'remove' ? (
          <IconButton aria-label={tr.t('delete')} data-testid={`medication-remove-${index}`} data-writes="" disabled={!button.enabled} onClick={onRemove}>
            <AppIcon icon="bin" size={20} color={button.enabled ? theme.palette.error.main : undefined} />
          </IconButton>
        ) : (
          <IconButton aria-label={tr.t('confirmingMedicationItemCancel')} data-testid={`medication-cancel-${index}`} data-writes="" disabled={!button.enabled} onClick={onCancel}>
            <AppIcon icon={0xf05e} size={20} color={button.enabled ? theme.palette.error.main : undefined} />
          </IconButton>
        )}
      </div>
      {line.medicationImplmentations.length > 0 && (
        <table data-testid="medication-doses" style={{ borderCollapse: 'collapse', width: '100%' }}>
          <tbody>
            <tr>
              {cells.map((c, i) => (
                <td key={i} style={{ ...cell, color: '#448AFF' }} data-testid="dose-must">
                  {c.must}
                </td>
              ))}
            </tr>
            <tr>
              {cells.map((c, i) => (
                <td key={i} style={{ ...cell, color: c.missed ? theme.palette.error.main : undefined }} data-testid="dose-given" data-missed={c.missed}>
                  {c.given ?? tr.t('notYet')}
                </td>
              ))}
            </tr>
            <tr>
              {cells.map((c, i) => (
                <td key={i} style={{ ...cell, fontWeight: 400 }} data-testid="dose-giver">
                  {c.giver ?? (canceled ? tr.t('canceled') : '')}
                </td>
              ))}
            </tr>
          </tbody>
        </table>
      )}
    </div>
  );
}

/** The searches of today's order: the pharmacy's stock, the user's favourites, and a new medicine. */
export function MedicationSelectRow({ order }: { order: MedicationFieldBloc }) {
  const app = useApp();
  const { readOnly } = useAdmissionForm();
  // The holder is passed on, not its current value, so both searches see later changes. They use
  // it differently: the pharmacy search gets a filter that skips cancelled lines, the other one
  // gets the holder unfiltered.
  const lines = order.medicationItems;
  // Both searches and the new-medicine dialog add their line here. `available` is true for
  // pharmacy stock and false for the other two.
  const add = (item: WarehouseItem, available: boolean, unknownName: string | null): void => {
    // Read at the moment of the pick, not at render, so the line is signed with the user document
    // as it is then.
    const user = app.userRepository.userDoc;
    const fullName = user?.fullName ?? '';
    // A non-empty full name wins: "Dr" is stored as "Dr". With an empty one, a pharmacy pick or a
    // newly made medicine is stored under "Unknown", while a picked favourite gets null. A missing
    // user document counts as an empty name and gives a null id.
    order.addMedicationItemFromWarehouseItem(item, available, user?.id ?? null, fullName !== '' ? fullName : unknownName, order.admissionId, order.id, order.centerId);
  };
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 3 }} data-testid="medication-select-row">
      <div style={{ flex: 10, minWidth: 0 }}>
        <PharmacySelectRow
          name="Available"
          label="medicinSearch"
          lines={lines}
          // A cancelled line no longer holds its medicine: it can be ordered anew.
          listed={() => lines.value.filter((line) => !line.members.canceled.value)}
          onPick={(item) => add(item, true, 'Unknown')}
          enabled={!readOnly}
          limit={MAX_SUGGESTIONS}
        />
      </div>
      <div style={{ flex: 8, minWidth: 0 }}>
        <NonAvailablePrescriptionSelectRow
          prescriptionList={lines}
          name="nonAvailable"
          label="NonAvailableMedicin"
          enabled={!readOnly}
          dialogStaysOpen
          onSelected={(item) => add(item, false, null)}
          onAdded={(item) => add(item, false, 'Unknown')}
        />
      </div>
    </div>
  );
}
