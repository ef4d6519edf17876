import { useEffect, useState } from 'react';
import { appNavigator } from '../../../core/navigation/navigator_host';
import { toasts } from '../../../core/toast/toast_service';
import type { SessionDoc, SessionType } from '../../../model/session/session_doc';
import { HistoryBox } from '../../component/history_box/history_box';
import { AdmissionDetailsButton } from '../../component/history_box/admission_details_button';
import { ProfileBox } from '../../component/profile_box/profile_box';
import { KeyboardSizeScope } from '../../widget/form/keyboard_scope';
import { ExaminationForm } from './examination_form';
import { DoublePressGuard, sessionTypeOf } from './examination_screen_rules';

/** The examination of one session: the patient and their history beside the stepped form. */
export function ExaminationScreen({ session, sessionType }: { session: SessionDoc; sessionType: SessionType | null }) {
  const type = sessionTypeOf(session, sessionType);
  const [guard] = useState(() => new DoublePressGuard());
  useDoubleBackToLeave();
  return (
    <KeyboardSizeScope smallScreen={500}>
      <div
        data-testid="examination-screen"
        data-session-id={session.id ?? ''}
        data-session-type={type.name}
        onClick={(e) => {
          // A tap outside a field takes the keyboard away.
          const target = e.target as HTMLElement;
          if (!target.closest('input, textarea, [role="combobox"], [role="listbox"], button, label')) (document.activeElement as HTMLElement | null)?.blur();
        }}
        style={{ height: '100%', display: 'flex', background: 'url(images/examination.png) top / 100% auto no-repeat, #fff' }}
      >
        <div style={{ flex: 12, minWidth: 0, display: 'flex', flexDirection: 'column', padding: 8 }}>
          {session.patient !== null && <ProfileBox patient={session.patient} />}
          <div style={{ height: 10 }} />
          {session.patient?.id != null && (
            <div style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
              <HistoryBox patientId={session.patient.id} fromAdmission={false} admissionDetails={(s) => <AdmissionDetailsButton session={s} />} />
            </div>
          )}
        </div>
        <div style={{ flex: 30, minWidth: 0, padding: 8 }}>
          <ExaminationForm session={session} sessionType={type} guard={guard} />
        </div>
      </div>
    </KeyboardSizeScope>
  );
}

/**
 * The browser's back (or the device's back gesture) leaves only when pressed
 * twice within a second; a lone back says so for a second.
 */
export function useDoubleBackToLeave(): void {
  const [guard] = useState(() => new DoublePressGuard());
  // A back handler runs once; each warning registers the next one.
  const [backs, setBacks] = useState(0);
  useEffect(
    () =>
      appNavigator.addBackHandler(() => {
        if (guard.press(Date.now()) === 'leave') {
          appNavigator.pop();
          return;
        }
        toasts.showText('DoubleClickToExit', 'secondary', { durationMs: 1000 });
        setBacks((n) => n + 1);
      }),
    [backs, guard],
  );
}
