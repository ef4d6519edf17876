import Button from '@mui/material/Button';
import type { ExaminationFormBloc } from '../../../bloc/examination_bloc/examination_form_bloc';
import { PictureRemovals, type PictureRemovalPorts } from '../../../bloc/examination_bloc/picture_removals';
import { useFieldState } from '../../../core/form/react';
import { useTranslator } from '../../../i18n/use_translator';
import { useApp } from '../../../main/app_context';
import type { AppObject } from '../../../main/app_object';
import { AttachmentItem } from '../../../model/other/attachment_item';
import { AppIcon } from '../../widget/app_icon';
import { showsLabResults } from '../../widget/attachment/attachment_rules';
import { LabResultsSection } from '../../widget/attachment/lab_results_section';
import { SelectedAttachment } from '../../widget/attachment/selected_attachment';
import { lineKey } from '../../widget/prescription/medicien_during_examination';
import type { LabResultEntry } from '../../../model/order_map_lists/order_map_lists';
import { useExaminationBloc } from './examination_bloc_context';

/** The pictures the stored session names now. */
export function sessionPictureUrls(app: AppObject, sessionId: string | null): PictureRemovalPorts['storedUrls'] {
  return async () => {
    // A session that has no row yet names no picture.
    if (sessionId === null || sessionId === '') return new Set();
    const stored = await app.sessionRepository.getSession(sessionId);
    return new Set((stored?.attachments ?? []).map((a) => a.url));
  };
}

/** What the removals read and delete, over the app's repositories and its outbox of kept writes; `storedUrls` reads the record the pictures belong to. */
export function pictureRemovalPorts(app: AppObject, storedUrls: PictureRemovalPorts['storedUrls']): PictureRemovalPorts {
  return {
    storedUrls,
    pendingWrites: async () => (await app.currentOutbox())?.getSnapshot().pending ?? 0,
    watchPending: (listener) => {
      let gone = false;
      let stop: (() => void) | null = null;
      void app.currentOutbox()?.then((outbox) => {
        if (!gone) stop = outbox.subscribe(listener);
      });
      return () => {
        gone = true;
        stop?.();
      };
    },
    deleteFile: (url, fileName) => app.imageRepository.removeAttachment(new AttachmentItem({ fileName, url })),
  };
}

const removalsOfForm = new WeakMap<ExaminationFormBloc, PictureRemovals>();

/** One set of removals per form, listening to its saves from the first removal screen on. */
function removalsOf(bloc: ExaminationFormBloc, app: AppObject): PictureRemovals {
  let removals = removalsOfForm.get(bloc);
  if (removals === undefined) {
    removals = new PictureRemovals(bloc.fields.attachments, pictureRemovalPorts(app, sessionPictureUrls(app, bloc.session.id)), bloc);
    removalsOfForm.set(bloc, removals);
  }
  return removals;
}

/** The session's pictures, each described, and the laboratory's results once they are in. */
export function AttachmentsStep() {
  const app = useApp();
  const tr = useTranslator();
  const bloc = useExaminationBloc();
  const f = bloc.fields;
  const lines = useFieldState(f.attachments).value;
  const lab = useFieldState(f.lab).value;
  const session = bloc.session;
  const name = session.patient?.fullName ?? null;
  // Entries are maps written by the laboratory; anything else in the list is not a result.
  const results: readonly LabResultEntry[] | null = session.labResults === null ? null : (session.labResults.filter((e) => typeof e === 'object' && e !== null && !Array.isArray(e)) as LabResultEntry[]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10, paddingTop: 10 }}>
      <Button variant="contained" data-testid="addAttachment" onClick={() => bloc.addAttachment()} startIcon={<AppIcon icon="paperclip" size={18} />} sx={{ alignSelf: 'flex-start', background: '#1E7F7F', color: '#fff', borderRadius: '18px' }}>
        {tr.t('addAttachment')}
      </Button>
      {lines.length > 0 && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          {lines.map((line, index) => (
            <SelectedAttachment key={lineKey(line)} index={index} fieldBloc={line} onRemove={() => void removalsOf(bloc, app).remove(index)} shareText={name ?? 'Unknown'} />
          ))}
        </div>
      )}
      {showsLabResults(lab, results) && results !== null && <LabResultsSection entries={results} labDate={session.labDate} patientName={name} />}
      {lab === 2 && <div style={{ height: 10 }} />}
    </div>
  );
}
