import { ToursGridScreen } from './ToursGridScreen';

/** The Tours tab of the "classic" style. */
export function ToursScreen() {
  return <ToursGridScreen variant="classic" />;
}

export default ToursScreen;
