import { View } from 'react-native';

import { useAppDispatch } from '../../app/store';
import { ConnectionWarning } from '../../components/ConnectionWarning';
import { guestConfirm, GuestPrompt } from '../../components/GuestPrompt';
import { Placeholder } from '../../components/Placeholder';

export function HomeScreen() {
  const dispatch = useAppDispatch();
  return (
    <View style={{ flex: 1 }}>
      <Placeholder title="گشت و گذار" testID="home-screen" />
      <ConnectionWarning screen="Home" message="" />
      <GuestPrompt onConfirm={() => guestConfirm(dispatch, 'Home')} />
    </View>
  );
}
