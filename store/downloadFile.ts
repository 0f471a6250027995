/*
 * Tracks running downloads as an ordered list. A progress action adds the episode's entry or
 * replaces it where it stands, and an end action takes it out; the id is the key for both.
 * Malformed payloads return the same state object.
 */
import { type Id, isId, sameId } from '../services/endpoints/records';
import { Download_file_List, Remove_Download_File_List, rootOf, type StoreAction } from './actions';

export interface DownloadEntry {
  narration_id: Id;
  percentage?: number;
  jobId: number;
}

export interface DownloadFileState {
  downloadlist: DownloadEntry[];
}

export const downloadFileInitial: DownloadFileState = { downloadlist: [] };

/** Downloads in progress, one entry per episode, in the order they started. */
export function downloadFile(
  state: DownloadFileState = downloadFileInitial,
  action: StoreAction,
): DownloadFileState {
  const root = rootOf(action);
  switch (action.type) {
    case Download_file_List: {
      if (!root || !isId(root.narration_id) || typeof root.jobId !== 'number') return state;
      // Built afresh from checked fields, so nothing else in the payload reaches the state.
      const entry: DownloadEntry = { narration_id: root.narration_id, jobId: root.jobId };
      if (typeof root.percentage === 'number' && Number.isFinite(root.percentage)) {
        entry.percentage = root.percentage;
      }
      // An episode already listed keeps its place: progress for the first of two entries leaves it
      // first, with the new job and percentage.
      const at = state.downloadlist.findIndex((e) => sameId(e.narration_id, entry.narration_id));
      const downloadlist =
        at === -1
          ? [...state.downloadlist, entry]
          : state.downloadlist.map((e, i) => (i === at ? entry : e));
      return { ...state, downloadlist };
    }
    case Remove_Download_File_List: {
      if (!root || !isId(root.narration_id)) return state;
      const at = state.downloadlist.findIndex((e) => sameId(e.narration_id, root.narration_id));
      if (at === -1) return state;
      return { ...state, downloadlist: state.downloadlist.filter((_, i) => i !== at) };
    }
    default:
      return state;
  }
}
