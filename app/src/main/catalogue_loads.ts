// The built-in catalogues' loaders, fetched with the catalogues after sign-in:
// the sign-in page has no use for either.
import { loadDiagnoses } from '../model/diagnosis/diagnosis';
import { loadProcedures } from '../model/procedure/procedure';
import { loadMedicines } from '../repository/medicins/medicins';
import { loadOperations } from '../repository/operations/operations';

export const catalogueLoads = [loadDiagnoses, loadProcedures, loadOperations, loadMedicines] as const;
