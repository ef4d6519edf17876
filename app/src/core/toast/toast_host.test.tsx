// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it } from 'vitest';
import { Translator, setTranslator } from '../../i18n/i18n';
import { createAppTheme } from '../../theme/theme';
import { ToastHost } from './toast_host';
import { ToastService } from './toast_service';

afterEach(() => {
  cleanup();
  setTranslator(new Translator('ar', {}));
});

function setup() {
  setTranslator(new Translator('en', { noPermission: 'No permission', savedOffline: 'Saved on the device' }));
  const service = new ToastService();
  render(
    <ThemeProvider theme={createAppTheme({ screenHeight: 800, direction: 'ltr' })}>
      <ToastHost service={service} />
    </ThemeProvider>,
  );
  return { service };
}

describe('ToastHost', () => {
  it('shows a text toast translated, on the error or the secondary colour', () => {
    const { service } = setup();
    act(() => service.showText('noPermission', 'error'));
    expect(screen.getByRole('status').textContent).toBe('No permission');
    expect(screen.getByRole('status').style.background).toBe('rgb(211, 47, 47)');
    act(() => service.showText('savedOffline', 'secondary'));
    expect(screen.getAllByRole('status').map((e) => e.textContent)).toEqual(['Saved on the device']);
    expect(screen.getByRole('status').style.background).toBe('rgb(170, 154, 207)');
  });

  // That it takes the taps is checked in the browser, where hit-testing is real.
  it('the busy overlay dims with black at 26% and stays until removed', () => {
    const { service } = setup();
    act(() => service.showBusy());
    const overlay = document.querySelector<HTMLElement>('[data-toast="busy"]');
    expect(overlay?.style.background).toBe('rgba(0, 0, 0, 0.26)');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => service.removeAll());
    expect(document.querySelector('[data-toast="busy"]')).toBeNull();
  });
});
