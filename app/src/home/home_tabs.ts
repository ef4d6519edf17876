// Which tabs the home screen shows, from the signed-in user's centre and clinic.

export type HomeScreenName =
  | 'QueueScreen'
  | 'OpenedSessionScreen'
  | 'ConsultationSessionScreen'
  | 'WarhouseScreen'
  | 'DiagnosisScreen'
  | 'ProceduresScreen'
  | 'MedicineScreen'
  | 'MyAdmissionScreen'
  | 'MyClinicAdmissionScreen'
  | 'MyConsultationAdmissionScreen'
  | 'MedicationAdmissionScreen';

export interface HomeTab {
  readonly label: string;
  /** Code point of the solid style of the icon font. */
  readonly icon: number;
  readonly screen: HomeScreenName;
}

const BASE_TABS: readonly HomeTab[] = [
  { label: 'queue', icon: 0xf728, screen: 'QueueScreen' },
  { label: 'unClosedSessions', icon: 0xf481, screen: 'OpenedSessionScreen' },
  { label: 'consultationSessions', icon: 0xf4c4, screen: 'ConsultationSessionScreen' },
  { label: 'pharmacy', icon: 0xf484, screen: 'WarhouseScreen' },
  { label: 'diagnosesList', icon: 0xf470, screen: 'DiagnosisScreen' },
  { label: 'proceduresList', icon: 0xf487, screen: 'ProceduresScreen' },
  { label: 'medicineList', icon: 0xf486, screen: 'MedicineScreen' },
];

const MY_ADMISSION: HomeTab = { label: 'MyAdmission', icon: 0xf236, screen: 'MyAdmissionScreen' };
const MY_CLINIC_ADMISSION: HomeTab = { label: 'MyClinicAdmission', icon: 0xf0fd, screen: 'MyClinicAdmissionScreen' };
const MEDICATION_ADMISSION: HomeTab = { label: 'MedicationAdmission', icon: 0xf7e6, screen: 'MedicationAdmissionScreen' };
const MY_CONSULTATION_ADMISSION: HomeTab = { label: 'MyConsultationAdmission', icon: 0xf21e, screen: 'MyConsultationAdmissionScreen' };

export const NURSING = 'nursing';

/** The tab bar, left to right; a missing centre type counts as not "SHC". */
export function homeTabs(centerType: string | null | undefined, clinic: string | null | undefined): readonly HomeTab[] {
  if (centerType !== 'SHC') return BASE_TABS;
  const nursing = clinic === NURSING;
  return [...BASE_TABS, ...(nursing ? [] : [MY_ADMISSION]), MY_CLINIC_ADMISSION, nursing ? MEDICATION_ADMISSION : MY_CONSULTATION_ADMISSION];
}

/** The screen of tab `index`, by the clinic alone (the centre type only decides whether the tab shows). */
export function screenOfTab(index: number, clinic: string | null | undefined): HomeScreenName {
  const nursing = clinic === NURSING;
  switch (index) {
    case 7:
      return nursing ? 'MyClinicAdmissionScreen' : 'MyAdmissionScreen';
    case 8:
      return nursing ? 'MedicationAdmissionScreen' : 'MyClinicAdmissionScreen';
    case 9:
      return 'MyConsultationAdmissionScreen';
    default:
      return BASE_TABS[index]?.screen ?? 'QueueScreen';
  }
}

export interface MenuEntry {
  readonly label: 'SignOut' | 'About' | 'profile' | 'Qrcode';
  readonly icon: number;
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { label: 'SignOut', icon: 0xf52b },
  { label: 'About', icon: 0xf05a },
  { label: 'profile', icon: 0xf0f0 },
  { label: 'Qrcode', icon: 0xf029 },
];
