/*
 * Holds small interface flags that belong to no other slice. Some actions carry the new value,
 * which is checked before it is stored, while the two toggles carry none and negate what is there.
 */
import {
  API_OPEN_WARNING,
  Change_Downloded_Tab,
  Guest,
  Poping,
  Refresh,
  rootOf,
  type StoreAction,
} from './actions';

export interface GlobalState {
  refresh: 'true' | 'false';
  initialPage: number;
  guest: boolean;
  poping: boolean;
  openWarning: boolean;
}

export const globalInitial: GlobalState = {
  refresh: 'false',
  initialPage: 2,
  guest: false,
  poping: false,
  openWarning: false,
};

/** Flags shared by every screen: reload request, guest prompt, connection warning, my page's first page. */
export function globalReducer(
  state: GlobalState = globalInitial,
  action: StoreAction,
): GlobalState {
  switch (action.type) {
    case Refresh: {
      const refresh = rootOf(action)?.refresh;
      return refresh === 'true' || refresh === 'false' ? { ...state, refresh } : state;
    }
    case Change_Downloded_Tab: {
      const page = rootOf(action)?.initialPage;
      // Compared one by one, so '1' as text or 3 leaves the page as it was.
      return page === 0 || page === 1 || page === 2 ? { ...state, initialPage: page } : state;
    }
    case Guest:
      return { ...state, guest: !state.guest };
    case Poping:
      return { ...state, poping: !state.poping };
    case API_OPEN_WARNING: {
      // This action keeps its value under `payload`, so rootOf cannot read it; the cast to unknown
      // forces the boolean check below.
      const payload = (action as { payload?: { openWarning?: unknown } }).payload;
      const open = payload?.openWarning;
      return typeof open === 'boolean' ? { ...state, openWarning: open } : state;
    }
    default:
      return state;
  }
}
