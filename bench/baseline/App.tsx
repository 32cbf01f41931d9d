import { Text } from 'react-native';

/** The smallest Expo app there is: what the real app's start-up and size are measured against. */
export function App() {
  return <Text>mirva</Text>;
}
