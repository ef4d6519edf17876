/*
 * Shows four worklists of admissions, each by giving WorklistFrame a way to create its bloc, a way
 * to load it, the state classes to tell apart and a card to draw. Loading reads the signed-in user
 * at that moment and adds an event with the parameters of the current role; without a complete
 * role no event is added. Three of the lists also carry a filter, which stores the choice with the
 * user first and then asks the same bloc for the list again. The stored choice is what the next
 * load starts from.
 */
import { useCallback, useState } from 'react';
import { medicationStoreOf, ROOM_KEYS, type AdmissionWorklistDependencies } from '../../../bloc/admission_worklist/admission_worklist';
import {
  MedicationAdmissionBloc,
  MedicationAdmissionEventGetWaitingList,
  MedicationAdmissionStateLoading,
  MedicationAdmissionStateLoadingFailure,
  MedicationAdmissionStateLoadingSuccess,
  type MedicationAdmissionState,
} from '../../../bloc/medication_admission/medication_admission_bloc';
import {
  MyAdmissionBloc,
  MyAdmissionEventGetWaitingList,
  MyAdmissionStateLoading,
  MyAdmissionStateLoadingFailure,
  MyAdmissionStateLoadingSuccess,
  type MyAdmissionState,
} from '../../../bloc/my_admission/my_admission_bloc';
import {
  MyClinicAdmissionBloc,
  MyClinicAdmissionEventGetWaitingList,
  MyClinicAdmissionStateLoading,
  MyClinicAdmissionStateLoadingFailure,
  MyClinicAdmissionStateLoadingSuccess,
  type MyClinicAdmissionState,
} from '../../../bloc/my_clinic_admission/my_clinic_admission_bloc';
import {
  MyConsultationAdmissionBloc,
  MyConsultationAdmissionEventGetWaitingList,
  MyConsultationAdmissionStateLoading,
  MyConsultationAdmissionStateLoadingFailure,
  MyConsultationAdmissionStateLoadingSuccess,
  type MyConsultationAdmissionState,
} from '../../../bloc/my_consultation_admission/my_consultation_admission_bloc';
import { useTranslator } from '../../../i18n/use_translator';
import { useApp } from '../../../main/app_context';
import type { Admission } from '../../../model/admission/admission';
import type { UserDoc } from '../../../model/user_doc/user_doc';
import { SupabaseChangeFeed } from '../../../repository/change_feed/change_feed';
import { ADMISSION_ITEM_WIDTH, AdmissionItem } from '../../component/admission_item/admission_item';
import { clinicsToAsk } from '../../component/admission_item/admission_item_rules';
import { FilterDialog } from '../../component/filter_dialog/filter_dialog';
import { MedicationAdmissionItem } from '../../component/medication_admission_item/medication_admission_item';
import { WorklistFrame } from '../../component/worklist_frame/worklist_frame';
import { AppIcon } from '../../widget/app_icon';

/** A card stays with its admission when the list changes around it. */
const admissionKey = (a: Admission): string => a.id ?? '';

/** The fields the three admission lists search. */
export const ADMISSION_SEARCH_KEYS: readonly string[] = ['name', 'fatherName', 'motherName', 'birthPlace', 'id', 'patientId', 'cachedRoomName', 'department', 'surgeries', 'room', 'bed'];
/** The rounds search the patient and place only. */
export const MEDICATION_SEARCH_KEYS: readonly string[] = ADMISSION_SEARCH_KEYS.slice(0, 8);

/**
 * What the list events need to know about the user. Built only by roleOf, so whoever holds one can
 * rely on the user, centre and clinic being present.
 */
interface RoleParameters {
  readonly uid: string;
  readonly centerId: string;
  readonly clinic: string;
  /** The id the centre's medicine lines carry. */
  readonly storeId: string;
  /**
   * The choices in the consultation filter; empty when the role carries no centre document or the
   * centre lists no clinics.
   */
  readonly centreClinics: readonly string[];
}

/**
 * Gives all parameters or null, never a partly filled set. A user without an id, a current role, a
 * centre or a clinic yields null, and the screens then add no event.
 */
function roleOf(user: UserDoc | null): RoleParameters | null {
  const role = user?.currentRole;
  if (user === null || role === undefined || user.id === null) return null;
  // The id of the embedded centre wins over the role's own centerId. With a centre whose id is "a"
  // and a centerId of "b" the result is "a"; with no centre, or one without an id, it is "b".
  const centerId = role.center?.id ?? role.centerId;
  if (centerId === null || role.clinic === null) return null;
  return { uid: user.id, centerId, clinic: role.clinic, storeId: medicationStoreOf(role.center, centerId), centreClinics: role.center?.clinics ?? [] };
}

/** The parameters read afresh: the cached user document holds the last stored filter. */
function useParameters(): () => { readonly user: UserDoc | null; readonly role: RoleParameters | null } {
  const app = useApp();
  // The returned function changes only when the app does, so the load callbacks that depend on it
  // keep their identity from one render to the next.
  return useCallback(() => {
    // User and role are taken from one reading of the document, so the stored filter and the role
    // belong to the same user.
    const user = app.userRepository.userDoc;
    return { user, role: roleOf(user) };
  }, [app]);
}

