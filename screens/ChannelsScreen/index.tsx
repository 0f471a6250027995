import { Placeholder } from '../../components/Placeholder';

export function ChannelsScreen() {
  return <Placeholder title="پادکست ها" testID="channels-screen" />;
}
