import { VectorAnimation } from './vector_animation/vector_animation_view';

export interface EmptyListProps {
  /** Already translated. */
  readonly text: string;
  /** Height of the animation; 450 when not given. */
  readonly height?: number;
}

/** What a list or a search shows when it has nothing to show. */
export function EmptyList({ text, height = 450 }: EmptyListProps) {
  return (
    <div data-testid="empty-list" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ textAlign: 'center', fontWeight: 700, fontSize: 20 }}>{text}</div>
      <VectorAnimation file="empty_list.flr" animation="idle" width="100%" height={height} />
    </div>
  );
}
