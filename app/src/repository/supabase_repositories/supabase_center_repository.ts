import type { SupabaseClient } from '@supabase/supabase-js';
import { CenterDoc } from '../../model/center/center_doc';
import { backendError } from './backend_error';

/** Loads centres by id, answering from the centres it was given first. */
export class SupabaseCenterRepository {
  readonly #known: readonly CenterDoc[];

  constructor(
    private readonly client: SupabaseClient,
    known: readonly CenterDoc[] = [],
  ) {
    this.#known = [...known];
  }

  async loadCenter(centerId: string): Promise<CenterDoc> {
    const cached = this.#known.find((c) => c.id === centerId);
    if (cached) return cached;
    const { data, error, status } = await this.client.from('centers').select('*').eq('id', centerId).single().retry(false);
    if (error) throw backendError(error, status);
    return CenterDoc.fromJson(data);
  }

  /** Nothing listens to centres; kept so sign-out can end listening uniformly. */
  async cancelCentersListener(): Promise<void> {}
}
