import { NoConnectionPage } from '../../components/ConnectionWarning';
import { useAppDispatch } from '../store';
import { Change_Downloded_Tab, Refresh } from '../store/actions';
import { goBack, goTo } from './navigate';

/** The no-connection page: try again goes back one page, downloaded opens the my page's downloads. */
export function WarningRoute() {
  const dispatch = useAppDispatch();
  return (
    <NoConnectionPage
      testID="warning-screen"
      onRetry={() => {
        dispatch({ type: Refresh, root: { refresh: 'true' } });
        goBack();
      }}
      onDownloaded={() => {
        dispatch({ type: Change_Downloded_Tab, root: { initialPage: 1 } });
        goTo('Listen');
      }}
    />
  );
}
