// The last user the gate let in on this device, kept so that a start without
// network can open the home for the user whose session the device still holds.
import type { User } from '@supabase/supabase-js';
import { UserDoc } from '../../model/user_doc/user_doc';
import type { Preferences } from '../../platform/preferences/preferences';

export const REMEMBERED_USER_KEY = 'signedInUser';

/** Where the signed-in user lives while the app runs (the user repository). */
export interface SignedInUserHolder {
  authUser: User | null;
  userDoc: UserDoc | null;
}

/** What the gate asks of the remembered user. */
export interface RememberedUserPort {
  /** Keeps the user just let in. */
  remember(): Promise<void>;
  /** Takes up the kept user when it is `userId`; false when another or nobody is kept. */
  restore(userId: string): boolean;
  /** Forgets the kept user (sign-out, refusal, no session). */
  forget(): Promise<void>;
}

export class RememberedUser implements RememberedUserPort {
  constructor(
    private readonly preferences: Preferences,
    private readonly holder: SignedInUserHolder,
  ) {}

  async remember(): Promise<void> {
    const { authUser, userDoc } = this.holder;
    if (authUser === null || userDoc === null) return;
    await this.preferences.setString(REMEMBERED_USER_KEY, JSON.stringify({ user: authUser, doc: userDoc.toJson() }));
  }

  restore(userId: string): boolean {
    const raw = this.preferences.getString(REMEMBERED_USER_KEY);
    if (raw === null) return false;
    let user: User;
    let doc: UserDoc;
    try {
      const kept = JSON.parse(raw) as { user?: User; doc?: unknown };
      if (kept.user?.id !== userId) return false;
      user = kept.user;
      doc = UserDoc.fromJson(kept.doc);
    } catch (error) {
      // Unreadable (an older app's shape): as if nothing were kept.
      console.error('the remembered user could not be read', error);
      return false;
    }
    this.holder.authUser = user;
    this.holder.userDoc = doc;
    return true;
  }

  forget(): Promise<void> {
    return this.preferences.remove(REMEMBERED_USER_KEY);
  }
}
