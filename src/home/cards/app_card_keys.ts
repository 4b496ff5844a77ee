/** The key predicate the card and the sidebar home share. */
import { isArrowKey, type LogicalKey } from '../../focus/logical_key.ts';

export const AppCardKeys = {
  /** The four arrow keys. */
  isArrowKey(key: LogicalKey): boolean {
    return isArrowKey(key);
  },
};
