import { generateFieldName, type FormMember, type ValueSource } from './field_holder';
import { listenValueChanges, type ValueChangeCallback, type ValueListener } from './listeners';
import { Subscribers, type Observable, type Unsubscribe } from './observable';
import { reportFormError } from './tasks';

export interface GroupState {
  readonly isValid: boolean;
  readonly isValidating: boolean;
  readonly isClosed: boolean;
}

/**
 * A fixed set of named member holders (a prescription line, an attachment, a
 * surgery). Subclasses add plain properties beside the members. The group is
 * valid when every member is, validating while any member is, and closing it
 * closes the members and stops the listeners it attached.
 */
export class GroupFieldHolder<M extends Readonly<Record<string, FormMember>>>
  implements FormMember, Observable<GroupState>
{
  readonly name: string;
  readonly members: M;

  private closed = false;
  private readonly subscribers = new Subscribers();
  private readonly links: Unsubscribe[];
  private readonly listeners = new Set<ValueListener>();
  private snapshot: GroupState | null = null;

  constructor(members: M, options: { readonly name?: string } = {}) {
    this.name = options.name ?? generateFieldName('group');
    this.members = members;
    this.links = this.memberList.map((member) => member.subscribe(() => this.notify()));
  }

  /** The members in the order they were given. */
  get memberList(): readonly FormMember[] {
    return Object.values(this.members);
  }

  get isValid(): boolean {
    return this.memberList.every((member) => member.isValid);
  }

  get isValidating(): boolean {
    return this.memberList.some((member) => member.isValidating);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  subscribe(listener: () => void): Unsubscribe {
    return this.subscribers.subscribe(listener);
  }

  getSnapshot(): GroupState {
    this.snapshot ??= { isValid: this.isValid, isValidating: this.isValidating, isClosed: this.closed };
    return this.snapshot;
  }

  async validate(): Promise<boolean> {
    // Members may change each other while they validate (an upload fills a
    // sibling), so the answer is the validity once all of them have finished.
    await Promise.all(this.memberList.map((member) => member.validate()));
    return this.isValid;
  }

  /** A value-change listener that lives as long as this group. */
  protected onValueChanges<V>(field: ValueSource<V>, callback: ValueChangeCallback<V>): ValueListener {
    const listener = listenValueChanges(field, callback);
    if (this.closed) listener.stop();
    else this.listeners.add(listener);
    return listener;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    for (const listener of this.listeners) listener.stop();
    this.listeners.clear();
    for (const unlink of this.links) unlink();
    try {
      await Promise.all(this.memberList.map((member) => member.close()));
    } catch (error) {
      reportFormError(error);
    }
    this.notify();
    this.subscribers.clear();
  }

  private notify(): void {
    this.snapshot = null;
    this.subscribers.notify();
  }
}
