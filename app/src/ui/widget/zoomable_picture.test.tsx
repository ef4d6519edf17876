// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SharingResults } from '../../helpers/sharing_results/sharing_results';
import { FakeImageCache } from '../../platform/image_cache/fake_image_cache';
import { AppThemeProvider } from '../../theme/app_theme_provider';
import { PictureDialog, ZoomablePicture } from './zoomable_picture';

// Unmounts what a test rendered and puts spied methods back, so the next test starts with an empty
// page.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});
vi.spyOn(console, 'debug').mockImplementation(() => {});

describe('ZoomablePicture', () => {
  it('zooms with the wheel within its limits and a double tap goes back to the whole picture', () => {
    render(<ZoomablePicture src="blob:x" alt="x-ray" />);
    const view = screen.getByTestId('zoomable-picture');
    fireEvent.wheel(view, { deltaY: -100 });
    expect(view.dataset['scale']).toBe('1.15');
    // With the first step this makes 31 factors of 1.15. The limit of 6 is reached at the 13th
    // (1.15^12 is about 5.35, 1.15^13 about 6.15), and the rest must not go past it.
    for (let i = 0; i < 30; i++) fireEvent.wheel(view, { deltaY: -100 });
    expect(view.dataset['scale']).toBe('6.00');
    fireEvent.doubleClick(view);
    expect(view.dataset['scale']).toBe('1.00');
    // 1 / 1.15 is about 0.87, which is held at the lower limit of 1.
    fireEvent.wheel(view, { deltaY: 100 });
    expect(view.dataset['scale']).toBe('1.00');
  });
});

describe('PictureDialog', () => {
  it('shows the kept copy and shares the stored picture with the patient name', async () => {
    // Assigned directly because jsdom doesn't implement object URLs, and a spy needs an existing
    // method.
    URL.createObjectURL = vi.fn(() => 'blob:kept');
    URL.revokeObjectURL = vi.fn();
    const share = vi.spyOn(SharingResults, 'shareNetworkImage').mockResolvedValue();
    const cache = new FakeImageCache('/tmp/pics');
    cache.files.set('/tmp/pics/f1.jpg', new Blob(['jpeg']));
    render(
      <AppThemeProvider direction="ltr">
        <PictureDialog open onClose={() => {}} title="Attachments(x-ray)" cache={cache} fileName="f1" url="http://store/f1" shareText="Huda Saleh" />
      </AppThemeProvider>,
    );
    // The cache is read asynchronously, so the dialog shows the loading state before the image
    // appears.
    await vi.waitFor(() => expect(screen.getByAltText('Attachments(x-ray)').getAttribute('src')).toBe('blob:kept'));
    await act(async () => {
      fireEvent.click(screen.getByLabelText('share'));
    });
    // Sharing takes the stored address, not the blob URL on display.
    expect(share).toHaveBeenCalledWith('http://store/f1', 'Huda Saleh');
  });
});
