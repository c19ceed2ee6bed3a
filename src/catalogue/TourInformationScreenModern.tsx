import { ClassicLayout } from './information/ClassicLayout';

/** The modern tour information screen: the classic content on raised cards. */
export function TourInformationScreenModern() {
  return <ClassicLayout modern />;
}

export default TourInformationScreenModern;
