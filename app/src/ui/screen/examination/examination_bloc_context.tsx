import { createContext, useContext } from 'react';
import type { ExaminationFormBloc } from '../../../bloc/examination_bloc/examination_form_bloc';

export const ExaminationBlocContext = createContext<ExaminationFormBloc | null>(null);

/** The examination form's state holder, provided by `ExaminationForm` for its life. */
export function useExaminationBloc(): ExaminationFormBloc {
  const bloc = useContext(ExaminationBlocContext);
  if (bloc === null) throw new Error('an examination step stands outside <ExaminationForm>');
  return bloc;
}
