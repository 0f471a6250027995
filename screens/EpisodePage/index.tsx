import { Placeholder } from '../../components/Placeholder';

export function EpisodePage() {
  return <Placeholder title="اپیزود" testID="episode-page" />;
}
