// The floor the app's start-up is measured against: an Expo app of the same SDK with one text,
// exported and served as the app is (e2e/perf/bare.ts).
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function App() {
  return <Text testID="bare-text">Hello</Text>;
}

registerRootComponent(App);
