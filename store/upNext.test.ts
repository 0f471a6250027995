/*
 * Runs short scripts of listener and player actions through the order functions and checks where
 * each episode ends up. A script starts from an empty order, and each step works on the order the
 * step before returned. One table compares the whole order drawn as a line of text; the other
 * checks only the neighbours a skip would play.
 */
import { fakeEpisode } from '../test/records';
import {
  addEpisode,
  moveUpcoming,
  nextOf,
  previousOf,
  type QueueOrder,
  removeUpcoming,
  startQueue,
  trackBegan,
} from './upNext';

const ep = (id: number) => fakeEpisode(id);
const list = (...ids: number[]) => ids.map(ep);

/**
 * What the numbers mean differs by step: 'tap' takes the ids of a list and a position in it,
 * 'move' and 'remove' take positions among the episodes still to come, counted from 0, and the
 * others take an episode id.
 */
type Step =
  | ['tap', number[], number]
  | ['restore', number]
  | ['next' | 'last', number]
  | ['move', number, number]
  | ['remove', number]
  | ['began', number];

const apply = (order: QueueOrder, step: Step): QueueOrder => {
  switch (step[0]) {
    case 'tap': {
      const [, ids, at] = step;
      // Only what follows the tapped place is handed on: `['tap', [1, 2, 3, 4], 1]` starts 2 with
      // the rest 3 and 4, and 1 does not enter the queue.
      return startQueue(order, ep(ids[at]), list(...ids.slice(at + 1)), false);
    }
    case 'restore':
      return startQueue(order, ep(step[1]), [], true);
    case 'next':
    case 'last':
      return addEpisode(order, ep(step[1]), step[0]);
    case 'move':
      return moveUpcoming(order, step[1], step[2]);
    case 'remove':
      return removeUpcoming(order, step[1]);
    case 'began':
      // `trackBegan` gives undefined for an episode the order does not hold; the script then goes
      // on with the old order.
      return trackBegan(order, step[1]) ?? order;
  }
};

// "1 >2 5+ 3": heard 1, current 2, then 5 that the listener added, then 3 from the list.
const shown = (order: QueueOrder) =>
  order.queue
    .map((e, i) => {
      const id = String(e.narration_id);
      // `added` holds ids, not places, so the mark is limited to places after the current one. In
      // the queue 1, 2, 1 with 2 playing and the last 1 added, the heard 1 would otherwise be
      // marked too.
      return `${i === order.current ? '>' : ''}${id}${order.added.includes(id) && i > order.current ? '+' : ''}`;
    })
    .join(' ');

/**
 * With `current` at -1 the whole queue counts as still to come, which is how episodes added before
 * any tap survive it.
 */
const empty: QueueOrder = { queue: [], current: -1, added: [] };

describe('up-next order', () => {
  // In the row with an episode heard twice, the queue is 1, 2, 1 with 2 current when 1 is
  // reported. `trackBegan` tries the place after the current one before the one ahead of it, so
  // the last place becomes current and not the first.
  it.each<[string, Step[], string]>([
    ['a tap queues the list from the tapped episode', [['tap', [1, 2, 3, 4], 1]], '>2 3 4'],
    [
      'play next goes right after the current one',
      [
        ['tap', [1, 2, 3], 0],
        ['next', 9],
      ],
      '>1 9+ 2 3',
    ],
    [
      'play last goes after the added ones, before the list',
      [
        ['tap', [1, 2, 3], 0],
        ['last', 8],
        ['last', 9],
        ['next', 7],
      ],
      '>1 7+ 8+ 9+ 2 3',
    ],
    [
      'adding one already to come moves it',
      [
        ['tap', [1, 2, 3, 4], 0],
        ['next', 3],
      ],
      '>1 3+ 2 4',
    ],
    [
      'adding the current one changes nothing',
      [
        ['tap', [1, 2], 0],
        ['next', 1],
      ],
      '>1 2',
    ],
    [
      'added while nothing plays, they follow the next tap; its list leaves them out',
      [
        ['last', 5],
        ['last', 3],
        ['tap', [1, 2, 3], 0],
      ],
      '>1 5+ 3+ 2',
    ],
    [
      'a new tap keeps what was added but not the old list',
      [
        ['tap', [1, 2, 3], 0],
        ['next', 9],
        ['tap', [6, 7], 0],
      ],
      '>6 9+ 7',
    ],
    [
      'tapping an added episode plays it and drops it from what comes',
      [
        ['tap', [1, 2], 0],
        ['next', 9],
        ['last', 8],
        ['tap', [9, 4], 0],
      ],
      '>9 8+ 4',
    ],
    [
      'restoring the saved episode keeps the whole saved order',
      [
        ['tap', [1, 2, 3], 0],
        ['next', 9],
        ['restore', 1],
      ],
      '>1 9+ 2 3',
    ],
    [
      'reorder moves one up or down among what comes',
      [
        ['tap', [1, 2, 3, 4], 0],
        ['move', 2, 0],
        ['move', 0, 1],
      ],
      '>1 2 4 3',
    ],
    [
      'a move out of range changes nothing',
      [
        ['tap', [1, 2, 3], 0],
        ['move', 1, 2],
        ['move', 5, 0],
      ],
      '>1 2 3',
    ],
    [
      'an added episode moved behind the list stays added; play last goes after it',
      [
        ['tap', [1, 2, 3], 0],
        ['next', 9],
        ['move', 0, 2],
        ['last', 8],
      ],
      '>1 2 3 9+ 8+',
    ],
    [
      'remove takes one out',
      [
        ['tap', [1, 2, 3], 0],
        ['next', 9],
        ['remove', 0],
      ],
      '>1 2 3',
    ],
    [
      'a track that ends begins the next; an added one stops being "to come"',
      [
        ['tap', [1, 2], 0],
        ['next', 9],
        ['began', 9],
      ],
      '1 >9 2',
    ],
    [
      'skip back begins the one before, and what was added after it stays to come',
      [
        ['tap', [1, 2], 0],
        ['last', 9],
        ['began', 9],
        ['began', 1],
      ],
      '>1 9 2',
    ],
    [
      'a reported episode heard twice is found next to the current one',
      [
        ['tap', [1, 2], 0],
        ['began', 2],
        ['last', 1],
        ['began', 1],
      ],
      '1 2 >1',
    ],
    [
      'a report of an episode not queued changes nothing',
      [
        ['tap', [1, 2], 0],
        ['began', 7],
      ],
      '>1 2',
    ],
  ])('%s', (_, steps, expected) => {
    expect(shown(steps.reduce(apply, empty))).toBe(expected);
  });

  // After the steps come the ids expected from a skip forward and a skip back. With 9 added and
  // begun, the queue is 1, 9, 2 at position 1, hence 2 and 1.
  it.each<[string, Step[], number | undefined, number | undefined]>([
    ['at the start of a queue', [['tap', [1, 2, 3], 0]], 2, undefined],
    [
      'after an added one began',
      [
        ['tap', [1, 2], 0],
        ['next', 9],
        ['began', 9],
      ],
      2,
      1,
    ],
    [
      'at the end',
      [
        ['tap', [1, 2], 0],
        ['began', 2],
      ],
      undefined,
      1,
    ],
    ['with nothing loaded', [], undefined, undefined],
  ])('skip next and previous %s', (_, steps, next, previous) => {
    const order = steps.reduce(apply, empty);
    expect(nextOf(order)?.narration_id).toBe(next);
    expect(previousOf(order)?.narration_id).toBe(previous);
  });
});
