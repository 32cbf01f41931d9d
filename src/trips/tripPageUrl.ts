import { checkPageAddress } from './serviceAddress';

/**
 * The web address of the trip page that shared links open, or null where the build names none;
 * written out in full so that the bundler inlines it.
 */
export const tripPageUrl: string | null = checkPageAddress(process.env.EXPO_PUBLIC_TRIP_PAGE_URL);
