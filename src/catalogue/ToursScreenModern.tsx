import { ToursGridScreen } from './ToursGridScreen';

/** The Tours tab of the "modern" style: fixed-height cards, an empty grid while loading. */
export function ToursScreenModern() {
  return <ToursGridScreen variant="modern" />;
}

export default ToursScreenModern;
