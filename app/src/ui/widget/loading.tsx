import { VectorAnimation } from './vector_animation/vector_animation_view';

/** The busy animation: content of every loading overlay and placeholder of loading screens. */
export function Loading() {
  return (
    <div role="progressbar" aria-busy="true" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <VectorAnimation file="Loading.flr" animation="Loading" width={150} height={150} />
    </div>
  );
}
