import type { Position } from '../../location/locationService';
import { texts } from '../../texts';
import { OutlinedButton } from '../../components/OutlinedButton';
import { tripPageUrl } from '../../trips/tripServiceUrl';
import type { TripView } from '../../trips/tripView';
import { shareText } from './shareText';
import type { ShareNotice } from './shareNotice';
import { shareTrip } from './shareTrip';

type Props = {
  trip: TripView;
  pickup: Position | null;
  onEnded: (notice: ShareNotice | null) => void;
};

/** Shares the card as it stands at the press. */
export function ShareAction({ trip, pickup, onEnded }: Props) {
  return (
    <OutlinedButton
      role="button"
      label={texts.share.action}
      // Called within the press: a browser shares only while the customer's gesture is fresh.
      onPress={() => void shareTrip(shareText(trip, pickup, tripPageUrl)).then(onEnded)}
    />
  );
}
