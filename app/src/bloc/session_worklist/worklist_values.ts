import { ValueState } from '../../core/bloc/bloc';
import type { SessionDoc } from '../../model/session/session_doc';

/** A value without fields: equal to every other instance of its class. */
export abstract class FieldlessValue extends ValueState {
  protected get props(): readonly unknown[] {
    return [];
  }
}

/** The list parameters of a GetWaitingList event. */
export abstract class ListParameters extends ValueState {
  constructor(
    readonly centerId: string,
    readonly clinic: string,
  ) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.centerId, this.clinic];
  }
}

/** A list of sessions: the UpdateWaitingList events and the LoadingSuccess states. */
export abstract class SessionItems extends ValueState {
  constructor(readonly items: readonly SessionDoc[]) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.items];
  }
}

/** One session named by its id: the cancel and end events. */
export abstract class SessionIdValue extends ValueState {
  constructor(readonly sessionId: string) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.sessionId];
  }
}
