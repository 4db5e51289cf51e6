import type { ReaderFocusPort } from './types';

// In the browser the reader follows the keyboard focus, which the navigator's TitleFocus moves
// to each screen's title (waiting for one that comes with lazy content); nothing to do here.
export const readerFocus: ReaderFocusPort = {
  focus() {},
};
