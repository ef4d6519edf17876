/**
 * A built-in table that ships as its own chunk. `load()` fetches the chunk
 * once (callers share the one fetch); the entries are built on the first
 * `read()` and shared from then on. A failed fetch (offline on a first
 * visit, a deploy that replaced the chunk) is not kept: the next `load()`
 * fetches again, so a later form or tab can still open without a reload.
 */
export class LazyTable<M, T> {
  readonly #importChunk: () => Promise<M>;
  readonly #build: (chunk: M) => T;
  readonly #names: { readonly reader: string; readonly loader: string };
  #chunk: M | null = null;
  #table: T | null = null;
  #loading: Promise<void> | null = null;

  constructor(options: {
    /** How the table's reader and loader are called, for the error of a read that came too early. */
    readonly reader: string;
    readonly loader: string;
    readonly importChunk: () => Promise<M>;
    readonly build: (chunk: M) => T;
  }) {
    this.#importChunk = options.importChunk;
    this.#build = options.build;
    this.#names = { reader: options.reader, loader: options.loader };
  }

  load(): Promise<void> {
    if (this.#chunk !== null) return Promise.resolve();
    this.#loading ??= this.#importChunk().then(
      (chunk) => {
        this.#chunk = chunk;
      },
      (error: unknown) => {
        this.#loading = null;
        throw error;
      },
    );
    return this.#loading;
  }

  /** The entries; the chunk must have loaded. Every read gives the same table. */
  read(): T {
    if (this.#table === null) {
      if (this.#chunk === null) throw new Error(`${this.#names.reader} read before ${this.#names.loader} finished`);
      this.#table = this.#build(this.#chunk);
    }
    return this.#table;
  }

  get isLoaded(): boolean {
    return this.#chunk !== null;
  }

  get isBuilt(): boolean {
    return this.#table !== null;
  }
}
