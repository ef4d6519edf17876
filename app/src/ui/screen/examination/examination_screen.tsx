import { useState } from 'react';
import type { SessionDoc, SessionType } from '../../../model/session/session_doc';
import { ProfileBox } from '../../component/profile_box/profile_box';
import { KeyboardSizeScope } from '../../widget/form/keyboard_scope';
import { ExaminationForm } from './examination_form';
import { DoublePressGuard, sessionTypeOf } from './examination_screen_rules';

/** The examination of one session: the patient and their history beside the stepped form. */
export function ExaminationScreen({ session, sessionType }: { session: SessionDoc; sessionType: SessionType | null }) {
  const type = sessionTypeOf(session, sessionType);
  const [guard] = useState(() => new DoublePressGuard());
  return (
    <KeyboardSizeScope smallScreen={500}>
      <div
        data-testid="examination-screen"
        onClick={(e) => {
          // A tap outside a field takes the keyboard away.
          const target = e.target as HTMLElement;
          if (!target.closest('input, textarea, [role="combobox"], [role="listbox"], button, label')) (document.activeElement as HTMLElement | null)?.blur();
        }}
        style={{ height: '100%', display: 'flex', background: 'url(images/examination.png) top / 100% auto no-repeat, #fff' }}
      >
        <div style={{ flex: 12, minWidth: 0, overflowY: 'auto', padding: 8 }}>
          {session.patient !== null && <ProfileBox patient={session.patient} />}
          <div style={{ height: 10 }} />
          {/* The patient's history panel stands here. */}
          <div data-testid="history-slot" />
        </div>
        <div style={{ flex: 30, minWidth: 0, padding: 8 }}>
          <ExaminationForm session={session} sessionType={type} guard={guard} />
        </div>
      </div>
    </KeyboardSizeScope>
  );
}
