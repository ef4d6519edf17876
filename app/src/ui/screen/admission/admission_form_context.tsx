import { createContext, useContext } from 'react';
import type { AdmissionFormBloc } from '../../../bloc/examination_bloc/admission_form_bloc';

export interface AdmissionFormScope {
  readonly bloc: AdmissionFormBloc;
  /** Every control that writes is disabled. */
  readonly readOnly: boolean;
}

export const AdmissionFormContext = createContext<AdmissionFormScope | null>(null);

/** The admission form's state holder and mode, provided by `AdmissionForm` for its life. */
export function useAdmissionForm(): AdmissionFormScope {
  const scope = useContext(AdmissionFormContext);
  if (scope === null) throw new Error('an admission step stands outside <AdmissionForm>');
  return scope;
}
