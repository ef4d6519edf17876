/*
 * Lets the user mark part of a picture in a modal dialog before it is used. The screen subscribes
 * to a request store and draws nothing while its snapshot is null. An open request gets a dialog
 * that holds the drawn crop, and each way out of it calls `request.answer` with a region, 'whole'
 * or null. The dialog does not close itself: it goes away when the store's snapshot changes.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import ReactCrop, { type PixelCrop } from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import { useTranslator } from '../../../i18n/use_translator';
import { cropRequests, naturalRegion, type CropRequests } from './crop_request';

/** Shows the picture of the open crop request; "done" keeps the chosen part (all of it when none), "cancel" keeps nothing. */
export function CropScreen({ requests = cropRequests }: { requests?: CropRequests }) {
  const request = useSyncExternalStore(requests.subscribe, requests.getSnapshot, requests.getSnapshot);
  if (request === null) return null;
  // A different name or blob size remounts the dialog, so a crop drawn on one picture is not
  // carried over to the next.
  return <CropDialog key={request.image.name + String(request.image.blob.size)} request={request} />;
}

function CropDialog({ request }: { request: NonNullable<ReturnType<CropRequests['getSnapshot']>> }) {
  const tr = useTranslator();
  const [crop, setCrop] = useState<PixelCrop | undefined>(undefined);
  const img = useRef<HTMLImageElement | null>(null);
  // An object URL keeps its blob alive until revoked, which the effect below does when `src`
  // changes or the dialog unmounts.
  const src = useMemo(() => URL.createObjectURL(request.image.blob), [request]);
  useEffect(() => () => URL.revokeObjectURL(src), [src]);
  const done = (): void => {
    const shown = img.current;
    // The crop is in displayed pixels and the style limits can shrink the picture, so both sizes
    // go along: 4000 pixels shown as 1000 make four picture pixels to each displayed one.
    if (crop === undefined || shown === null) request.answer('whole');
    else request.answer(naturalRegion(crop, { width: shown.width, height: shown.height }, { width: shown.naturalWidth, height: shown.naturalHeight }));
  };
  return (
    <Dialog open onClose={() => request.answer(null)} maxWidth={false} data-testid="crop-screen">
      <DialogContent>
        <ReactCrop crop={crop} onChange={(pixels) => setCrop(pixels)}>
          <img ref={img} src={src} alt="" style={{ maxWidth: 'calc(100vw - 120px)', maxHeight: 'calc(100vh - 200px)' }} />
        </ReactCrop>
      </DialogContent>
      <DialogActions>
        <Button data-testid="crop-cancel" onClick={() => request.answer(null)}>
          {tr.t('cancel')}
        </Button>
        <Button variant="contained" data-testid="crop-done" onClick={done}>
          {tr.t('cropDone')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
