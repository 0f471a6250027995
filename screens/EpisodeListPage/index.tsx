import { Placeholder } from '../../components/Placeholder';

export function EpisodeListPage() {
  return <Placeholder title="لیست پادکست ها" testID="episode-list-page" />;
}
