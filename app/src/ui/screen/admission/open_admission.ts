import { appNavigator } from '../../../core/navigation/navigator_host';
import { Admission } from '../../../model/admission/admission';

export interface AdmissionRouteArgs {
  readonly admission: Admission;
  readonly readOnly: boolean;
}

/** An admission alone opens editable (the admission cards); the history's button asks for read-only. */
export function admissionArgs(args: unknown): AdmissionRouteArgs {
  if (args instanceof Admission) return { admission: args, readOnly: false };
  const map = (args ?? {}) as Partial<AdmissionRouteArgs>;
  if (!(map.admission instanceof Admission)) throw new Error('"/admission" needs an Admission');
  return { admission: map.admission, readOnly: map.readOnly === true };
}

/** Opens an admission's page on top of the current one, read-only or editable. */
export function openAdmission(admission: Admission, readOnly: boolean): Promise<unknown> {
  return appNavigator.push('/admission', { admission, readOnly } satisfies AdmissionRouteArgs);
}
