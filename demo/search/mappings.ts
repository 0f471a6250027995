// Settings and mappings of the search host's indexes, as a real cluster would hold them: the
// export for a real cluster writes them, and the host answers `_mapping` and sorts by them.
import { DROPPED, FOLDED } from './analyzer';
import { INDEXES, type IndexName } from './documents';

function unicodeEscape(ch: string): string {
  return `\\u${ch.codePointAt(0)!.toString(16).padStart(4, '0')}`;
}

/** Analysis settings that fold Persian text the way the demo's search host does. */
export function persianAnalysis() {
  return {
    char_filter: {
      persian_marks: { type: 'pattern_replace', pattern: DROPPED.source, replacement: '' },
      persian_letters: {
        type: 'mapping',
        mappings: [
          `${unicodeEscape('\u200c')}=>${unicodeEscape(' ')}`,
          `${unicodeEscape('\u00a0')}=>${unicodeEscape(' ')}`,
          ...Object.entries(FOLDED).map(
            ([from, to]) => `${unicodeEscape(from)}=>${unicodeEscape(to)}`,
          ),
        ],
      },
    },
    analyzer: {
      persian_folded: {
        type: 'custom',
        char_filter: ['persian_marks', 'persian_letters'],
        tokenizer: 'standard',
        filter: ['lowercase', 'decimal_digit'],
      },
    },
  };
}

/** A field's mapping; `type` decides how the host may sort on it. */
export interface FieldMapping {
  type: 'text' | 'keyword' | 'long';
  analyzer?: string;
  index?: boolean;
}

const text: FieldMapping = { type: 'text', analyzer: 'persian_folded' };
const address: FieldMapping = { type: 'keyword', index: false };

export const properties: Record<IndexName, Record<string, FieldMapping>> = {
  episode: {
    id: { type: 'long' },
    title: text,
    channel_id: { type: 'long' },
    channel_name: text,
    channel_img: address,
    duration: { type: 'keyword' },
    listen_count: { type: 'long' },
    follow_count: { type: 'long' },
    image: address,
    audio: address,
  },
  channel3: {
    channel_id: { type: 'long' },
    title: text,
    channel_name: text,
    narrator: text,
    followers: { type: 'long' },
    image: address,
    channel_image: address,
  },
};

/** Settings and mappings of one index. */
export function indexDefinition(name: IndexName) {
  return {
    settings: {
      number_of_shards: 1,
      number_of_replicas: 0,
      'index.query.default_field': [...INDEXES[name].textFields],
      analysis: persianAnalysis(),
    },
    mappings: { dynamic: false, properties: properties[name] },
  };
}
