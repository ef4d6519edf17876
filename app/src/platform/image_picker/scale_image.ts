/** The size of a picture of `width` × `height` scaled down to fit `maxWidth` × `maxHeight` (never up). */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export interface Region {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Draws `region` of the picture (all of it by default) scaled to fit the
 * limits and encodes it. The picture's own orientation is applied first.
 */
export async function drawScaled(
  source: Blob,
  limits: { maxWidth: number; maxHeight: number },
  encoding: { type: string; quality?: number },
  region?: Region,
): Promise<Blob> {
  const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
  try {
    const r = region ?? { x: 0, y: 0, width: bitmap.width, height: bitmap.height };
    const size = fitWithin(r.width, r.height, limits.maxWidth, limits.maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('this browser cannot draw pictures');
    context.drawImage(bitmap, r.x, r.y, r.width, r.height, 0, 0, size.width, size.height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))), encoding.type, encoding.quality),
    );
  } finally {
    bitmap.close();
  }
}

/** The picture's pixel size, its own orientation applied. */
export async function imageSize(source: Blob): Promise<{ width: number; height: number }> {
  const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}
