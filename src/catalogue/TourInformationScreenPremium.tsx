import { makePlaceholder } from '@/app/navigation/Placeholder';

// Built by a later change; stands in so the route exists.
export const TourInformationScreenPremium = makePlaceholder('TourInformationScreenPremium');
export default TourInformationScreenPremium;
