import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { AppText } from '../components/AppText';
import { texts } from '../texts';
import { space, typography } from '../theme';
import { waitLineAfterMs } from './waitLineDelay';

const { waiting } = texts;

/**
 * What a request that runs for a while waits for: the fix, then the order. Drawn while the
 * request runs, it shows nothing for its first two seconds, so that a quick order shows no
 * line that comes and goes at once. It stands in a live region of the screen's, which was
 * there before it and reads each of its two texts out once.
 */
export function WaitLine({ sending }: { sending: boolean }) {
  const [due, setDue] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setDue(true), waitLineAfterMs);
    return () => clearTimeout(timer);
  }, []);
  if (!due) return null;
  return (
    <AppText style={[typography.note, styles.line]}>
      {sending ? waiting.order : waiting.fix}
    </AppText>
  );
}

const styles = StyleSheet.create({
  line: { marginTop: space.m },
});
