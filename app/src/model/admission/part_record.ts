// Shared behaviour of the admission's part records. They are built fresh on
// every read and by the admission form's converters, and nothing in the app
// ever asks two separately built parts whether they "mean the same": equality
// is identity, and the hash follows it. Their fields come from one table per
// part, as the other records' do.

import { readObjectList, type JsonObject } from '../../core/json/json';
import {
  hashCombine,
  mergeValues,
  readTable,
  writeTable,
  type FieldKind,
  type Init,
  type Schema,
  type Values,
} from '../record/record';

let nextIdentity = 1;

export abstract class PartRecord {
  // Drawn once per instance so the hash is stable for its whole life.
  readonly #identity = nextIdentity++ | 0;

  equals(other: unknown): boolean {
    return other === this;
  }

  get hashCode(): number {
    return this.#identity;
  }

  protected abstract get typeName(): string;

  toString(): string {
    return `Instance of '${this.typeName}'`;
  }
}

export interface PartMethods<S extends Schema> {
  equals(other: unknown): boolean;
  readonly hashCode: number;
  /** "Instance of '<type>'". */
  toString(): string;
  /** The part's stored map: the table's written keys. */
  toDocument(): JsonObject;
  /** A copy where a given (not null, not undefined) value replaces the old one: a part's copy never clears a field. */
  keepingWith(patch: { readonly [K in keyof S]?: Values<S>[K] | null }): this;
}

export interface PartClass<S extends Schema> {
  new (init?: Init<S>): Values<S> & PartMethods<S>;
  readonly schema: S;
  /** Reads every field of the table; throws on the first bad value. */
  readFields(json: unknown): Values<S>;
}

/** The base class of one part record, built from its field table. */
export function definePart<S extends Schema>(typeName: string, schema: S): PartClass<S> {
  class Part extends PartRecord {
    static readonly schema = schema;

    constructor(init: Init<S> = {} as Init<S>) {
      super();
      const self = this as unknown as Record<string, unknown>;
      const source = init as unknown as Record<string, unknown>;
      for (const name of Object.keys(schema)) self[name] = source[name] ?? null;
      Object.freeze(this);
    }

    protected get typeName(): string {
      return typeName;
    }

    static readFields(json: unknown): Values<S> {
      return readTable(typeName, schema, json);
    }

    toDocument(): JsonObject {
      return writeTable(schema, this);
    }

    keepingWith(patch: object): this {
      const given = Object.fromEntries(Object.entries(patch).filter(([, v]) => v !== null));
      const ctor = this.constructor as new (init: Record<string, unknown>) => this;
      return new ctor(mergeValues(schema, this, given));
    }
  }
  return Part as unknown as PartClass<S>;
}

interface Part {
  toDocument(): JsonObject;
  equals(other: unknown): boolean;
  readonly hashCode: number;
  toString(): string;
}

/** A list of parts read with `fromMap` and written as their stored maps. */
export function parts<P extends Part>(fromMap: (map: JsonObject) => P): FieldKind<readonly P[]> {
  return {
    read: (o, k) => readObjectList(o, k, fromMap),
    write: (v) => v.map((e) => e.toDocument()),
    equals: (a, b) => a.length === b.length && a.every((e, i) => e.equals(b[i])),
    hash: (v) => hashCombine(v.map((e) => e.hashCode)),
    show: (v) => `[${v.map((e) => e.toString()).join(', ')}]`,
  };
}
