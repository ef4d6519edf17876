/*
 * Draws one attachment line: the picture box, the description field and the bin. The box watches
 * the file and address fields of the line's bloc and lets the pictureBox rule choose between busy
 * sign, pick buttons and picture. A pick goes to the bloc, whose field changes then bring the box
 * back with its next face. A stored picture is read through the image cache and opens in a dialog
 * on a click.
 */
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { AttachmentFieldBloc } from '../../../bloc/examination_bloc/attachment_field_bloc';
import { useFieldState } from '../../../core/form/react';
import { useTranslator } from '../../../i18n/use_translator';
import { useApp } from '../../../main/app_context';
import { AppIcon } from '../app_icon';
import { TextInputField } from '../form/form_fields';
import { Loading } from '../loading';
import { useCachedPicture } from '../use_cached_picture';
import { PictureDialog } from '../zoomable_picture';
import { pictureBox } from './attachment_rules';

/**
 * The shared outline of all three faces of the box. The fixed height of 80 keeps the card from
 * jumping when one face gives way to another; callers vary the colour and may add or override
 * styles after spreading it.
 */
const frame = (colour: string) => ({ height: 80, border: `1px solid ${colour}`, borderRadius: 12, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }) as const;

export interface SelectedAttachmentProps {
  /**
   * Used only to tell the cards apart in their test ids; the remove handler is called without
   * needing it from here.
   */
  readonly index: number;
  readonly fieldBloc: AttachmentFieldBloc;
  /** Without it the picture cannot be removed here and no bin is drawn (a request's result pictures). */
  readonly onRemove?: () => void;
  /**
   * Disables the description, the pick buttons and the bin, while a stored picture can still be
   * opened. Left out, it counts as false.
   */
  readonly readOnly?: boolean;
  /** Sent with the picture when it is shared. */
  readonly shareText: string;
}

/** One picture: its box (busy, camera and gallery, or the picture), its description, and its bin while it may be removed; read-only changes nothing. */
export function SelectedAttachment({ index, fieldBloc, onRemove, readOnly = false, shareText }: SelectedAttachmentProps) {
  const tr = useTranslator();
  const m = fieldBloc.members;
  return (
    <div data-testid={`attachment-card-${index}`} style={{ display: 'flex', gap: 8, alignItems: 'flex-start', width: '100%' }}>
      <div style={{ flex: 3, minWidth: 0 }}>
        <PictureBox fieldBloc={fieldBloc} shareText={shareText} readOnly={readOnly} />
      </div>
      <div style={{ flex: 12, minWidth: 0 }}>
        <TextInputField holder={m.description} label={tr.t('attachmentDescription')} maxRows={2} disabled={readOnly} icon={<AppIcon icon="paperclip" size={18} />} />
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
        {fieldBloc.uploading && onRemove !== undefined && (
          <IconButton aria-label={tr.t('delete')} data-testid={`remove-attachment-${index}`} data-writes="" disabled={readOnly} onClick={onRemove}>
            <AppIcon icon="bin" size={20} color={readOnly ? '#9e9e9e' : '#B00020'} />
          </IconButton>
        )}
      </div>
    </div>
  );
}

/**
 * Chooses the face of the box anew on each change of the file or its address. Busy is handled
 * first, then the buttons, and whatever is left is a picture.
 */
function PictureBox({ fieldBloc, shareText, readOnly }: { fieldBloc: AttachmentFieldBloc; shareText: string; readOnly: boolean }) {
  const tr = useTranslator();
  const m = fieldBloc.members;
  // The whole state is kept, not just the value, because the rule needs the validation flags and
  // the failure text needs the error.
  const file = useFieldState(m.file);
  const url = useFieldState(m.fileUrl).value;
  // With no check running, an invalid file and the address '' this gives 'pick'. As soon as an
  // address is stored it gives 'picture', even if the file field itself is not valid.
  const shown = pictureBox(file, url);
  if (shown === 'uploading') {
    return (
      <div style={frame('#9e9e9e')} data-testid="attachment-uploading">
        <div style={{ transform: 'scale(0.5)' }}>
          <Loading />
        </div>
      </div>
    );
  }
  // The failure text below needs both an error and a picked file. An error on a line where nothing
  // has been picked is therefore not reported as a failed upload.
  if (shown === 'pick') {
    return (
      <div style={{ ...frame('#B00020'), flexDirection: 'column' }} data-testid="attachment-pick">
        <div style={{ display: 'flex', gap: 4 }}>
          <IconButton aria-label={tr.t('camera')} data-testid="attachment-camera" data-writes="" disabled={readOnly} onClick={() => void fieldBloc.pickPhoto('camera')}>
            <AppIcon icon="camera" size={24} />
          </IconButton>
          <IconButton aria-label={tr.t('gallery')} data-testid="attachment-gallery" data-writes="" disabled={readOnly} onClick={() => void fieldBloc.pickPhoto('gallery')}>
            <AppIcon icon="photoLibrary" size={24} />
          </IconButton>
        </div>
        {file.error !== null && file.value !== null && (
          <Typography variant="caption" color="error" data-testid="attachment-upload-failed" noWrap title={file.error} sx={{ maxWidth: '100%', paddingInline: 0.5 }}>
            {tr.t('uploadFailed')}
          </Typography>
        )}
      </div>
    );
  }
  // Reached when no check is running and the file is valid or an address is stored. The
  // description doubles as the picture's alternative text and the dialog's title.
  return <StoredPicture fileName={m.fileName.value} url={url} title={m.description.value} shareText={shareText} />;
}

/**
 * A component of its own, so the cache is asked only once there is a picture to show; hooks may
 * not be called behind the early returns of the box.
 */
function StoredPicture({ fileName, url, title, shareText }: { fileName: string; url: string; title: string; shareText: string }) {
  const app = useApp();
  // Belongs to this picture alone. The dialog is mounted only while this is true, so it starts
  // afresh each time it is opened.
  const [open, setOpen] = useState(false);
  // Ready gives an image source and loading gives the small busy sign; with any other outcome the
  // frame stays empty. The button remains clickable in all of these, and its data-state shows
  // which one holds.
  const picture = useCachedPicture(app.devices.imageCache, fileName, url);
  return (
    <>
      <button type="button" data-testid="attachment-picture" data-state={picture.kind} data-url={url} onClick={() => setOpen(true)} style={{ ...frame('#9e9e9e'), width: '100%', padding: 0, background: '#fff', cursor: 'zoom-in' }}>
        {picture.kind === 'ready' ? <img src={picture.src} alt={title} style={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : picture.kind === 'loading' ? <div style={{ transform: 'scale(0.5)' }}><Loading /></div> : null}
      </button>
      {open && <PictureDialog open onClose={() => setOpen(false)} title={title} cache={app.devices.imageCache} fileName={fileName} url={url} shareText={shareText} />}
    </>
  );
}
