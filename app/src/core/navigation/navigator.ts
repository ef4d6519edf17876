// A small stack navigator for named routes. Route arguments are kept as the
// objects they are (live records), never serialised into the address bar or
// the history; the browser's back button pops the top page.
import type { HistoryPort } from '../../platform/history/history';

export interface RouteEntry {
  /** Unique per push, usable as a React key. */
  readonly id: number;
  readonly name: string;
  readonly args: unknown;
}

/** The state of the history entry the navigator places above the app's own entry. */
export const GUARD_STATE = Object.freeze({ appNavigatorGuard: true });

function isGuard(state: unknown): boolean {
  return state != null && typeof state === 'object' && (state as Record<string, unknown>).appNavigatorGuard === true;
}

interface Pending {
  readonly entry: RouteEntry;
  readonly resolve: (result: unknown) => void;
}

/** Something open above the pages (a dialog, a sheet, the scanner) that the back button closes. */
interface BackHandler {
  readonly onBack: () => void;
  /** How many pages were open when it was registered: it sits above those and below later ones. */
  readonly depth: number;
}

/**
 * Pages stack above a root page that is always there; dialogs, sheets and
 * the scanner register a back handler while they are open. While anything is
 * open the browser's history holds one guard entry above the app's entry; a
 * back step onto the app's entry closes the topmost of them (the newest back
 * handler, unless a page was opened after it, else the top page) and
 * restores the guard while anything is still open. So back never leaves the
 * app while something is open over its root page.
 */
export class StackNavigator<Page> {
  readonly #routes = new Map<string, Page>();
  #stack: readonly Pending[] = [];
  #handlers: readonly BackHandler[] = [];
  #pages: readonly RouteEntry[] = [];
  #nextId = 1;
  readonly #listeners = new Set<() => void>();
  #history: HistoryPort | null = null;
  #detach: (() => void) | null = null;
  /** Where the browser is, or will be once our pending back steps are applied. */
  #atGuard = false;
  /** Back steps we asked for, whose pop events are ours, not the user's. */
  #ownBacks = 0;

  register(name: string, page: Page): void {
    this.#routes.set(name, page);
  }

  page(name: string): Page | undefined {
    return this.#routes.get(name);
  }

  /** The open pages above the root, bottom first. */
  get pages(): readonly RouteEntry[] {
    return this.#pages;
  }

  get canPop(): boolean {
    return this.#stack.length > 0;
  }

  /**
   * Lets the back button close an overlay: `onBack` runs (once) on the next
   * back step while this is the topmost thing open. Returns the function to
   * call when the overlay closes by other means; calling it again does nothing.
   */
  addBackHandler(onBack: () => void): () => void {
    const handler: BackHandler = { onBack, depth: this.#stack.length };
    this.#handlers = [...this.#handlers, handler];
    if (!this.#atGuard) this.#pushGuard();
    return () => {
      if (!this.#handlers.includes(handler)) return;
      this.#handlers = this.#handlers.filter((h) => h !== handler);
      this.#leaveGuardIfIdle();
    };
  }

  get #anythingOpen(): boolean {
    return this.#stack.length > 0 || this.#handlers.length > 0;
  }

  /** Follows the browser's back and forward buttons. Returns the function that stops it. */
  attach(history: HistoryPort): () => void {
    this.#detach?.();
    this.#history = history;
    this.#atGuard = isGuard(history.current());
    // A reload on the guard entry: step back onto the app's entry, as nothing is open now.
    if (this.#atGuard && !this.#anythingOpen) this.#back();
    else if (!this.#atGuard && this.#anythingOpen) this.#pushGuard();
    const off = history.onPop((state) => this.#onPop(state));
    this.#detach = () => {
      off();
      this.#history = null;
      this.#detach = null;
    };
    return this.#detach;
  }

  /**
   * Opens a page by route name with its argument object. Resolves with the
   * result the page is popped with (undefined for a back press).
   */
  push<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    if (!this.#routes.has(name)) throw new Error(`Unknown route "${name}"`);
    const entry: RouteEntry = { id: this.#nextId++, name, args };
    return new Promise<R | undefined>((resolve) => {
      this.#stack = [...this.#stack, { entry, resolve: resolve as (result: unknown) => void }];
      if (!this.#atGuard) this.#pushGuard();
      this.#changed();
    });
  }

  /** Closes the top page with an optional result; false when only the root is left. */
  pop(result?: unknown): boolean {
    if (!this.#popTop(result)) return false;
    this.#leaveGuardIfIdle();
    return true;
  }

  popToRoot(): void {
    while (this.pop()) {
      // each pop resolves its own page
    }
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  #popTop(result: unknown): boolean {
    const top = this.#stack[this.#stack.length - 1];
    if (top === undefined) return false;
    this.#stack = this.#stack.slice(0, -1);
    this.#changed();
    top.resolve(result);
    return true;
  }

  #onPop(state: unknown): void {
    if (this.#ownBacks > 0) {
      this.#ownBacks -= 1;
      // Something opened while our step back was on its way: its guard goes up now.
      if (this.#ownBacks === 0 && !this.#atGuard && this.#anythingOpen) this.#pushGuard();
      return;
    }
    if (isGuard(state)) {
      // Forward onto a guard: keep it only while something is open.
      this.#atGuard = true;
      if (!this.#anythingOpen) this.#back();
      return;
    }
    // The user stepped back from the guard onto the app's entry.
    this.#atGuard = false;
    const handler = this.#handlers[this.#handlers.length - 1];
    if (handler !== undefined && handler.depth >= this.#stack.length) {
      this.#handlers = this.#handlers.slice(0, -1);
      handler.onBack();
    } else {
      this.#popTop(undefined);
    }
    if (this.#anythingOpen && !this.#atGuard) this.#pushGuard();
  }

  /**
   * Steps off the guard once nothing is open. Checked after the current task's
   * synchronous work, so an overlay that replaces another (the menu closing as
   * the About box opens) keeps the guard instead of stepping back and forth.
   */
  #leaveGuardIfIdle(): void {
    queueMicrotask(() => {
      if (!this.#anythingOpen && this.#atGuard) this.#back();
    });
  }

  #pushGuard(): void {
    if (this.#history === null) return;
    // A step back of ours has not landed yet: a push now would cross it (the
    // browser may land on the app's entry under the new guard). #onPop pushes
    // once it has landed.
    if (this.#ownBacks > 0) return;
    this.#history.push(GUARD_STATE);
    this.#atGuard = true;
  }

  #back(): void {
    if (this.#history === null) return;
    this.#ownBacks += 1;
    this.#atGuard = false;
    this.#history.back();
  }

  #changed(): void {
    this.#pages = this.#stack.map((p) => p.entry);
    for (const l of [...this.#listeners]) l();
  }
}
