// Writes kept on this device that the backend refused on replay: they were
// not saved, so the user is shown them until they say they have seen them.
import { Bloc, ValueState } from '../../core/bloc/bloc';
import type { OutboxEntry } from '../../repository/outbox/outbox_entry';

/** What this holder uses of the signed-in user's outbox. */
export interface RefusedWritesSource {
  subscribe(listener: () => void): () => void;
  getSnapshot(): { readonly refused: number };
  entries(): Promise<readonly OutboxEntry[]>;
  discardRefused(): Promise<void>;
}

export abstract class RefusedWritesEvent {}
/** The outbox changed: read its refused entries again. */
export class RefusedWritesEventChanged extends RefusedWritesEvent {}
/** The user has seen the refused writes: they leave the device. */
export class RefusedWritesEventDismissed extends RefusedWritesEvent {}

export class RefusedWritesState extends ValueState {
  constructor(
    /** The refused entries, oldest first; empty when there are none. */
    readonly refused: readonly OutboxEntry[],
  ) {
    super();
  }

  protected get props(): readonly unknown[] {
    return this.refused.map((e) => `${e.seq}\u0000${e.refusal ?? ''}`);
  }
}

export class RefusedWritesBloc extends Bloc<RefusedWritesEvent, RefusedWritesState> {
  #source: RefusedWritesSource | null = null;
  #stop: (() => void) | null = null;

  /** `opened` is the signed-in user's outbox as it opens; null when nobody is signed in. */
  constructor(opened: Promise<RefusedWritesSource> | null) {
    super(new RefusedWritesState([]));
    this.on(RefusedWritesEventChanged, () => this.#read());
    this.on(RefusedWritesEventDismissed, async () => {
      await this.#source?.discardRefused();
      await this.#read();
    });
    opened?.then(
      (source) => {
        if (this.isClosed) return;
        this.#source = source;
        this.#stop = source.subscribe(() => this.add(new RefusedWritesEventChanged()));
        this.add(new RefusedWritesEventChanged());
      },
      (error: unknown) => console.error('the kept writes could not be opened', error),
    );
  }

  async #read(): Promise<void> {
    const source = this.#source;
    if (source === null) return;
    // Only a change of the refused count can change what is shown.
    if (source.getSnapshot().refused === 0 && this.state.refused.length === 0) return;
    const entries = await source.entries();
    this.emit(new RefusedWritesState(entries.filter((e) => e.refusal !== undefined)));
  }

  protected override onClose(): void {
    this.#stop?.();
  }
}
