/*
 * Runs the prompt against a real app store, with only the confirm action mocked. `renderPrompt`
 * sets the starting flag, mounts the prompt and returns helpers that read or flip the flag and
 * tell whether the title is on screen. The tests compare the two, since the prompt must follow the
 * flag and each way of dismissing it must lower the flag.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '../../app/appStore';
import { pressBack } from '../../platform/backKey/backKey.fake';
import { Guest } from '../../store/actions';
import { GuestPrompt } from './GuestPrompt';

function renderPrompt(guest: boolean) {
  const store = createAppStore();
  // `Guest` toggles the flag rather than setting it, so one dispatch on a new store raises it.
  if (guest) store.dispatch({ type: Guest });
  const onConfirm = jest.fn();
  render(
    <Provider store={store}>
      <GuestPrompt onConfirm={onConfirm} />
    </Provider>,
  );
  const shown = () => screen.queryByText('کاربر مهمان') !== null;
  const flip = () => act(() => void store.dispatch({ type: Guest }));
  return { store, onConfirm, shown, flip, guest: () => store.getState().globalReducer.guest };
}

describe('GuestPrompt', () => {
  it.each([true, false])(
    'is visible at creation exactly when guest is %s, then follows every change',
    (guest) => {
      const p = renderPrompt(guest);
      expect(p.shown()).toBe(guest);
      p.flip();
      expect(p.shown()).toBe(!guest);
      p.flip();
      expect(p.shown()).toBe(guest);
    },
  );

  it('shows the title, the message and both buttons', () => {
    renderPrompt(true);
    expect(screen.getByText('برای استفاده از امکانات بیشتر همین حالا ثبت نام کنید')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'باشه' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'بیخیال!' })).toBeTruthy();
  });

  it('"بیخیال!" lowers the flag and hides the prompt', () => {
    const p = renderPrompt(true);
    fireEvent.press(screen.getByRole('button', { name: 'بیخیال!' }));
    expect(p.guest()).toBe(false);
    expect(p.shown()).toBe(false);
    expect(p.onConfirm).not.toHaveBeenCalled();
  });

  // The second press must not reach the action. The flag stays up because `onConfirm` is a mock
  // here; lowering it on confirm is the work of the action given, as `guestConfirm` does.
  it('"باشه" runs the action the screen gave, once', () => {
    const p = renderPrompt(true);
    fireEvent.press(screen.getByRole('button', { name: 'باشه' }));
    fireEvent.press(screen.getByRole('button', { name: 'باشه' }));
    expect(p.onConfirm).toHaveBeenCalledTimes(1);
    expect(p.guest()).toBe(true);
  });

  it.each([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('guest-prompt-outside'))],
    ['the back key', () => act(() => void pressBack())],
  ])('%s lowers the flag, so the next guarded tap opens it again', (_case, dismiss) => {
    const p = renderPrompt(true);
    dismiss();
    expect(p.guest()).toBe(false);
    expect(p.shown()).toBe(false);
    p.flip();
    expect(p.shown()).toBe(true);
  });

  // Both presses fall in one `act`, before the prompt is redrawn as hidden. Were each to toggle
  // the flag, it would go true, false, true and the prompt would stay open. The last press returns
  // false because the hidden prompt no longer takes the key.
  it('answers the back key once per showing', () => {
    const p = renderPrompt(true);
    act(() => {
      pressBack();
      pressBack();
    });
    expect(p.guest()).toBe(false);
    expect(pressBack()).toBe(false);
  });
});
