import { appNavigator } from '../../../core/navigation/navigator_host';
import { Admission } from '../../../model/admission/admission';

export interface AdmissionRouteArgs {
  readonly admission: Admission;
  readonly readOnly: boolean;
}

/** Opens an admission's page on top of the current one, read-only or editable. */
export function openAdmission(admission: Admission, readOnly: boolean): Promise<unknown> {
  return appNavigator.push('/admission', { admission, readOnly } satisfies AdmissionRouteArgs);
}
