// The app's toasts and overlays, callable from anywhere (state holders, form
// listeners, screens). Free of React; toast_host.tsx draws what it holds.
import type { Params } from '../../i18n/translator';

export type ToastTone = 'error' | 'secondary';

export type Toast =
  /** A translated key on the error colour (failures) or the secondary colour (notices). */
  | { readonly kind: 'text'; readonly key: string; readonly tone: ToastTone; readonly params?: Params }
  /** The busy overlay: dims the screen and takes every tap until removed. */
  | { readonly kind: 'busy' }
  /** The animation of a form outcome. */
  | { readonly kind: 'outcome'; readonly outcome: 'success' | 'failed'; readonly blocking?: boolean };

export interface ShownToast {
  readonly id: number;
  readonly toast: Toast;
}

export const TEXT_TOAST_MS = 2000;
export const OUTCOME_TOAST_MS = 2000;

export interface ToastOptions {
  /** How long the toast stays; null keeps it until removed. */
  readonly durationMs?: number | null;
}

type Item = readonly [Toast, ToastOptions?];

function defaultDuration(toast: Toast): number | null {
  return toast.kind === 'busy' ? null : toast.kind === 'text' ? TEXT_TOAST_MS : OUTCOME_TOAST_MS;
}

/**
 * Every show removes all toasts before it, so the screen only ever holds the
 * toasts of the latest show (an outcome animation together with its text
 * toast is one show).
 */
export class ToastService {
  #shown: readonly ShownToast[] = [];
  #nextId = 1;
  readonly #timers = new Map<number, ReturnType<typeof setTimeout>>();
  readonly #listeners = new Set<() => void>();

  get shown(): readonly ShownToast[] {
    return this.#shown;
  }

  /** Shows one or more toasts together after removing every other one. */
  show(...items: Item[]): void {
    this.#clearTimers();
    this.#shown = items.map(([toast, options]) => this.#entry(toast, options));
    this.#changed();
  }

  showText(key: string, tone: ToastTone, options?: ToastOptions & { readonly params?: Params }): void {
    const toast: Toast = options?.params === undefined ? { kind: 'text', key, tone } : { kind: 'text', key, tone, params: options.params };
    this.show([toast, options]);
  }

  showBusy(): void {
    this.show([{ kind: 'busy' }]);
  }

  /** The outcome animation for 2 seconds, with an optional text toast shown beside it. */
  /** `blocking`: the screen under the animation takes no taps while it shows (the stepped forms). */
  showOutcome(outcome: 'success' | 'failed', text?: { key: string; tone: ToastTone; durationMs?: number }, blocking = false): void {
    const items: Item[] = [[blocking ? { kind: 'outcome', outcome, blocking } : { kind: 'outcome', outcome }]];
    if (text !== undefined && text.key !== '') items.push([{ kind: 'text', key: text.key, tone: text.tone }, { durationMs: text.durationMs ?? TEXT_TOAST_MS }]);
    this.show(...items);
  }

  /**
   * Closes every overlay (busy and outcome animations) and leaves the text
   * toasts where they are, so a failure text outlives the busy overlay it
   * replaced.
   */
  closeOverlays(): void {
    const overlays = this.#shown.filter((s) => s.toast.kind !== 'text');
    if (overlays.length === 0) return;
    for (const { id } of overlays) {
      const timer = this.#timers.get(id);
      if (timer !== undefined) clearTimeout(timer);
      this.#timers.delete(id);
    }
    this.#shown = this.#shown.filter((s) => s.toast.kind === 'text');
    this.#changed();
  }

  /** An overlay in place of any other overlay, beside the text toasts shown. */
  showOverlay(toast: Exclude<Toast, { kind: 'text' }>, options?: ToastOptions): void {
    this.closeOverlays();
    this.#shown = [...this.#shown, this.#entry(toast, options)];
    this.#changed();
  }

  remove(id: number): void {
    const timer = this.#timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.#timers.delete(id);
    const next = this.#shown.filter((s) => s.id !== id);
    if (next.length === this.#shown.length) return;
    this.#shown = next;
    this.#changed();
  }

  removeAll(): void {
    this.#clearTimers();
    if (this.#shown.length === 0) return;
    this.#shown = [];
    this.#changed();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /** A new shown toast, with the timer that removes it when it has a display time. */
  #entry(toast: Toast, options: ToastOptions | undefined): ShownToast {
    const id = this.#nextId++;
    const duration = options?.durationMs === undefined ? defaultDuration(toast) : options.durationMs;
    if (duration !== null) this.#timers.set(id, setTimeout(() => this.remove(id), duration));
    return { id, toast };
  }

  #clearTimers(): void {
    for (const timer of this.#timers.values()) clearTimeout(timer);
    this.#timers.clear();
  }

  #changed(): void {
    for (const l of [...this.#listeners]) l();
  }
}

/** The app's one toast service. */
export const toasts = new ToastService();
