import type { ShareFile, ShareSheet } from './share_sheet';

/** The parts of `navigator` the share sheet uses (absent in browsers without the Web Share API). */
export interface ShareNavigator {
  canShare?(data: ShareData): boolean;
  share?(data: ShareData): Promise<void>;
}

export type ShareMethod = 'share' | 'download';

/** The Web Share API when it takes files, else a download of the file. */
export function chooseShareMethod(nav: ShareNavigator, file: File): ShareMethod {
  if (typeof nav.share !== 'function' || typeof nav.canShare !== 'function') return 'download';
  try {
    return nav.canShare({ files: [file] }) ? 'share' : 'download';
  } catch {
    return 'download';
  }
}

function isNamed(error: unknown, name: string): boolean {
  return error instanceof Error ? error.name === name : typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}

function downloadInDocument(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // Late enough for the download to have started.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export class WebShareSheet implements ShareSheet {
  constructor(
    private readonly nav: () => ShareNavigator = () => navigator,
    private readonly download: (file: File) => void = downloadInDocument,
  ) {}

  async share(file: ShareFile, text: string): Promise<void> {
    const f = new File([file.bytes as Uint8Array<ArrayBuffer>], file.name, { type: file.type });
    const nav = this.nav();
    if (chooseShareMethod(nav, f) === 'download') {
      this.download(f);
      return;
    }
    try {
      await nav.share?.({ files: [f], text });
    } catch (error) {
      // The user closed the sheet: nothing to report.
      if (isNamed(error, 'AbortError')) return;
      // The tap's activation ran out while the picture was made: save it instead.
      if (isNamed(error, 'NotAllowedError')) {
        this.download(f);
        return;
      }
      throw error;
    }
  }
}
