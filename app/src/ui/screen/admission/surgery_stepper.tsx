// The surgeries of an admission as tabs, one page per surgery.
import Button from '@mui/material/Button';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import type { AdmissionFormBloc } from '../../../bloc/examination_bloc/admission_form_bloc';
import type { SurgeryFieldBloc } from '../../../bloc/examination_bloc/surgery_field_bloc';
import { DateTime } from '../../../core/date_time/date_time';
import { useFieldState } from '../../../core/form/react';
import { useBackHandler } from '../../../core/navigation/use_back_handler';
import { useTranslator } from '../../../i18n/use_translator';
import { ClinicSelectRow } from '../../component/clinic_select_row/clinic_select_row';
import { AppIcon } from '../../widget/app_icon';
import { ConfirmDialog } from '../../widget/confirm_dialog';
import { DateField, DropdownField, RadioGroupField, TextInputField } from '../../widget/form/form_fields';
import { useSignedInUser } from '../../widget/signed_in_user';
import { OperationSelectRow, SelectedConsultations, SelectedOperations, SelectedStaff, whenEnabled } from './surgery_parts';
import { mayRemoveSurgery, monthNames, NURSING_CLINIC, OTHER_OPERATION, selectedTab, SURGERY_ENDED, surgeryPageControls, surgeryTabTitle } from './surgery_step_rules';

/**
 * A missing status is read as 1, and a status at or above SURGERY_ENDED counts as not open. The
 * field is read directly and not through useFieldState, so the answer is as fresh as the render
 * that asks. SurgeryPage applies the same rule to its own status.
 */
const isOpen = (s: SurgeryFieldBloc): boolean => (s.members.status.value ?? 1) < SURGERY_ENDED;

/**
 * Only the selected surgery's page is mounted, keyed by the surgery's name. Changing tabs
 * therefore starts a fresh page, and a confirmation left open for one surgery cannot carry over to
 * the next.
 */
export function SurgeryStepper({ bloc, surgeries, readOnly }: { bloc: AdmissionFormBloc; surgeries: readonly SurgeryFieldBloc[]; readOnly: boolean }) {
  const tr = useTranslator();
  const theme = useTheme();
  const [tab, setTab] = useState(0);
  // The number of surgeries the stored tab was chosen for. Comparing it with the present length is
  // how a render notices that a surgery was added or removed.
  const [seen, setSeen] = useState(surgeries.length);
  // A new surgery opens on its own tab; a removed one leaves a tab that still exists.
  const current = selectedTab(tab, seen, surgeries.length);
  // State is set during the render, so React runs this component again before it shows anything,
  // and no frame appears with a stale tab. The check ends the loop: with seen 2 and three
  // surgeries, the first pass stores 3 and the next finds 3 equal to 3. The tab must be stored
  // along with the count, or that next pass would start from the old tab and no longer see the
  // change.
  if (seen !== surgeries.length) {
    setSeen(surgeries.length);
    setTab(current);
  }
  const month = monthNames(tr.language);
  // Undefined when the list is empty, and then the tab bar stands alone without a page.
  const surgery = surgeries[current];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="surgery-stepper">
      <Tabs
        value={current}
        onChange={(_e, index: number) => setTab(index)}
        variant="scrollable"
        scrollButtons="auto"
        textColor="inherit"
        slotProps={{ indicator: { style: { backgroundColor: '#fff' } } }}
        sx={{ background: theme.palette.primary.dark, color: '#fff', flexShrink: 0 }}
      >
        {surgeries.map((s, index) => (
          <SurgeryTab key={s.name} surgery={s} index={index} title={(d) => surgeryTabTitle(d, month, tr.t('newSurgery'))} />
        ))}
      </Tabs>
      {surgery !== undefined && <SurgeryPage key={surgery.name} bloc={bloc} surgery={surgery} surgeries={surgeries} readOnly={readOnly} />}
    </div>
  );
}

/**
 * A component of its own because each tab follows its surgery's date through a hook, and hooks
 * cannot be called in a map over a list whose length changes. The title is therefore worked out
 * again when the date of that one surgery changes.
 */