/**
 * Returns a function, so a change feed is made only when a bloc is created and each bloc gets its
 * own, not one per render.
 */
function useDependencies(): () => AdmissionWorklistDependencies {
  const app = useApp();
  return () => ({ feed: new SupabaseChangeFeed(app.client) });
}

/** The filter button at the top left of a list, and its dialog. */
function FilterButton({ title, items, initial, onApply }: { readonly title: string; readonly items: readonly string[]; readonly initial: readonly string[]; readonly onApply: (selection: string[]) => Promise<void> }) {
  const [open, setOpen] = useState(false);
  // The initial selection counts only when the button is first mounted; a later change of that
  // prop is ignored. From then on the selection moves only through an applied dialog.
  const [chosen, setChosen] = useState<readonly string[]>(initial);
  return (
    <>
      <button
        type="button"
        data-testid="admission-filter"
        aria-label={title}
        onClick={() => setOpen(true)}
        style={{ position: 'absolute', top: 76, left: 8, width: 34, height: 34, background: '#424242', border: 'none', borderRadius: 6, cursor: 'pointer', zIndex: 2 }}
      >
        <AppIcon icon="filter" size={20} color="#fff" />
      </button>
      <FilterDialog
        open={open}
        title={title}
        items={items}
        chosen={chosen}
        onClose={() => setOpen(false)}
        onApply={async (selection) => {
          // Awaited before the selection is remembered: if storing fails, the error goes on to the
          // dialog and the earlier selection stays as the chosen one.
          await onApply(selection);
          setChosen(selection);
        }}
      />
    </>
  );
}

/**
 * Shared by all four lists. The medication round spreads this alone and adds its own search keys
 * and texts, so a change here reaches it as well.
 */
const COMMON = {
  background: 'images/opened_sessions.png',
  searchLabelKey: 'searchForAdmission',
  failureKey: 'MyAdmissionLoadingFailure',
  offlineKey: 'patientQueueNoInternet',
  itemWidth: ADMISSION_ITEM_WIDTH,
} as const;

/**
 * The settings of the three lists made of AdmissionItem cards. A list that needs another value
 * must set it after the spread, since the later property wins.
 */
const LIST = { ...COMMON, searchKeys: ADMISSION_SEARCH_KEYS, emptyKey: 'MyAdmissionSearchEmptyList', onlineKey: 'MyAdmissionInfo' } as const;

/** The admissions whose main doctor is the signed-in user. */
export function MyAdmissionScreen() {
  const app = useApp();
  const read = useParameters();
  const dependencies = useDependencies();
  const load = useCallback(
    (bloc: MyAdmissionBloc) => {
      const { role } = read();
      // This list depends on the user's id alone, but roleOf still requires a centre and a clinic
      // before anything is asked for.
      if (role !== null) bloc.add(new MyAdmissionEventGetWaitingList(role.uid));
    },
    [read],
  );
  return (
    <WorklistFrame<MyAdmissionState, MyAdmissionBloc, Admission>
      itemKey={admissionKey}
      {...LIST}
      testId="tab-screen-MyAdmissionScreen"
      create={() => new MyAdmissionBloc(app.admissionRepository, dependencies())}
      load={load}
      loadingState={MyAdmissionStateLoading}
      failureState={MyAdmissionStateLoadingFailure}
      successState={MyAdmissionStateLoadingSuccess}
      renderItem={(admission, _i, bloc) => <AdmissionItem key={admission.id} admission={admission} consultation={false} onDelete={(a) => bloc.deleteAdmission(a)} />}
    />
  );
}

/** The admissions of the current clinic in the chosen wards. */
export function MyClinicAdmissionScreen() {
  const app = useApp();
  const tr = useTranslator();
  const read = useParameters();
  const dependencies = useDependencies();
  // Used by both the first load and the filter, so the two cannot drift apart in what they ask
  // for. It works from its arguments alone, which is why the load callback can leave it out of its
  // dependencies.
  const get = (role: RoleParameters, rooms: readonly string[]) => new MyClinicAdmissionEventGetWaitingList(role.clinic, role.centerId, rooms, role.storeId);
  const load = useCallback(
    (bloc: MyClinicAdmissionBloc) => {
      const { user, role } = read();
      // A role exists only together with a user, so the empty list is used only when the user has
      // no stored wards.
      if (role !== null) bloc.add(get(role, user?.rooms ?? []));
    },
    [read],
  );
  return (
    <WorklistFrame<MyClinicAdmissionState, MyClinicAdmissionBloc, Admission>
      itemKey={admissionKey}
      {...LIST}
      testId="tab-screen-MyClinicAdmissionScreen"
      create={() => new MyClinicAdmissionBloc(app.admissionRepository, dependencies())}
      load={load}
      loadingState={MyClinicAdmissionStateLoading}
      failureState={MyClinicAdmissionStateLoadingFailure}
      successState={MyClinicAdmissionStateLoadingSuccess}
      renderItem={(admission, _i, bloc) => <AdmissionItem key={admission.id} admission={admission} consultation={false} onDelete={(a) => bloc.deleteAdmission(a)} />}
      overlay={(bloc) => (
        <FilterButton
          title={tr.t('Select Status')}
          items={ROOM_KEYS}
          initial={read().user?.rooms ?? []}
          onApply={async (selection) => {
            // Stored first, because a later load takes the wards from the user document. If
            // storing fails, the lines below do not run and the list stays as it was.
            await app.userRepository.updateRooms(selection);
            const { role } = read();
            // The wards come from the selection itself and not from the document just read, so the
            // request does not depend on that document already holding the new choice.
            if (role !== null) bloc.add(get(role, selection));
          }}
        />
      )}
    />
  );
}

