import Button from '@mui/material/Button';
import type { AdmissionFormBloc } from '../../../bloc/examination_bloc/admission_form_bloc';
import type { AttachmentFieldBloc } from '../../../bloc/examination_bloc/attachment_field_bloc';
import { PictureRemovals } from '../../../bloc/examination_bloc/picture_removals';
import type { ListFieldHolder } from '../../../core/form';
import { useFieldState } from '../../../core/form/react';
import { useTranslator } from '../../../i18n/use_translator';
import { useApp } from '../../../main/app_context';
import type { AppObject } from '../../../main/app_object';
import { AppIcon } from '../../widget/app_icon';
import { SelectedAttachment } from '../../widget/attachment/selected_attachment';
import { lineKey } from '../../widget/prescription/medicien_during_examination';
import { pictureRemovalPorts } from '../examination/step_attachments';
import { useAdmissionForm } from './admission_form_context';

/** The pictures the stored admission names now, of the stay and of the discharge report. */
function admissionPictureUrls(app: AppObject, sessionId: string | null): () => Promise<ReadonlySet<string>> {
  return async () => {
    if (sessionId === null || sessionId === '') return new Set();
    const stored = await app.admissionRepository.getAdmission(sessionId);
    return new Set([...(stored?.attachments ?? []), ...(stored?.dischargeReport ?? [])].map((a) => a.url));
  };
}

const removalsOfList = new WeakMap<ListFieldHolder<AttachmentFieldBloc>, PictureRemovals>();

/**
 * One set of removals per picture list of the form: a removed picture leaves
 * the list at once, and its stored file goes only once neither the stored
 * admission nor a write still kept on the device names it.
 */
export function admissionRemovals(bloc: AdmissionFormBloc, list: ListFieldHolder<AttachmentFieldBloc>, app: AppObject): PictureRemovals {
  let removals = removalsOfList.get(list);
  if (removals === undefined) {
    removals = new PictureRemovals(list, pictureRemovalPorts(app, admissionPictureUrls(app, bloc.admission.session.id)), bloc);
    removalsOfList.set(list, removals);
  }
  return removals;
}

/** The share text of the stay's pictures. */
export const patientShareText = (bloc: AdmissionFormBloc): string => {
  const name = bloc.admission.patient?.fullName ?? '';
  return name === '' ? 'Unknown' : name;
};

/** The pictures of the stay. */
export function AdmissionAttachmentsStep() {
  const { bloc, readOnly } = useAdmissionForm();
  const app = useApp();
  const tr = useTranslator();
  const list = bloc.fields.attachments;
  const pictures = useFieldState(list).value;
  const shareText = patientShareText(bloc);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10, paddingTop: 10 }} data-testid="admission-attachments">
      <Button
        variant="contained"
        data-testid="addAttachment"
        data-writes=""
        disabled={readOnly}
        onClick={() => bloc.addAttachment(list)}
        startIcon={<AppIcon icon={0xf0c6} size={18} color="#fff" />}
        sx={{ alignSelf: 'flex-start', background: '#1E7F7F', color: '#fff', borderRadius: '18px' }}
      >
        {tr.t('addAttachment')}
      </Button>
      {pictures.map((picture, index) => (
        <SelectedAttachment
          key={lineKey(picture)}
          index={index}
          fieldBloc={picture}
          readOnly={readOnly}
          onRemove={() => {
            if (!readOnly) void admissionRemovals(bloc, list, app).remove(index);
          }}
          shareText={shareText}
        />
      ))}
    </div>
  );
}
