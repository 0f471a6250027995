import { Placeholder } from '../../components/Placeholder';

export function HomeScreen() {
  return <Placeholder title="گشت و گذار" testID="home-screen" />;
}
