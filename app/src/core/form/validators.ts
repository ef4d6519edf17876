import type { Unsubscribe } from './observable';

/** The framework's standard texts, shown under a field whose check fails. */
export const FormMessages = {
  required: 'This field is required.',
  requiredChoice: 'Please select an option',
  email: 'The email address is badly formatted.',
  passwordMin6Chars: 'The password must contain at least 6 characters.',
  confirmPassword: 'Must be equal to password.',
} as const;

/** Something whose changes should re-run a validator of another field. */
export interface ValidationDependency {
  subscribe(listener: () => void): Unsubscribe;
}

/**
 * A synchronous check: the error text, or null when the value passes.
 * `dependsOn` names fields whose changes must re-run the check (a
 * confirmation that compares with another field, for instance).
 */
export interface Validator<V> {
  (value: V): string | null;
  readonly dependsOn?: readonly ValidationDependency[];
}

/**
 * An asynchronous check; it runs only after every synchronous check passed,
 * once per value. `signal` is aborted when the value moved on (or the field
 * closed) before the answer came, so the answer would be dropped anyway.
 */
export type AsyncValidator<V> = (value: V, signal: AbortSignal) => Promise<string | null>;

/** No value, the empty text and the empty list count as empty; 0 and false do not. */
export function isEmptyValue(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string') return value.length === 0;
  if (Array.isArray(value)) return value.length === 0;
  return false;
}

/**
 * The required check. Its text depends on the kind of field ("This field is
 * required." under a text, "Please select an option" under a choice), so the
 * field holder supplies it; called on its own it gives the text message.
 */
export const required: Validator<unknown> = (value) => (isEmptyValue(value) ? FormMessages.required : null);

const EMAIL = /^[a-zA-Z0-9_.+-]+@[a-zA-Z0-9-]+\.[a-zA-Z0-9-.]+$/;

/** E-mail format; the empty text passes (pair it with `required`). */
export const email: Validator<string> = (value) =>
  value.length === 0 || EMAIL.test(value) ? null : FormMessages.email;

/** At least `min` characters (code points, not bytes); the empty text passes. */
export function minLength(min: number, message: string): Validator<string> {
  return (value) => (value.length === 0 || Array.from(value).length >= min ? null : message);
}

export const passwordMin6Chars: Validator<string> = minLength(6, FormMessages.passwordMin6Chars);

/**
 * Equal to the current value of `other`; the empty text passes. Re-runs
 * whenever `other` changes.
 */
export function confirmPassword(other: ValidationDependency & { readonly value: string }): Validator<string> {
  return equalTo(other, FormMessages.confirmPassword);
}

export function equalTo<V>(
  other: ValidationDependency & { readonly value: V },
  message: string,
): Validator<V> {
  const check = (value: V): string | null => (isEmptyValue(value) || Object.is(value, other.value) ? null : message);
  return Object.assign(check, { dependsOn: [other] as const });
}
