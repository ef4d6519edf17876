/*
 * Shows a stored picture in a dialog, where it can be zoomed, panned and shared. The dialog passes
 * the cache, name and address to its body, which waits for the cached-picture hook and then hands
 * the resulting URL to the zoomable view. Zoom and offset live in that view's state, while the
 * pointers being held down live in refs. Sharing bypasses the local copy and uses the stored
 * address, so it is disabled when there is none.
 */
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import { useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import { SharingResults } from '../../helpers/sharing_results/sharing_results';
import { useTranslator } from '../../i18n/use_translator';
import type { ImageCache } from '../../platform/image_cache/image_cache';
import { AppIcon } from './app_icon';
import { Loading } from './loading';
import { useCachedPicture } from './use_cached_picture';

const MIN_SCALE = 1;
const MAX_SCALE = 6;
const clamp = (s: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, s));

/** A picture that zooms with the wheel, a pinch or a double tap, and pans by dragging. */
export function ZoomablePicture({ src, alt }: { readonly src: string; readonly alt: string }) {
  // x and y are CSS pixels. The transform puts translate before scale, so the offset isn't
  // multiplied by the zoom: a 10 px drag moves the picture 10 px at scale 2 as well.
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  // Pointers now down, by pointer id, with their last position. As a ref, it can change on each
  // move without a render of its own.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance at the last two-pointer move, or null when no pinch is under way.
  const pinch = useRef<number | null>(null);

  // Steps multiply, so away from the limits one notch in and one notch out cancel: 2 to 2.3 and
  // back to 2.
  const onWheel = (e: WheelEvent) => setView((v) => ({ ...v, scale: clamp(v.scale * (e.deltaY < 0 ? 1.15 : 1 / 1.15)) }));
  const onPointerDown = (e: PointerEvent) => {
    // Capture keeps the moves and the release coming here when the pointer leaves the box. The
    // optional call skips it where the element lacks the method.
    (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
  };
  const onPointerMove = (e: PointerEvent) => {
    // Must be read before the new position overwrites it, as panning adds the difference between
    // the two. A pointer that isn't down, such as a hovering mouse, has no entry and is ignored.
    const before = pointers.current.get(e.pointerId);
    if (before === undefined) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const points = [...pointers.current.values()];
    if (points.length === 2) {
      const [a, b] = points as [{ x: number; y: number }, { x: number; y: number }];
      const distance = Math.hypot(a.x - b.x, a.y - b.y);
      // The first two-pointer move only records a distance. Later ones scale by the change since
      // the previous move: from 100 to 120 px the ratio is 1.2, taking scale 2 to 2.4. The check
      // above zero avoids dividing by 0 when both fingers meet.
      if (pinch.current !== null && pinch.current > 0) {
        const ratio = distance / pinch.current;
        setView((v) => ({ ...v, scale: clamp(v.scale * ratio) }));
      }
      pinch.current = distance;
    } else {
      // At scale 1 the same state object is returned, so the whole picture can't be dragged away.
      setView((v) => (v.scale === 1 ? v : { ...v, x: v.x + e.clientX - before.x, y: v.y + e.clientY - before.y }));
    }
  };
  const onPointerUp = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    // Also run on pointer cancel. Dropping the distance makes the next pinch start from its own
    // first measurement instead of jumping.
    if (pointers.current.size < 2) pinch.current = null;
  };

  return (
    <div
      data-testid="zoomable-picture"
      data-scale={view.scale.toFixed(2)}
      onWheel={onWheel}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onDoubleClick={() => setView((v) => (v.scale > 1 ? { scale: 1, x: 0, y: 0 } : { ...v, scale: 2.5 }))}
      style={{ width: '100%', height: '100%', overflow: 'hidden', touchAction: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: view.scale > 1 ? 'grab' : 'zoom-in' }}
    >
      <img
        src={src}
        alt={alt}
        draggable={false}
        style={{ maxWidth: '100%', maxHeight: '100%', transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`, transition: pointers.current.size > 0 ? 'none' : 'transform 120ms' }}
      />
    </div>
  );
}

export interface PictureDialogProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly title: string;
  readonly cache: ImageCache;
  /** The stored picture's name: its local copy is looked for first. */
  readonly fileName: string | null;
  readonly url: string | null;
  /** The text sent along when the picture is shared. */
  readonly shareText: string;
}

/**
 * Separate from the dialog so that the hook runs only while the dialog is open. Closing unmounts
 * it, which revokes the object URL; reopening looks the picture up again with zoom reset.
 */
function PictureBody({ cache, fileName, url, title }: Pick<PictureDialogProps, 'cache' | 'fileName' | 'url' | 'title'>) {
  const tr = useTranslator();
  const picture = useCachedPicture(cache, fileName, url);
  if (picture.kind === 'loading') return <Loading />;
  // Reached both when the url is null and when reading or downloading failed.
  if (picture.kind === 'failed') return <div style={{ textAlign: 'center' }}>{tr.t('Unknown')}</div>;
  return <ZoomablePicture src={picture.src} alt={title} />;
}

/** A stored picture in a dialog, zoomable, with a share button. */
export function PictureDialog({ open, onClose, title, cache, fileName, url, shareText }: PictureDialogProps) {
  const tr = useTranslator();
  return (
    <Dialog open={open} onClose={onClose} maxWidth={false}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <div data-testid="picture-dialog" style={{ width: 'calc(100vw - 200px)', height: 'calc(100vh - 200px)', background: '#fff' }}>
          {open && <PictureBody cache={cache} fileName={fileName} url={url} title={title} />}
        </div>
      </DialogContent>
      <DialogActions>
        <IconButton aria-label={tr.t('share')} disabled={url === null} onClick={() => url !== null && void SharingResults.shareNetworkImage(url, shareText)}>
          <AppIcon icon="share" size={40} />
        </IconButton>
      </DialogActions>
    </Dialog>
  );
}
