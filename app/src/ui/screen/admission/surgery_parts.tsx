// The lists of a surgery's page: its operations, its team and the
// consultations asked of other clinics. Each redraws on its own holder.
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { ConsultationFieldBloc, SurgeryFieldBloc } from '../../../bloc/examination_bloc/surgery_field_bloc';
import { DateTime } from '../../../core/date_time/date_time';
import { formatDate } from '../../../core/date_time/date_format';
import type { MultipleChoiceFieldHolder } from '../../../core/form';
import { useFieldState } from '../../../core/form/react';
import { useTranslator } from '../../../i18n/use_translator';
import type { Operation } from '../../../model/operation/operation';
import { AppIcon } from '../../widget/app_icon';
import { DateField, DropdownField, MultiChoiceChips, TextInputField } from '../../widget/form/form_fields';
import { SearchPickRow } from '../../widget/form/search_pick_row';
import { useSignedInUser } from '../../widget/signed_in_user';
import { consultationCard } from './surgery_step_rules';

/** A button's own colour, while it is enabled: a disabled one keeps the theme's disabled look. */
export const whenEnabled = (style: Record<string, string>) => ({ '&:not(.Mui-disabled)': style });

/**
 * An operation with an empty label would otherwise leave a blank entry. The search and the chips
 * both name operations through this function, and the search also passes the result to the
 * translator.
 */
const operationLabel = (op: Operation): string => (op.label === '' ? 'Unknown' : op.label);

/** The operations search: the clinic's operations not yet chosen. */
export function OperationSelectRow({ holder, enabled }: { holder: MultipleChoiceFieldHolder<Operation>; enabled: boolean }) {
  const tr = useTranslator();
  // Subscribed for two reasons: the error is shown under the search, and the chosen value goes in
  // as the refresh key, so that a pick or a removal gives the row a new key for its suggestions.
  const state = useFieldState(holder);
  return (
    <SearchPickRow<Operation>
      name="surgery-operations"
      label={tr.t('operations')}
      icon={<AppIcon icon={0xf80d} size={18} />}
      search={(text) => holder.getSuggestions(text)}
      itemLabel={(op) => tr.t(operationLabel(op))}
      onPick={(op) => holder.select(op)}
      errorText={state.error}
      enabled={enabled}
      refreshKey={state.value}
    />
  );
}

/**
 * Works on a holder of the same kind as the search row: given the same one, what is picked there
 * appears here as a chip.
 */
export function SelectedOperations({ holder, enabled }: { holder: MultipleChoiceFieldHolder<Operation>; enabled: boolean }) {
  return <MultiChoiceChips holder={holder} itemLabel={operationLabel} keyPrefix="surgery-operation" disabled={!enabled} />;
}

/** The surgical team: position, name and a delete icon per member. */
export function SelectedStaff({ surgery, enabled }: { surgery: SurgeryFieldBloc; enabled: boolean }) {
  const tr = useTranslator();
  const theme = useTheme();
  // Follows the list of members only; the position and name fields are given their own holders.
  const staff = useFieldState(surgery.members.staff).value;
  if (staff.length === 0) return null;
  // Rows are keyed by the member's name in the form rather than by position, so removing one does
  // not hand its inputs to the next. The removal itself goes by position in the list as drawn:
  // with members A, B and C, the icon beside B calls removeStaff(1).
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }} data-testid="surgery-staff">
      {staff.map((member, index) => (
        <div key={member.name} data-testid="surgery-staff-member" style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
          <div style={{ flex: 1, minWidth: 0 }} data-testid="surgery-staff-position">
            <DropdownField
              holder={member.members.position}
              label={tr.t('position')}
              itemLabel={(p) => tr.t(p)}
              icon={<AppIcon icon={0xf2c2} size={18} />}
              disabled={!enabled}
              emptyEntry
            />
          </div>
          <div style={{ flex: 1, minWidth: 0 }} data-testid="surgery-staff-name">
            <TextInputField holder={member.members.cachedUserName} label={tr.t('name')} icon={<AppIcon icon={0xf82f} size={18} />} maxRows={3} disabled={!enabled} />
          </div>
          <IconButton data-testid="surgery-staff-remove" data-writes="" disabled={!enabled} onClick={() => void surgery.removeStaff(index)} sx={whenEnabled({ color: theme.palette.error.main })}>
            <AppIcon icon={0xf2ed} size={20} />
          </IconButton>
        </div>
      ))}
    </div>
  );
}

/**
 * The consultations asked for a surgery. A user of the clinic asked takes
 * one (it moves to the end of the list), and only the doctor who took it
 * sets its approval.
 */
export function SelectedConsultations({ surgery, open, readOnly }: { surgery: SurgeryFieldBloc; open: boolean; readOnly: boolean }) {
  const consultations = useFieldState(surgery.consultations).value;
  // Nothing is drawn without consultations, so no empty gap is left on the page.
  if (consultations.length === 0) return null;
  // Taking a consultation moves it to the end, so blocks are keyed by name: with index keys, a
  // block's state would pass to whichever consultation moved into its place.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }} data-testid="surgery-consultations">
      {consultations.map((c) => (
        <ConsultationBlock key={c.name} surgery={surgery} consultation={c} open={open} readOnly={readOnly} />
      ))}
    </div>
  );
}

