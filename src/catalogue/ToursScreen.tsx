import { makePlaceholder } from '@/app/navigation/Placeholder';

// Built by a later change; stands in so the route exists.
export const ToursScreen = makePlaceholder('ToursScreen');
export default ToursScreen;
