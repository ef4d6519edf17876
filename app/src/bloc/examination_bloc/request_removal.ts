import type { AdmissionFormBloc } from './admission_form_bloc';
import type { LabFieldBloc, RadiologyFieldBloc } from './lab_field_bloc';

const NURSING = 'nursing';
/** A request the laboratory or radiology has answered. */
const ANSWERED = 2;

/** What a removal needs of `SupabaseAdmissionRepository`. */
export interface RequestRemovalRepository {
  removeLab(requestId: string | null): Promise<void>;
  removeRadio(requestId: string | null): Promise<void>;
}

export type RemovableRequest = { readonly kind: 'lab'; readonly holder: LabFieldBloc } | { readonly kind: 'radiology'; readonly holder: RadiologyFieldBloc };

/**
 * Whether pressing a request's remove button does anything: nursing staff do
 * not withdraw requests, an answered request stays, a read-only screen writes
 * nothing, and a request whose removal is under way is not removed twice.
 */
export function isRemovalOffered(input: { readonly nursing: boolean; readonly readOnly: boolean; readonly status: number; readonly pending: boolean }): boolean {
  return !input.nursing && !input.readOnly && input.status !== ANSWERED && !input.pending;
}

/** 'removed': the stored row (if any) is deleted and the request left the form; 'failed': both stay; 'ignored': nothing was done. */
export type RemovalOutcome = 'removed' | 'failed' | 'ignored';

/**
 * Removes requests from an admission form: the stored row is deleted at once,
 * and only once that has landed does the request leave the form, so a failed
 * delete leaves the form as the backend is. The request is found again by
 * identity when the delete is done: the list may have changed meanwhile, and
 * a position taken at the press could name another request by then.
 */
export class RequestRemoval {
  private readonly pending = new Set<LabFieldBloc | RadiologyFieldBloc>();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly form: AdmissionFormBloc,
    private readonly repository: RequestRemovalRepository,
  ) {}

  isPending(holder: LabFieldBloc | RadiologyFieldBloc): boolean {
    return this.pending.has(holder);
  }

  /** Called whenever a removal starts or ends. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async remove(request: RemovableRequest): Promise<RemovalOutcome> {
    const { holder } = request;
    const nursing = this.form.userRepository.userDoc?.currentRole.clinic === NURSING;
    if (!isRemovalOffered({ nursing, readOnly: false, status: holder.status, pending: this.pending.has(holder) })) return 'ignored';
    this.setPending(holder, true);
    try {
      if (this.form.hasStoredRequest(holder.id)) {
        if (request.kind === 'lab') await this.repository.removeLab(holder.id);
        else await this.repository.removeRadio(holder.id);
      }
    } catch (error) {
      console.error('RequestRemoval: the request was not removed', error);
      this.setPending(holder, false);
      return 'failed';
    }
    if (request.kind === 'lab') {
      const index = this.form.fields.lab.value.indexOf(request.holder);
      if (index >= 0) this.form.removeLab(index);
    } else {
      const index = this.form.fields.radiology.value.indexOf(request.holder);
      if (index >= 0) this.form.removeRadiology(index);
    }
    this.setPending(holder, false);
    return 'removed';
  }

  private setPending(holder: LabFieldBloc | RadiologyFieldBloc, on: boolean): void {
    if (on) this.pending.add(holder);
    else this.pending.delete(holder);
    for (const listener of this.listeners) listener();
  }
}
