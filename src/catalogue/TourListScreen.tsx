import { makePlaceholder } from '@/app/navigation/Placeholder';

// Built by a later change; stands in so the route exists.
export const TourListScreen = makePlaceholder('TourListScreen');
export default TourListScreen;
