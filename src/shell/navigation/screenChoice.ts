import type { UxStyle } from '@/base/themeTable';

export type StyledScreenName =
  | 'ToursScreen'
  | 'ToursScreenModern'
  | 'ToursScreenPremium'
  | 'TourInformationScreen'
  | 'TourInformationScreenModern'
  | 'TourInformationScreenPremium';

export interface StyledScreens {
  toursList: StyledScreenName;
  toursTourInformation: StyledScreenName;
  offlineTourInformation: StyledScreenName;
}

const choices: Record<UxStyle, StyledScreens> = {
  classic: {
    toursList: 'ToursScreen',
    toursTourInformation: 'TourInformationScreen',
    offlineTourInformation: 'TourInformationScreen',
  },
  modern: {
    toursList: 'ToursScreenModern',
    toursTourInformation: 'TourInformationScreenModern',
    offlineTourInformation: 'TourInformationScreenModern',
  },
  // Premium shows the classic information screen when it runs offline.
  premium: {
    toursList: 'ToursScreenPremium',
    toursTourInformation: 'TourInformationScreenPremium',
    offlineTourInformation: 'TourInformationScreen',
  },
};

/** Which screens a stack registers for the routes that depend on the ux style. */
export function screensForStyle(style: UxStyle): StyledScreens {
  return choices[style];
}
