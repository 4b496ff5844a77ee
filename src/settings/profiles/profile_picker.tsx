/**
 * The start-up profile picker's opener, which the home page calls once the splash has gone. It
 * holds no view: the picker's code is fetched when it is shown.
 */
import type { PageStack } from '../../focus/page_stack.ts';
import { debugLog, describeError } from '../../foundation/debug_log.ts';
import type { ProfileService } from '../../providers/profile_service.ts';
import { lazyScreen } from '../../widgets/lazy_screen.tsx';

/** What the picker needs of the home page that calls it. */
export interface ProfilePickerContext {
  readonly profiles: ProfileService;
  /** Where the picker opens as a dialog. */
  readonly stack: PageStack;
  /** Settles once the what's-new notice is closed (or there is none): the picker comes after. */
  readonly whatsNewClosed: Promise<void>;
  /** The home page is still shown. */
  readonly isShown: () => boolean;
}

const pickerView = lazyScreen(() => import('./profile_picker_view.tsx'));

/**
 * Offers the profile picker when the user asked for it at start and there is more than one
 * profile; settles when it is closed (at once when it is not offered).
 */
export async function maybeShowProfilePicker(context: ProfilePickerContext): Promise<void> {
  const { profiles } = context;
  await profiles.ready;
  await context.whatsNewClosed;
  const offered = () =>
    context.isShown() && profiles.showPickerOnStart && profiles.profiles.length >= 2;
  if (!offered()) return;
  try {
    const { showProfilePicker } = await pickerView();
    if (offered()) await showProfilePicker(context.stack, profiles);
  } catch (error) {
    debugLog(`Profile picker could not be shown: ${describeError(error)}`);
  }
}
