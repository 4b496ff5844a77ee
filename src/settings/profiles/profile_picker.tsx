/** The start-up profile picker, which the home page offers. Not built yet: it shows nothing. */
import type { PageStack } from '../../focus/page_stack.ts';
import type { ProfileService } from '../../providers/profile_service.ts';

/** What the picker needs of the home page that calls it. */
export interface ProfilePickerContext {
  readonly profiles: ProfileService;
  /** Where the picker opens as a dialog. */
  readonly stack: PageStack;
  /** The home page is still shown. */
  readonly isShown: () => boolean;
}

/**
 * Offers the profile picker once the launch splash has gone, when the user asked for it at start
 * and there is more than one profile.
 */
export function maybeShowProfilePicker(_context: ProfilePickerContext): Promise<void> {
  return Promise.resolve();
}
