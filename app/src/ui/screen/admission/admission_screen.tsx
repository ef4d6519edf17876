/*
 * Sets the patient's profile and history beside the stepped admission form, in widths of 12 to 30.
 * It also keeps the guard for the form's Exit button, which has to live as long as the screen
 * does.
 */
import { useState } from 'react';
import type { Admission } from '../../../model/admission/admission';
import { AdmissionDetailsButton } from '../../component/history_box/admission_details_button';
import { HistoryBox } from '../../component/history_box/history_box';
import { ProfileBox } from '../../component/profile_box/profile_box';
import { KeyboardSizeScope } from '../../widget/form/keyboard_scope';
import { useDoubleBackToLeave } from '../examination/examination_screen';
import { DoublePressGuard } from '../examination/examination_screen_rules';
import { AdmissionForm } from './admission_form';

/** One in-patient admission: the patient and their history beside the stepped form. */
export function AdmissionScreen({ admission, readOnly }: { admission: Admission; readOnly: boolean }) {
  // Made once by the state initializer. A new guard on each render would forget the first press,
  // and the second would never count as one.
  const [guard] = useState(() => new DoublePressGuard());
  useDoubleBackToLeave();
  // Null both without a patient and for a patient without an id. In the second case the profile is
  // still drawn, but the history, which needs the id, is not.
  const patientId = admission.patient?.id ?? null;
  return (
    <KeyboardSizeScope smallScreen={500}>
      <div
        data-testid="admission-screen"
        data-admission-id={admission.id ?? ''}
        data-read-only={readOnly}
        onClick={(e) => {
          // A tap outside a field takes the keyboard away.
          const target = e.target as HTMLElement;
          // `closest` also looks at the ancestors, so a tap on an icon inside a button counts as
          // the button. The listbox is named because React passes on clicks from portals, so a
          // choice in an open menu arrives here as well.
          if (!target.closest('input, textarea, [role="combobox"], [role="listbox"], button, label')) (document.activeElement as HTMLElement | null)?.blur();
        }}
        style={{ height: '100%', display: 'flex', background: 'linear-gradient(rgba(255,255,255,0.9), rgba(255,255,255,0.9)), url(images/examination.png) top / 100% auto no-repeat, #fff' }}
      >
        <div style={{ flex: 12, minWidth: 0, overflowY: 'auto', padding: 8, display: 'flex', flexDirection: 'column' }}>
          {admission.patient !== null && <ProfileBox patient={admission.patient} />}
          <div style={{ height: 10 }} />
          {patientId !== null && (
            <div style={{ flex: 1, minHeight: 300 }}>
              <HistoryBox patientId={patientId} fromAdmission admissionDetails={(session) => <AdmissionDetailsButton session={session} />} />
            </div>
          )}
        </div>
        <div style={{ flex: 30, minWidth: 0, padding: 8 }}>
          <AdmissionForm admission={admission} readOnly={readOnly} guard={guard} />
        </div>
      </div>
    </KeyboardSizeScope>
  );
}