/**
 * A row that wraps on narrow screens, used for both boxes of a consultation.
 */
function Line({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>{children}</div>;
}

/**
 * Draws one consultation as up to two boxes: the clinic with either the request controls or the
 * doctor, and, once taken, the date with the approval. It subscribes to the approval alone; the
 * taker and the date are plain reads that show a change at the next redraw, such as when the
 * parent's list changes.
 */
function ConsultationBlock({ surgery, consultation: c, open, readOnly }: { surgery: SurgeryFieldBloc; consultation: ConsultationFieldBloc; open: boolean; readOnly: boolean }) {
  const tr = useTranslator();
  const theme = useTheme();
  const user = useSignedInUser();
  const approved = useFieldState(c.members.approved).value;
  // What is shown and what takes input is decided by this one rule, and the markup below only
  // follows it. For instance, a consultation without a taker's name, on an open surgery, asked of
  // the user's own clinic, gives 'notTaken' with the take button shown. Once a name is set and the
  // taker's id equals the user's, it becomes 'takenByMe' and the switch can be used.
  const card = consultationCard({
    clinic: c.clinic,
    takerId: c.uid,
    takerName: c.cachedUserName,
    approved,
    userId: user?.id ?? null,
    userClinic: user?.currentRole.clinic ?? null,
    open,
    readOnly,
  });
  // Does nothing with nobody signed in. A user without an id is passed on with an empty one, since
  // the call is given a string.
  const take = (): void => {
    if (user !== null) surgery.takeConsultation(c, user.id ?? '', user.fullName);
  };
  // Both limits of the requested date come from this one moment: from now until 360 days later. It
  // is read again at each redraw, so the range moves forward with time.
  const today = DateTime.now();
  // The state picks the layout: while nobody has taken the consultation, the requested date and
  // the delete icon are shown; afterwards the doctor's name replaces them and the approval box
  // appears below. A consultation without a date shows the present moment there.
  return (
    <div data-testid="surgery-consultation" data-clinic={c.clinic} data-state={card.state}>
      <div style={{ border: '1px solid #ccc', borderRadius: 12, padding: 8, background: '#fff' }}>
        <Line>
          <AppIcon icon={0xf80d} size={18} />
          <span>{tr.t('Clinic')}</span>
          <strong>{tr.t(c.clinic)}</strong>
          {card.state === 'notTaken' ? (
            <>
              <div style={{ flex: 1, minWidth: 180 }}>
                <DateField holder={c.members.requestedDate} label={tr.t('consultationRequestedDate')} format="dd.MM.yyyy" withTime min={today} max={today.addDays(360)} disabled={!card.requestedDateEnabled} />
              </div>
              <IconButton data-testid="consultation-remove" data-writes="" disabled={!card.removeEnabled} onClick={() => surgery.removeConsultationClinic(c.clinic)} sx={whenEnabled({ color: theme.palette.primary.dark })}>
                <AppIcon icon={0xf2ed} size={20} />
              </IconButton>
            </>
          ) : (
            <>
              <AppIcon icon={0xf0f0} size={18} />
              <span>{tr.t('Doctor')}</span>
              <strong data-testid="consultation-taker">{c.cachedUserName}</strong>
            </>
          )}
        </Line>
        {card.acquireShown && (
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <Button data-testid="consultation-acquire" data-writes="" disabled={!card.acquireEnabled} onClick={take} startIcon={<AppIcon icon={0xf7e6} size={18} />} sx={whenEnabled({ color: theme.palette.primary.dark })}>
              {tr.t('AddConsultation')}
            </Button>
          </div>
        )}
      </div>
      {card.state !== 'notTaken' && (
        <div style={{ border: '1px solid #ccc', borderRadius: 12, padding: 8, marginTop: 4, background: '#fff' }}>
          <Line>
            <AppIcon icon={0xf133} size={18} />
            <span>{tr.t('Date')}</span>
            <span data-testid="consultation-date">{formatDate((c.date ?? DateTime.now()).toLocal(), 'dd.MM.yyyy HH:mm')}</span>
            <AppIcon icon={0xf500} size={18} />
            <span>{tr.t('Do you Agree')}</span>
            <span style={{ flex: 1 }} />
            <span data-testid="consultation-approval-text" style={{ color: approved ? theme.palette.primary.main : theme.palette.error.main }}>
              {tr.t(card.approvalLabel)}
            </span>
            <Switch
              checked={approved}
              disabled={!card.approvalEnabled}
              onChange={(e) => {
                // The permission is checked again in the handler, so a change event that arrives
                // while the switch is disabled writes nothing. The switch takes its position from
                // the field, so it moves only once the field's value has changed.
                if (card.approvalEnabled) c.members.approved.updateValue(e.target.checked);
              }}
              slotProps={{ input: { 'aria-label': tr.t('Do you Agree'), ...({ 'data-testid': 'consultation-approval' } as object) } }}
            />
          </Line>
        </div>
      )}
    </div>
  );
}
