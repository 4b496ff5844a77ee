/**
 * What the profiles page and the start-up picker share: their title, the PIN prompt, switching,
 * and how a refused PIN or a failure is told.
 */
import type { PageStack } from '../../focus/page_stack.ts';
import type { SnackbarQueue } from '../../focus/snackbars.ts';
import { debugLog, describeError } from '../../foundation/debug_log.ts';
import type { KuvProfile, ProfileService } from '../../providers/profile_service.ts';
import { failureText, showMessageDialog } from '../../widgets/alert_dialog.tsx';
import { askText } from './profile_prompt.tsx';

/** The title of the profiles page, of the picker and of the panel's entry: a fixed text. */
export const PROFILES_TITLE = 'KUV TV Profile';
export const WRONG_PIN_TEXT = 'Wrong PIN';
const WRONG_PIN_MS = 4000;

/** Where a profile view asks and tells. */
export interface ProfileViewContext {
  /** The root page stack, where prompts and messages open. */
  readonly stack: PageStack;
  readonly snackbars: SnackbarQueue;
  /** The view that started the operation is still shown. */
  readonly isShown: () => boolean;
}

/**
 * The profile's PIN as entered; undefined when the prompt was cancelled, null (nothing asked)
 * when the profile has none.
 */
export async function askPin(
  view: ProfileViewContext,
  profile: KuvProfile,
): Promise<string | null | undefined> {
  if (!profile.pinSha256) return null;
  return askText(view.stack, { title: `PIN for ${profile.name}`, masked: true });
}

/** A refused PIN is told with a snack bar; an empty one (refused as missing) is not. */
export function tellPinRefusal(view: ProfileViewContext, refusal: string | null): void {
  if (refusal === 'pin-wrong' && view.isShown()) {
    view.snackbars.show(WRONG_PIN_TEXT, { durationMs: WRONG_PIN_MS });
  }
}

/** A failed operation, with its reason, in a dialog. */
export function tellFailure(view: ProfileViewContext, title: string, error: unknown): void {
  debugLog(`Profiles: ${title}: ${describeError(error)}`);
  if (view.isShown()) void showMessageDialog(view.stack, title, failureText(error));
}

/**
 * Makes `profile` the active one, asking for its PIN when it has one; the active profile asks for
 * nothing. True when `profile` is the active one afterwards.
 */
export async function switchProfile(
  view: ProfileViewContext,
  profiles: ProfileService,
  profile: KuvProfile,
): Promise<boolean> {
  if (profile.id === profiles.activeId) return true;
  const pin = await askPin(view, profile);
  if (pin === undefined) return false;
  try {
    const refusal = await profiles.switchTo(profile.id, pin);
    tellPinRefusal(view, refusal);
    return refusal === null;
  } catch (error) {
    tellFailure(view, "Couldn't switch profile", error);
    return false;
  }
}
