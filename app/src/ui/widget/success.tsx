import { VectorAnimation } from './vector_animation/vector_animation_view';

/** The success animation shown after a successful submit. */
export function Success() {
  return (
    <div role="img" aria-label="Success" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <VectorAnimation file="Loading.flr" animation="Success" width={150} height={150} />
    </div>
  );
}
