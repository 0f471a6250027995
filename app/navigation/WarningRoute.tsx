import { NoConnectionPage } from '../../components/ConnectionWarning';
import { goBack, goTo } from '../../services/navigation/navigate';
import { useAppDispatch } from '../../store';
import { changeDownloadedTab, setRefresh } from '../../store/actions';

/** The no-connection page: try again goes back one page, downloaded opens the my page's downloads. */
export function WarningRoute() {
  const dispatch = useAppDispatch();
  return (
    <NoConnectionPage
      testID="warning-screen"
      onRetry={() => {
        dispatch(setRefresh('true'));
        goBack();
      }}
      onDownloaded={() => {
        dispatch(changeDownloadedTab(1));
        goTo('Listen');
      }}
    />
  );
}
