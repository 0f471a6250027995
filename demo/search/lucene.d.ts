/**
 * Declares the types of the lucene package: `parse` gives a tree of binary nodes over term and
 * range leaves, and `toString` turns such a tree back into query text. Nodes carry no kind tag, so
 * a reader must tell them apart by their members.
 */
declare module 'lucene' {
  export interface TermNode {
    field: string;
    term: string;
    quoted: boolean;
    regex: boolean;
    similarity?: number | null;
    boost?: number | null;
    prefix?: string | null;
    proximity?: number | null;
  }

  export interface RangeNode {
    field: string;
    term_min: string;
    term_max: string;
    inclusive: 'both' | 'none' | 'left' | 'right';
  }

  export interface BinaryNode {
    left?: Node;
    operator?: string;
    right?: Node;
    start?: string;
    parenthesized?: boolean;
    field?: string;
  }

  export type Node = TermNode | RangeNode | BinaryNode;

  export function parse(query: string): Node;
  export function toString(node: Node): string;
  export const term: { escape(text: string): string; unescape(text: string): string };
  export const phrase: { escape(text: string): string; unescape(text: string): string };
}
