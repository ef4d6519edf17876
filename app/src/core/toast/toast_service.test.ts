/*
 * Checks what ToastService holds after each call and as time passes, with fake timers in place of
 * real waiting. The tests fall into two groups: the show methods, which replace everything on
 * screen, and the overlay methods, which leave text toasts alone. The recurring concern is that a
 * toast's timer removes that toast only, and is cancelled when the toast goes early.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastService } from './toast_service';

// The fake clock must be in place before a test shows a toast, since the service starts the timer
// at that moment.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Reduces each toast to a short string and drops its id, so that tests can compare both content
 * and order.
 */
const kinds = (s: ToastService) => s.shown.map(({ toast }) => (toast.kind === 'text' ? `text:${toast.key}:${toast.tone}` : toast.kind === 'outcome' ? `outcome:${toast.outcome}` : 'busy'));

describe('ToastService', () => {
  it('every show removes the toasts before it', () => {
    const s = new ToastService();
    s.showBusy();
    s.showText('noPermission', 'error');
    expect(kinds(s)).toEqual(['text:noPermission:error']);
    // An outcome and its text are passed to a single show, so neither removes the other.
    s.showOutcome('failed', { key: 'wrongEmailOrPassword', tone: 'error' });
    expect(kinds(s)).toEqual(['outcome:failed', 'text:wrongEmailOrPassword:error']);
    s.showText('savedOffline', 'secondary');
    expect(kinds(s)).toEqual(['text:savedOffline:secondary']);
  });

  it('text and outcome toasts go after 2 seconds, the busy overlay stays until removed', () => {
    const s = new ToastService();
    // Two timers start together: the outcome has the default 2000 ms and the text its own 4000 ms.
    s.showOutcome('success', { key: 'saveError', tone: 'error', durationMs: 4000 });
    vi.advanceTimersByTime(1999);
    expect(s.shown).toHaveLength(2);
    // At exactly 2000 ms the outcome goes alone; the text follows after 2000 more.
    vi.advanceTimersByTime(1);
    expect(kinds(s)).toEqual(['text:saveError:error']);
    vi.advanceTimersByTime(2000);
    expect(s.shown).toEqual([]);
    s.showBusy();
    vi.advanceTimersByTime(60_000);
    expect(kinds(s)).toEqual(['busy']);
    s.removeAll();
    expect(s.shown).toEqual([]);
  });

  it('a replaced toast\'s timer does not remove its successor', () => {
    const s = new ToastService();
    s.showText('first', 'secondary');
    // The first toast would have gone at 2000 ms. The second starts at 1500 and is due at 3500, so
    // it must still be there at 2500.
    vi.advanceTimersByTime(1500);
    s.showText('second', 'secondary');
    vi.advanceTimersByTime(1000);
    expect(kinds(s)).toEqual(['text:second:secondary']);
    vi.advanceTimersByTime(1000);
    expect(s.shown).toEqual([]);
  });

  it('an empty response key shows only the outcome', () => {
    const s = new ToastService();
    // An empty key counts as no text at all, so no blank toast appears beside the animation.
    s.showOutcome('success', { key: '', tone: 'secondary' });
    expect(kinds(s)).toEqual(['outcome:success']);
  });
});

describe('overlays beside text toasts', () => {
  it('closing the overlays keeps the text toasts; an overlay replaces the other overlays, not the texts', () => {
    const s = new ToastService();
    s.showOutcome('failed', { key: 'warehouseLoadingFailure', tone: 'error' });
    s.closeOverlays();
    expect(kinds(s)).toEqual(['text:warehouseLoadingFailure:error']);
    s.showOverlay({ kind: 'busy' }, { durationMs: 2000 });
    // Replaces the busy overlay and cancels its 2000 ms timer, while the text keeps its place at
    // the front of the list.
    s.showOverlay({ kind: 'outcome', outcome: 'failed' });
    expect(kinds(s)).toEqual(['text:warehouseLoadingFailure:error', 'outcome:failed']);
    s.showOverlay({ kind: 'busy' }, { durationMs: 2000 });
    s.closeOverlays();
    expect(kinds(s)).toEqual(['text:warehouseLoadingFailure:error']);
    // The closed overlays' timers are gone with them; the text's own timer still runs.
    vi.advanceTimersByTime(2000);
    // No time passed during the overlay calls, so these 2000 ms are the text's full display time,
    // counted from when it was first shown.
    expect(s.shown).toEqual([]);
  });

  it('a timed overlay goes by itself; one without a display time stays until closed', () => {
    const s = new ToastService();
    s.showOverlay({ kind: 'busy' }, { durationMs: 2000 });
    vi.advanceTimersByTime(2000);
    expect(s.shown).toEqual([]);
    // An explicit null means no timer. Leaving the option out would use the default for the kind,
    // which for 'busy' is no timer either.
    s.showOverlay({ kind: 'busy' }, { durationMs: null });
    vi.advanceTimersByTime(60_000);
    expect(kinds(s)).toEqual(['busy']);
    s.closeOverlays();
    expect(s.shown).toEqual([]);
  });
});
