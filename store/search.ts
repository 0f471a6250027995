import { Home_Search_Term, rootOf, type StoreAction } from './actions';

export interface SearchState {
  searchTerm: string;
}

export const searchInitial: SearchState = { searchTerm: '' };

/** The term handed from the home tab's search box to the search tab. */
export function search(state: SearchState = searchInitial, action: StoreAction): SearchState {
  if (action.type !== Home_Search_Term) return state;
  const term = rootOf(action)?.searchTerm;
  return typeof term === 'string' ? { ...state, searchTerm: term } : state;
}
