/*
 * Checks lazyComponent through four cases: waiting for code, redrawing after it lands, drawing
 * code fetched ahead, and retrying a failed fetch. Under Jest lazyComponent calls its loader as
 * soon as it is defined, and the cases depend on that timing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { lazyComponent, LOAD_FAILED_MESSAGE, RETRY_LABEL } from '.';

function Greeting({ name }: { name: string }) {
  return <Text>سلام {name}</Text>;
}

describe('lazyComponent', () => {
  it('draws the fallback until the code is there, then the component with its props', async () => {
    // Assigned when the loader runs, which is at the definition below, so the test decides when
    // the code lands.
    let arrive: (c: typeof Greeting) => void = () => undefined;
    const Lazy = lazyComponent(
      () => new Promise<typeof Greeting>((resolve) => (arrive = resolve)),
      <Text>صبر</Text>,
    );
    render(<Lazy name="مریم" />);
    expect(screen.getByText('صبر')).toBeTruthy();
    arrive(Greeting);
    expect(await screen.findByText('سلام مریم')).toBeTruthy();
  });

  it('keeps the component it drew once the code came: a redraw does not remount it', async () => {
    let arrive: (c: typeof Counted) => void = () => undefined;
    let mounts = 0;
    function Counted({ name }: { name: string }) {
      useEffect(() => void mounts++, []);
      return <Text>سلام {name}</Text>;
    }
    const Lazy = lazyComponent(() => new Promise<typeof Counted>((resolve) => (arrive = resolve)));
    const { rerender } = render(<Lazy name="یک" />);
    arrive(Counted);
    await screen.findByText('سلام یک');
    // The code is loaded by now, but the mounted wrapper keeps the lazy tree it started with;
    // switching trees here would raise `mounts` to 2.
    rerender(<Lazy name="دو" />);
    expect(screen.getByText('سلام دو')).toBeTruthy();
    expect(mounts).toBe(1);
  });

  it('fetches once for every use and draws at once when the code came ahead', async () => {
    const load = jest.fn(async () => Greeting);
    const Lazy = lazyComponent(load);
    await Lazy.preload();
    render(
      <>
        <Lazy name="یک" />
        <Lazy name="دو" />
      </>,
    );
    // A synchronous query: the component must be there in the first frame.
    expect(screen.getByText('سلام یک')).toBeTruthy();
    expect(screen.getByText('سلام دو')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows a message when the fetch fails and fetches again on retry', async () => {
    // React logs errors caught by a boundary; this keeps them out of the test output.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(Greeting);
    const Lazy = lazyComponent(load);
    // Must follow the definition without an await: the early fetch has taken the one rejection,
    // and this render shares that promise. Once the rejection settles, a new render would fetch
    // again and succeed.
    render(<Lazy name="مریم" />);
    expect(await screen.findByText(LOAD_FAILED_MESSAGE)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
    expect(await screen.findByText('سلام مریم')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });
});
