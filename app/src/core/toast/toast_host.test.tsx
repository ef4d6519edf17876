// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it } from 'vitest';
import { Translator, setTranslator } from '../../i18n/i18n';
import { createAppTheme } from '../../theme/theme';
import { ToastHost, toastTop } from './toast_host';
import { ToastService } from './toast_service';

// The translator is shared by the whole module graph, so it is set again after each test to keep
// the English texts from reaching the next one.
afterEach(() => {
  cleanup();
  setTranslator(new Translator('ar', {}));
});

function setup() {
  // Set before rendering, so that the host translates the two keys from this table.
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
    // The service notifies its subscribers outside React's event handling; act makes sure the
    // redraw is done before the checks.
    act(() => service.showText('noPermission', 'error'));
    expect(screen.getByRole('status').textContent).toBe('No permission');
    expect(screen.getByRole('status').style.background).toBe('rgb(211, 47, 47)');
    act(() => service.showText('savedOffline', 'secondary'));
    // Exactly one status element remains, which also shows that the second toast replaced the
    // first.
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
    // The busy overlay has no timer, so it goes only through an explicit call.
    act(() => service.removeAll());
    expect(document.querySelector('[data-toast="busy"]')).toBeNull();
  });
});

describe('where a text toast goes', () => {
  // The cases share a 1000 x 600 screen and a toast of 300 x 40, so each expected top is plain
  // arithmetic on these sizes.
  const screenSize = { width: 1000, height: 600 };
  const toast = { width: 300, height: 40 };
  const across = (top: number, bottom: number) => ({ left: 0, right: 1000, top, bottom });
  // With nothing in the way the top is 600 - 48 - 40 = 512, and over the tab bar it is 536 - 12 -
  // 40 = 484. In the third case the gaps between the kept areas are only 30 high, too low for a
  // toast of 40, so it goes above the topmost one at 288. The narrow button starts at 900, right
  // of a centred toast that spans 350 to 650, and does not move it.
  it.each([
    { name: 'low on the screen when nothing is in the way', keep: [], top: 600 - 48 - 40 },
    { name: 'above a tab bar across the bottom', keep: [across(536, 600)], top: 536 - 12 - 40 },
    { name: 'above the fields over a submit button', keep: [{ left: 300, right: 700, top: 500, bottom: 560 }, across(420, 470), across(340, 390)], top: 340 - 12 - 40 },
    { name: 'beside a narrow button, where it does not meet it', keep: [{ left: 900, right: 960, top: 500, bottom: 560 }], top: 600 - 48 - 40 },
    { name: 'at the top when every other place is taken', keep: [across(40, 600)], top: 12 },
  ])('$name', ({ keep, top }) => {
    expect(toastTop(toast, screenSize, keep)).toBe(top);
  });
});
