/*
 * Provides a plain centred page with a title, a record id and an exit button that pops the
 * navigator. AdmissionScreen fills it with the id of its admission.
 */
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { appNavigator } from '../../../core/navigation/navigator_host';
import type { Admission } from '../../../model/admission/admission';
import { useTranslator } from '../../../i18n/use_translator';

/**
 * A null id is shown as empty text, so the `record-id` element is there either way. The detail
 * line is drawn unless `detail` is undefined, which means an empty string still takes up a line.
 */
function Placeholder({ testId, titleKey, id, detail }: { testId: string; titleKey: string; id: string | null; detail?: string }) {
  const tr = useTranslator();
  return (
    <div data-testid={testId} style={{ height: '100%', background: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16 }}>
      <Typography variant="headlineSmall">{tr.t(titleKey)}</Typography>
      <Typography variant="titleMedium" data-testid="record-id">
        {id ?? ''}
      </Typography>
      {detail !== undefined && <Typography variant="bodyMedium" data-testid="record-detail">{detail}</Typography>}
      <Button variant="contained" color="secondary" onClick={() => appNavigator.pop()}>
        {tr.t('exit')}
      </Button>
    </div>
  );
}

/** Stands in for the admission screen until it is built. */
export function AdmissionScreen({ admission }: { admission: Admission; readOnly: boolean }) {
  // No detail is passed, so just the title and the id appear.
  return <Placeholder testId="admission-screen" titleKey="admissionScreenTitle" id={admission.id} />;
}
