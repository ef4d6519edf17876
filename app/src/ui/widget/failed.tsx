import { VectorAnimation } from './vector_animation/vector_animation_view';

/** The failure animation shown after a failed submit or list load. */
export function Failed() {
  return (
    <div role="img" aria-label="Error" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <VectorAnimation file="Loading.flr" animation="Error" width={150} height={150} />
    </div>
  );
}
