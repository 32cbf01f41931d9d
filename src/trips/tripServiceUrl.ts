import { checkPageAddress, checkServiceAddress } from './serviceAddress';

/** The address every build talks to; written out in full so that the bundler inlines it. */
export const tripServiceUrl: string = checkServiceAddress(process.env.EXPO_PUBLIC_TRIP_SERVICE_URL);

/**
 * The web address of the trip page that shared links open, or null where the build names none;
 * written out in full, as the one above.
 */
export const tripPageUrl: string | null = checkPageAddress(process.env.EXPO_PUBLIC_TRIP_PAGE_URL);
