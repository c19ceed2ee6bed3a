import { makePlaceholder } from '@/app/navigation/Placeholder';

// Built by a later change; stands in so the route exists.
export const TourScreen = makePlaceholder('TourScreen');
export default TourScreen;
