import type { ReactNode, Ref } from 'react';

/**
 * The on-screen area a result table is captured from: hand its ref to
 * `SharingResults.captureTableToImage`. Transparent parts come out white.
 */
export function RepaintBoundary({ ref, children }: { readonly ref: Ref<HTMLDivElement>; readonly children: ReactNode }) {
  return (
    <div ref={ref} style={{ display: 'inline-block' }}>
      {children}
    </div>
  );
}
