import { Placeholder } from '../../components/Placeholder';

export function ChannelPage() {
  return <Placeholder title="پادکست" testID="channel-page" />;
}
