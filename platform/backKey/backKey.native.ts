/*
 * Hands listeners to React Native's `BackHandler`, whose subscription object becomes a plain
 * removal function.
 */
import { BackHandler } from 'react-native';

import { type BackKey } from './types';

export const backKey: BackKey = {
  addListener(listener) {
    const sub = BackHandler.addEventListener('hardwareBackPress', listener);
    return () => sub.remove();
  },
};
