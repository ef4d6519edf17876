import type { SupabaseClient, User } from '@supabase/supabase-js';
import { DateTime } from '../../core/date_time/date_time';
import { asObject } from '../../core/json/json';
import { listEquals } from '../../core/list/list_equals';
import { Role, UserDoc } from '../../model/user_doc/user_doc';
import { WarehouseItem } from '../../model/warehouse/warehouse_item';
import type { ImageCache } from '../../platform/image_cache/image_cache';
import type { Preferences } from '../../platform/preferences/preferences';
import { patch, applyRowWrite } from './row_write';
import type { SupabaseCenterRepository } from './supabase_center_repository';
import { backendError } from './backend_error';

export type AuthClient = SupabaseClient['auth'];

const ROOMS_KEY = 'rooms';
const CLINICS_KEY = 'clinics';
const DEFAULT_ROOMS: readonly string[] = ['AdultMale'];
const DEFAULT_CLINICS: readonly string[] = ['nursing'];

/** Same product: equal ids (two absent ids count as equal), or else equal name, description and form. */
function sameProduct(a: WarehouseItem, b: WarehouseItem): boolean {
  if (a.id === b.id) return true;
  return a.name === b.name && a.description === b.description && a.form === b.form;
}

/**
 * The keeper of the signed-in user: follows the authentication client, loads
 * the user's document with the current centre and this device's filters, and
 * carries out the user's own changes. Nothing here catches a failure.
 */
export class SupabaseUserRepository {
  authUser: User | null = null;
  userDoc: UserDoc | null = null;

  // Favourites changes run one after the other, each from the stored row, so
  // two quick taps (or a change made on another device) are not lost.
  #favourites: Promise<unknown> = Promise.resolve();

  constructor(
    readonly auth: AuthClient,
    readonly centerRepository: SupabaseCenterRepository,
    private readonly client: SupabaseClient,
    private readonly preferences: Preferences,
    private readonly imageCache: ImageCache,
  ) {}

  async isSignedIn(): Promise<boolean> {
    const { data, error } = await this.auth.getSession();
    if (error) throw error;
    this.authUser = data.session?.user ?? null;
    return this.authUser !== null;
  }

  /** The signed-in user; a sign-in answer without a user is a failure, not "nobody". */
  async login(email: string, password: string): Promise<User> {
    const current = (await this.auth.getSession()).data.session?.user ?? null;
    if (current) {
      this.authUser = current;
      return current;
    }
    const { data, error } = await this.auth.signInWithPassword({ email, password });
    if (error) throw error;
    if (!data.user) throw new Error('the sign-in answered without a user');
    this.authUser = data.user;
    return data.user;
  }

  async loadRole(): Promise<UserDoc> {
    const user = this.authUser;
    if (!user) throw new Error();
    const { data, error, status } = await this.client.from('users').select('*').eq('id', user.id).single().retry(false);
    if (error) throw backendError(error, status);
    const doc = UserDoc.fromJson(data);
    this.userDoc = doc;
    const center = await this.centerRepository.loadCenter(doc.currentRole.centerId);
    const rooms = this.preferences.getStringList(ROOMS_KEY) ?? DEFAULT_ROOMS;
    const clinics = this.preferences.getStringList(CLINICS_KEY) ?? DEFAULT_CLINICS;
    this.userDoc = doc.copyWith({
      currentRole: doc.currentRole.copyWith({ center }),
      rooms: [...rooms],
      clinics: [...clinics],
    });
    return this.userDoc;
  }

  async canUseApp(): Promise<boolean> {
    const doc = this.userDoc;
    if (!doc) return false;
    const role = doc.currentRole;
    const clinics = role.center?.clinics ?? null;
    if (clinics === null || role.clinic === null || !clinics.includes(role.clinic)) return false;
    return role.roles.includes(Role.nursing) || role.roles.includes(Role.doctor);
  }

  /**
   * Forgets the user, signs out and empties the picture store; both must
   * finish. Only this device signs out: the same user's other devices (a
   * ward tablet, a desk computer) stay signed in.
   */
  async signOut(): Promise<void> {
    this.authUser = null;
    const outcomes = await Promise.allSettled([
      this.auth.signOut({ scope: 'local' }).then(({ error }) => {
        if (error) throw error;
      }),
      this.imageCache.clear(),
    ]);
    for (const o of outcomes) if (o.status === 'rejected') throw o.reason;
  }

