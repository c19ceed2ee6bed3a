import { makePlaceholder } from '@/app/navigation/Placeholder';

// Built by a later change; stands in so the route exists.
export const TourInformationScreen = makePlaceholder('TourInformationScreen');
export default TourInformationScreen;
