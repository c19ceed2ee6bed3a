import { ClassicLayout } from './information/ClassicLayout';

/** The classic tour information screen: one scroll under thin rules. */
export function TourInformationScreen() {
  return <ClassicLayout modern={false} />;
}

export default TourInformationScreen;
