import { checkServiceAddress } from './serviceAddress';

/** The address every build talks to; written out in full so that the bundler inlines it. */
export const tripServiceUrl: string = checkServiceAddress(process.env.EXPO_PUBLIC_TRIP_SERVICE_URL);