function SurgeryTab({ surgery, index, title, ...tabProps }: { surgery: SurgeryFieldBloc; index: number; title: (d: DateTime | null) => string }) {
  const date = useFieldState(surgery.members.intialDate).value;
  // The tab bar hands its own props (selection, clicks) to each child.
  return <Tab {...tabProps} value={index} label={title(date)} data-testid="surgery-tab" />;
}

/**
 * Which question is being asked. One value serves both dialogs, so ending and removing can never
 * be asked at the same time.
 */
type Asking = 'end' | 'remove' | null;

/**
 * Collects the facts about the surgery, the user and the admission, lets surgeryPageControls turn
 * them into switches, and hands these to the fields and buttons. Fields edit their holders
 * directly, while adding staff and ending go through the surgery, and adding or removing a surgery
 * goes through the admission's bloc.
 */
function SurgeryPage({ bloc, surgery, surgeries, readOnly }: { bloc: AdmissionFormBloc; surgery: SurgeryFieldBloc; surgeries: readonly SurgeryFieldBloc[]; readOnly: boolean }) {
  const tr = useTranslator();
  const theme = useTheme();
  const user = useSignedInUser();
  const m = surgery.members;
  // This and the next four values are read through the hook because the switches below depend on
  // them: picking an operation or a date has to render the page again.
  const status = useFieldState(m.status).value;
  const operations = useFieldState(m.operations).value;
  const startDate = useFieldState(m.startDate).value;
  const endDate = useFieldState(m.endDate).value;
  const staff = useFieldState(m.staff).value;
  const [asking, setAsking] = useState<Asking>(null);
  // Active only while a question is up, and going back then withdraws the question just as
  // cancelling does.
  useBackHandler(asking !== null, () => setAsking(null));
  const open = (status ?? 1) < SURGERY_ENDED;
  const a = bloc.admission;
  const clinic = user?.currentRole.clinic ?? null;
  // The rules themselves live in surgeryPageControls, so a change to who may do what belongs there
  // and not in the markup. Without a signed-in user the clinic is null and mayRemoveSurgery is
  // given null; a user without an id is passed with an empty one. The last fact looks at the whole
  // list, this surgery included, and not just at the page shown.
  const can = surgeryPageControls({
    nurse: clinic === NURSING_CLINIC,
    open,
    mayRemove: mayRemoveSurgery(user === null ? null : { id: user.id ?? '', clinic }, a.mainDoctor, a.clinics),
    readOnly,
    otherSelected: operations.some((op) => op.value === OTHER_OPERATION),
    hasStartDate: startDate !== null,
    hasEndDate: endDate !== null,
    operations: operations.length,
    staff: staff.length,
    anyOpen: surgeries.some(isOpen),
  });
  const today = DateTime.now();
  // Called as a plain function and not used as a component: a component defined in here would be a
  // new type on each render, and React would rebuild the input and lose the focus. The three dates
  // share one upper limit, 360 days from the time of the render, and no lower limit is passed.
  const dateField = (holder: typeof m.startDate, label: string, testId: string) => (
    <div style={{ flex: 1, minWidth: 0 }} data-testid={testId}>
      {/* Dates of a surgery may lie in the past: it is often entered afterwards. */}
      <DateField holder={holder} label={tr.t(label)} format="dd.MM.yyyy HH:mm" withTime max={today.addDays(360)} disabled={!can.openFields} />
    </div>
  );
  const row = { display: 'flex', gap: 12, alignItems: 'flex-start' } as const;
  // A zero minimum width lets a half shrink below the width of its content, so a long name cannot
  // push its neighbour out of the row.
  const half = { flex: 1, minWidth: 0 } as const;
  return (
    <div style={{ flex: 1, overflowY: 'auto', padding: 8, display: 'flex', flexDirection: 'column', gap: 8 }} data-testid="surgery-page" data-open={open}>
      <div style={row}>
        <div style={half}>
          <OperationSelectRow holder={m.operations} enabled={can.operations} />
        </div>
        <div style={half} data-testid="surgery-name">
          <TextInputField holder={m.name} label={tr.t('operationName')} disabled={!can.operationName} />
        </div>
      </div>
      <SelectedOperations holder={m.operations} enabled={can.operations} />
      <div data-testid="surgery-ambulance">
        <RadioGroupField holder={m.ambulanceSurgery} label={tr.t('Ambulance surgery')} itemLabel={(v) => tr.t(`Ambulance surgery${v}`)} vertical disabled={!can.openFields} />
      </div>
      <div data-testid="surgery-consultation-clinics">
        <ClinicSelectRow holder={m.consultationClinics} label="ChooseConsultationClinics" enabled={can.openFields} />
      </div>
      <SelectedConsultations surgery={surgery} open={open} readOnly={readOnly} />
      <div style={row}>
        <div style={half} data-testid="surgery-room">
          <DropdownField holder={m.room} label={tr.t('SurgeryRoom')} itemLabel={(r) => tr.t(r)} icon={<AppIcon icon={0xf756} size={18} />} disabled={!can.operations} emptyEntry />
        </div>
        {dateField(m.intialDate, 'surgeryIntialDate', 'surgery-initial-date')}
      </div>
      <div style={row}>
        {dateField(m.startDate, 'surgeryStartDate', 'surgery-start-date')}
        {dateField(m.endDate, 'surgeryEndDate', 'surgery-end-date')}
      </div>
      <div>
        <Button data-testid="surgery-add-staff" data-writes="" disabled={!can.openFields} onClick={() => surgery.addStaff()} startIcon={<AppIcon icon={0xf82f} size={18} />} sx={whenEnabled({ color: theme.palette.primary.dark })}>
          {tr.t('addStaff')}
        </Button>
      </div>
      <SelectedStaff surgery={surgery} enabled={can.openFields} />
      <div style={{ display: 'flex', justifyContent: 'space-evenly', gap: 8, flexWrap: 'wrap' }}>
        <Button variant="contained" color="primary" data-testid="surgery-end" data-writes="" disabled={!can.end} onClick={() => setAsking('end')} startIcon={<AppIcon icon={0xf00c} size={18} />}>
          {tr.t('confirmEndSurgery')}
        </Button>
        <Button variant="contained" color="error" data-testid="surgery-remove" data-writes="" disabled={!can.remove} onClick={() => setAsking('remove')} startIcon={<AppIcon icon={0xf1f8} size={18} />}>
          {tr.t('removeSurgery')}
        </Button>
        <Button variant="contained" data-testid="surgery-add" data-writes="" disabled={!can.addSurgery} onClick={() => bloc.addSurgery()} startIcon={<AppIcon icon={0xf469} size={18} />} sx={whenEnabled({ background: theme.palette.primary.dark })}>
          {tr.t('addSurgery')}
        </Button>
      </div>
      <ConfirmDialog
        open={asking === 'end'}
        title={tr.t('confirmingEndSurgery')}
        message={tr.t('confirmingEndSurgeryMessage')}
        cancel={tr.t('cancelEndSurgery')}
        confirm={tr.t('confirmEndSurgery')}
        onClose={() => setAsking(null)}
        onConfirm={() => {
          // Closed first: a second press during the closing finds nothing to confirm.
          if (asking !== 'end') return;
          setAsking(null);
          // Ending concerns this surgery alone, so it is called on the surgery and not on the
          // admission's bloc.
          surgery.endSurgery();
        }}
        testIds={{ dialog: 'surgery-end-dialog', cancel: 'surgery-end-dialog-cancel', confirm: 'surgery-end-dialog-confirm' }}
      />
      <ConfirmDialog
        open={asking === 'remove'}
        title={tr.t('confirmingRemoveSurgery')}
        message={tr.t('confirmingRemoveSurgeryMessage')}
        cancel={tr.t('cancelRemoveSurgery')}
        confirm={tr.t('confirmRemoveSurgery')}
        onClose={() => setAsking(null)}
        onConfirm={() => {
          // Closed first: a second press during the closing finds nothing to confirm.
          if (asking !== 'remove') return;
          setAsking(null);
          // Removal goes through the admission's bloc because it changes the list. When the
          // shorter list arrives, SurgeryStepper picks a tab that still exists and mounts that
          // surgery's page in place of this one.
          bloc.removeSurgery(surgery);
        }}
        testIds={{ dialog: 'surgery-remove-dialog', cancel: 'surgery-remove-dialog-cancel', confirm: 'surgery-remove-dialog-confirm' }}
      />
    </div>
  );
}
