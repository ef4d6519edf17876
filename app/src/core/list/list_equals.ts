const identical = <T>(x: T, y: T): boolean => x === y;

/**
 * Value equality of two lists, element by element in order. An absent list
 * equals only an absent list: "no answer" and "an empty answer" differ.
 */
export function listEquals<T>(
  a: readonly T[] | null,
  b: readonly T[] | null,
  itemEquals: (x: T, y: T) => boolean = identical,
): boolean {
  if (a === b) return true;
  if (a === null || b === null || a.length !== b.length) return false;
  return a.every((item, index) => itemEquals(item, b[index] as T));
}
