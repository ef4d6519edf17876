// Shared behaviour of the admission's part records. They are built fresh on
// every read and by the admission form's converters, and nothing in the app
// ever asks two separately built parts whether they "mean the same": equality
// is identity, and the hash follows it.

import type { DateTime } from '../../core/date_time/date_time';
import type { JsonObject, JsonValue } from '../../core/json/json';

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

/** ISO-8601 text of a date, or JSON null. */
export function writeDate(d: DateTime | null): string | null {
  return d === null ? null : d.toIso8601String();
}

/** A list of texts as a fresh JSON array, or JSON null. */
export function writeTexts(list: readonly string[] | null): JsonValue {
  return list === null ? null : [...list];
}

/** Each part's row map, or JSON null for an absent list. */
export function writeDocuments(list: readonly { toDocument(): JsonObject }[] | null): JsonValue {
  return list === null ? null : list.map((e) => e.toDocument());
}

/** Each item's JSON object (the generated records of the session side), or JSON null. */
export function writeJsonItems(list: readonly { toJson(): JsonObject }[] | null): JsonValue {
  return list === null ? null : list.map((e) => e.toJson());
}

/** `given` unless it is null or undefined: the part records' copies never clear a field. */
export function keep<T>(given: T | null | undefined, old: T): T {
  return given === null || given === undefined ? old : given;
}
