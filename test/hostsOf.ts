import { screen } from '@testing-library/react-native';

/** A rendered host element as the test renderer reports it. */
export type HostNode = {
  type: string;
  props: Record<string, any>;
  children: (HostNode | string)[] | null;
};

/** The rendered host elements of one kind, in order. */
export function hostsOf(type: string): HostNode[] {
  const found: HostNode[] = [];
  const walk = (n: HostNode | string) => {
    if (typeof n === 'string') return;
    if (n.type === type) found.push(n);
    n.children?.forEach(walk);
  };
  const tree = screen.toJSON() as HostNode | HostNode[] | null;
  (Array.isArray(tree) ? tree : tree ? [tree] : []).forEach(walk);
  return found;
}
