import { fireEvent, screen } from '@testing-library/react-native';
import { type ComponentType, type ReactNode } from 'react';
import { FlatList } from 'react-native';

import { demoServiceForFile } from '../../test/demoService';
import { renderWithProviders } from '../../test/renderWithProviders';
import { settle, untilRendered } from '../../test/wait';
import { ChannelsScreen } from '.';

// A card that is not memoised, so every redraw of its row reaches it and is counted.
const mockDraws = new Map<string, number>();
// Jest lifts this call above the imports, so the factory fetches Text itself and may name an outer
// variable only because it begins with `mock`.
jest.mock('../../components/ChannelCard', () => {
  const { Text } = jest.requireActual<{ Text: ComponentType<{ children: ReactNode }> }>(
    'react-native',
  );
  return {
    ChannelCard({ info }: { info: { channel_id: unknown } }): ReactNode {
      const id = String(info.channel_id);
      mockDraws.set(id, (mockDraws.get(id) ?? 0) + 1);
      return <Text>{id}</Text>;
    },
  };
});

const service = demoServiceForFile();
beforeEach(() => service.reset());
afterEach(() => settle(100));

const shown = () => (screen.UNSAFE_getByType(FlatList).props.data as unknown[]).length;
const footerShown = () => screen.queryByTestId('loading-footer-loading') !== null;

it('a new page and its footer leave the rows already drawn alone', async () => {
  renderWithProviders(<ChannelsScreen />, { state: { auth: { username: -1 } } });
  // Ten drawn cards are enough, as the list starts with 12 rows and adds others in small batches.
  await untilRendered(() => shown() === 16 && mockDraws.size >= 10, 'the first page');
  await settle(100);
  const first = [...mockDraws.keys()];
  expect(first.every((id) => mockDraws.get(id) === 1)).toBe(true);

  fireEvent(screen.getByTestId('channels-list'), 'endReached');
  expect(footerShown()).toBe(true);
  await untilRendered(() => shown() === 26 && !footerShown(), 'the second page');
  await settle(100);
  // Only ids noted before the second page are compared; rows drawn later are left out.
  expect(first.map((id) => mockDraws.get(id))).toEqual(first.map(() => 1));
});