  async changeFullName(name: string): Promise<void> {
    const user = this.requireUser();
    await applyRowWrite(this.client, patch('users', user.id, { full_name: name }));
    if (this.userDoc) this.userDoc = this.userDoc.copyWith({ fullName: name });
  }

  /**
   * Proves the current password by signing in again, then asks the server
   * function to change the password with the user's own fresh access token.
   */
  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    const user = this.requireUser();
    if (!user.email) throw new Error('the signed-in user has no e-mail address');
    const { data, error } = await this.auth.signInWithPassword({ email: user.email, password: currentPassword });
    if (error) throw error;
    if (!data.user || !data.session) throw new Error('the sign-in answered without a user');
    const { error: fnError } = await this.client.functions.invoke('update-user', {
      method: 'POST',
      headers: { Authorization: `Bearer ${data.session.access_token}`, 'Content-Type': 'application/json' },
      body: { userId: data.user.id, password: newPassword },
    });
    if (fnError) throw fnError;
  }

  addFavoriteMedicen(item: WarehouseItem): Promise<void> {
    return this.changeFavourites((list) => {
      if (list.some((f) => sameProduct(f, item))) return null;
      const doc = this.userDoc as UserDoc;
      const withId =
        item.id === null || item.id === ''
          ? item.copyWith({ id: `KOV-${doc.id ?? ''}-${DateTime.now().millisecondsSinceEpoch}` })
          : item;
      return [...list, withId];
    });
  }

  removeFavoriteMedicen(item: WarehouseItem): Promise<void> {
    return this.changeFavourites((list) => {
      const at = list.findIndex((f) => sameProduct(f, item));
      return at < 0 ? null : list.filter((_, i) => i !== at);
    });
  }

  deleteFavoriteMedicen(item: WarehouseItem): Promise<void> {
    return this.changeFavourites((list) => {
      const at = list.findIndex((f) => f.equals(item));
      return at < 0 ? null : list.filter((_, i) => i !== at);
    });
  }

  async updateRooms(rooms: readonly string[]): Promise<void> {
    await this.preferences.setStringList(ROOMS_KEY, rooms);
    if (this.userDoc) this.userDoc = this.userDoc.copyWith({ rooms: [...rooms] });
  }

  async updateClinics(clinics: readonly string[]): Promise<void> {
    await this.preferences.setStringList(CLINICS_KEY, clinics);
    if (this.userDoc) this.userDoc = this.userDoc.copyWith({ clinics: [...clinics] });
  }

  private requireUser(): User {
    if (!this.authUser) throw new Error('nobody is signed in');
    return this.authUser;
  }

  /**
   * Runs one favourites change after any earlier one: reads the favourites as
   * stored, lets `change` build the new list (null: nothing to change), writes
   * it whole and caches it.
   */
  private changeFavourites(change: (list: readonly WarehouseItem[]) => readonly WarehouseItem[] | null): Promise<void> {
    const run = async (): Promise<void> => {
      const user = this.requireUser();
      if (!this.userDoc) throw new Error('the user document is not loaded');
      const { data, error, status } = await this.client.from('users').select('favorite_medicens').eq('id', user.id).single().retry(false);
      if (error) throw backendError(error, status);
      const stored = readFavourites(data);
      const next = change(stored);
      const list = next ?? stored;
      if (next !== null) {
        await applyRowWrite(this.client, patch('users', user.id, { favorite_medicens: next.map((f) => f.toJson()) }));
      }
      const doc = this.userDoc;
      const cached = doc.favoriteMedicens ?? [];
      const same = listEquals(cached, list, (a, b) => a.equals(b));
      if (next !== null || !same) this.userDoc = doc.copyWith({ favoriteMedicens: list });
    };
    const result = this.#favourites.then(run, run);
    this.#favourites = result.catch(() => undefined);
    return result;
  }
}

function readFavourites(row: unknown): readonly WarehouseItem[] {
  return UserDoc.schema.favoriteMedicens.kind.read(asObject(row, 'users'), 'favorite_medicens') ?? [];
}