/** The admissions with an open surgery that asks the current clinic for a consultation. */
export function MyConsultationAdmissionScreen() {
  const app = useApp();
  const tr = useTranslator();
  const read = useParameters();
  const dependencies = useDependencies();
  const load = useCallback(
    (bloc: MyConsultationAdmissionBloc) => {
      const { user, role } = read();
      // Two different things are passed: the clinics the user filters by, and the clinic of the
      // current role.
      if (role !== null) bloc.add(new MyConsultationAdmissionEventGetWaitingList(user?.clinics ?? [], role.clinic, role.centerId));
    },
    [read],
  );
  return (
    <WorklistFrame<MyConsultationAdmissionState, MyConsultationAdmissionBloc, Admission>
      itemKey={admissionKey}
      {...LIST}
      testId="tab-screen-MyConsultationAdmissionScreen"
      create={() => new MyConsultationAdmissionBloc(app.admissionRepository, dependencies())}
      load={load}
      loadingState={MyConsultationAdmissionStateLoading}
      failureState={MyConsultationAdmissionStateLoadingFailure}
      successState={MyConsultationAdmissionStateLoadingSuccess}
      renderItem={(admission, _i, bloc) => <AdmissionItem key={admission.id} admission={admission} consultation onDelete={(a) => bloc.deleteAdmission(a)} />}
      overlay={(bloc) => (
        <FilterButton
          title={tr.t('Select Clinic')}
          items={read().role?.centreClinics ?? []}
          initial={read().user?.clinics ?? []}
          onApply={async (selection) => {
            await app.userRepository.updateClinics(selection);
            const { role } = read();
            // The event gets the selection after clinicsToAsk has worked on it, while
            // updateClinics above is given the selection as it was picked. The role is read again
            // after the wait, since the user may have changed meanwhile.
            if (role !== null) bloc.add(new MyConsultationAdmissionEventGetWaitingList(clinicsToAsk(selection), role.clinic, role.centerId));
          }}
        />
      )}
    />
  );
}

/** The nurses' round: the centre's admissions in the chosen wards with their dose slots. */
export function MedicationAdmissionScreen() {
  const app = useApp();
  const tr = useTranslator();
  const read = useParameters();
  const dependencies = useDependencies();
  // The round asks by centre and wards, without the clinic. A role without a clinic still shows
  // nothing, because roleOf gives null for it.
  const get = (role: RoleParameters, rooms: readonly string[]) => new MedicationAdmissionEventGetWaitingList(role.centerId, rooms, role.storeId);
  const load = useCallback(
    (bloc: MedicationAdmissionBloc) => {
      const { user, role } = read();
      // The first load uses the stored wards, although the filter dialog of this screen opens with
      // none chosen.
      if (role !== null) bloc.add(get(role, user?.rooms ?? []));
    },
    [read],
  );
  // The outbox is passed as a function, so the bloc can look up the current one when it needs it
  // and is not tied to the one that existed when it was created.
  return (
    <WorklistFrame<MedicationAdmissionState, MedicationAdmissionBloc, Admission>
      itemKey={admissionKey}
      {...COMMON}
      testId="tab-screen-MedicationAdmissionScreen"
      searchKeys={MEDICATION_SEARCH_KEYS}
      emptyKey="MedicationAdmissionSearchEmptyList"
      onlineKey="MedicationAdmissionInfo"
      vertical
      create={() => new MedicationAdmissionBloc(app.admissionRepository, { ...dependencies(), outbox: () => app.currentOutbox() })}
      load={load}
      loadingState={MedicationAdmissionStateLoading}
      failureState={MedicationAdmissionStateLoadingFailure}
      successState={MedicationAdmissionStateLoadingSuccess}
      renderItem={(admission, _i, bloc) => (
        <MedicationAdmissionItem key={admission.id} admission={admission} onGive={(line, slots, index) => bloc.giveDose(line, slots, index)} />
      )}
      overlay={(bloc) => (
        <FilterButton
          title={tr.t('Select Status')}
          items={ROOM_KEYS}
          // The round's dialog starts with nothing chosen, whatever was stored.
          initial={[]}
          onApply={async (selection) => {
            // The wards are stored in the same place as those of the clinic list, so a choice made
            // on the round also decides what MyClinicAdmissionScreen loads next time, and the
            // other way round.
            await app.userRepository.updateRooms(selection);
            const { role } = read();
            if (role !== null) bloc.add(get(role, selection));
          }}
        />
      )}
    />
  );
}
