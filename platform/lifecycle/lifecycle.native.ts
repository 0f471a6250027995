import { AppState } from 'react-native';

import { type Lifecycle } from './types';

// A backgrounded app may be killed without any screen being destroyed.
export const lifecycle: Lifecycle = {
  onBackground(listener) {
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'background') listener();
    });
    return () => sub.remove();
  },
};
