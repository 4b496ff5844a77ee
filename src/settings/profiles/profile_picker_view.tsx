/** The start-up profile picker: one entry per profile, a lock on those with a PIN, and "Skip". */
import './profile_picker_view.css';
import type { JSX } from 'preact';
import type { PageStack } from '../../focus/page_stack.ts';
import { useRootPageStack, useRoute } from '../../focus/page_stack_view.tsx';
import { useSnackbars } from '../../focus/snackbar_host.tsx';
import type { ProfileService } from '../../providers/profile_service.ts';
import { showAlertDialog } from '../../widgets/alert_dialog.tsx';
import { FocusableSettingsTile } from '../../widgets/focusable_settings_tile.tsx';
import { PanelIcon } from '../../widgets/panel_icons.tsx';
import { PROFILES_TITLE, switchProfile } from './profile_actions.tsx';

const PICKER_WIDTH = 360;

/** Opens the picker on `stack`; settles when it closes, switched or skipped. */
export function showProfilePicker(stack: PageStack, profiles: ProfileService): Promise<void> {
  // The dialog's own result is dropped, so the caller learns that the picker has closed but not
  // whether a profile was chosen.
  return showAlertDialog(stack, {
    title: PROFILES_TITLE,
    content: <ProfilePickerList profiles={profiles} />,
    actions: [{ label: 'Skip', autofocus: true }],
    width: PICKER_WIDTH,
    debugLabel: 'profile picker',
  }).then(() => undefined);
}

function ProfilePickerList(props: { profiles: ProfileService }): JSX.Element {
  const { profiles } = props;
  const route = useRoute();
  const view = {
    stack: useRootPageStack(),
    snackbars: useSnackbars(),
    // Evaluated at each call, so a refusal or failure that arrives after the picker has closed
    // shows no message.
    isShown: () => route.isActive,
  };
  return (
    <div class="profile-picker__list">
      {profiles.profiles.map((profile) => (
        <FocusableSettingsTile
          key={profile.id}
          title={profile.name}
          trailing={profile.pinSha256 ? <PanelIcon name="lockOutline" size={18} /> : undefined}
          debugLabel={`picker profile ${profile.id}`}
          onPress={async () => {
            // `switchProfile` gives false for a cancelled prompt, a refused PIN or a failure, and
            // the picker then stays open for another try. The active profile gives true at once,
            // so pressing it just closes the picker. The route is checked again after the wait
            // because the picker may have been closed in the meantime.
            if ((await switchProfile(view, profiles, profile)) && route.isActive) route.close();
          }}
        />
      ))}
    </div>
  );
}
