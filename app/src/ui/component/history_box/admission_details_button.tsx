import Button from '@mui/material/Button';
import { useRef } from 'react';
import { toasts } from '../../../core/toast/toast_service';
import { useTranslator } from '../../../i18n/use_translator';
import { useApp } from '../../../main/app_context';
import type { SessionDoc } from '../../../model/session/session_doc';
import { openAdmission } from '../../screen/admission/open_admission';

/**
 * Opens, read-only, the admission made from a history card's session. A
 * press while the lookup of an earlier one runs is ignored, so a double tap
 * opens one page; a failed lookup ends quietly and the button works again.
 */
export function AdmissionDetailsButton({ session }: { session: SessionDoc }) {
  const tr = useTranslator();
  const app = useApp();
  const pending = useRef(false);
  const press = async (): Promise<void> => {
    if (pending.current || session.id === null) return;
    pending.current = true;
    try {
      const admission = await app.admissionRepository.getAdmission(session.id);
      if (admission === null) {
        toasts.showText('AdmissionNotExist', 'error', { durationMs: 2000 });
        return;
      }
      void openAdmission(admission.copyWith({ session }), true);
    } catch (error) {
      console.debug('admission lookup failed', error);
    } finally {
      pending.current = false;
    }
  };
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <Button size="small" data-testid="history-admission-details" onClick={() => void press()}>
        {tr.t('AdmissionDetails')}
      </Button>
    </div>
  );
}
