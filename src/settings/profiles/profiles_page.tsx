/**
 * The profiles page: save the live configuration as a new profile, the picker at start, the
 * active profile's PIN and name, every profile to switch to, and the others to delete.
 */
import type { JSX } from 'preact';
import { useRootPageStack } from '../../focus/page_stack_view.tsx';
import { useSnackbars } from '../../focus/snackbar_host.tsx';
import type { LauncherServiceMap } from '../../providers/launcher_services.ts';
import type { KuvProfile } from '../../providers/profile_service.ts';
import { showAlertDialog } from '../../widgets/alert_dialog.tsx';
import { FocusableSettingsTile } from '../../widgets/focusable_settings_tile.tsx';
import { PanelIcon } from '../../widgets/panel_icons.tsx';
import { useNotifier, useRegistry } from '../../widgets/service_scope.tsx';
import { useSaveSetting } from '../panel/save_setting.tsx';
import { SettingsPage } from '../panel/settings_page.tsx';
import { usePageShown } from '../panel/settings_panel_navigator.ts';
import {
  askPin,
  PROFILES_TITLE,
  type ProfileViewContext,
  switchProfile,
  tellFailure,
  tellPinRefusal,
} from './profile_actions.tsx';
import { askText } from './profile_prompt.tsx';

/**
 * Only the text the prompt starts with; what the user leaves in the field is what gets saved.
 */
export const NEW_PROFILE_NAME = 'Living room';
const LOCK_SIZE = 18;
const DELETE_COLOR = '#ef4444';

/**
 * Draws from the profile service and redraws when it notifies, so the handlers below change the
 * service and never the page itself. Their prompts open on the root page stack, and each handler
 * has to tell a cancelled prompt (undefined) from an empty answer.
 */
export function ProfilesPage(): JSX.Element {
  const profiles = useNotifier(useRegistry<LauncherServiceMap>().get('profiles'));
  const view: ProfileViewContext = {
    stack: useRootPageStack(),
    snackbars: useSnackbars(),
    isShown: usePageShown(),
  };
  const save = useSaveSetting();
  const { active, activeId } = profiles;

  const saveAsNew = async () => {
    const name = await askText(view.stack, { title: 'Profile name', initial: NEW_PROFILE_NAME });
    // Only undefined means cancelled; an empty name still goes to the service.
    if (name === undefined) return;
    try {
      await profiles.saveAsNew(name);
    } catch (error) {
      tellFailure(view, "Couldn't save the profile", error);
    }
  };

  const changePin = async () => {
    const pin = await askText(view.stack, { title: 'PIN (leave empty to clear)', masked: true });
    // The empty text is a valid answer that clears the PIN, so this must compare with undefined: a
    // plain truth test would make clearing impossible.
    if (pin !== undefined) save(() => profiles.setActivePin(pin));
  };

  const rename = async () => {
    // Starts from the current name, or from nothing while there is no active profile. A name of
    // spaces alone leaves the old one in place.
    const name = await askText(view.stack, { title: 'New name', initial: active?.name ?? '' });
    if (name !== undefined) save(() => profiles.renameActive(name));
  };

  const remove = async (profile: KuvProfile) => {
    const confirmed = await showAlertDialog<boolean>(view.stack, {
      title: `Delete profile ${profile.name}?`,
      actions: [
        { label: 'Cancel', value: false, autofocus: true },
        { label: 'Delete', value: true, color: DELETE_COLOR },
      ],
    });
    // Anything but a press on "Delete" ends here. The page may also have been left while the
    // dialog was open, and then no PIN prompt should open over another view.
    if (!confirmed || !view.isShown()) return;
    const pin = await askPin(view, profile);
    // `askPin` has three outcomes: undefined for a cancelled prompt, null for a profile without a
    // PIN, and the text entered. A profile without a PIN goes on to `deleteProfile` with null, so
    // testing for any falsy value here would make it impossible to delete.
    if (pin === undefined) return;
    try {
      // A wrong PIN comes back as a refusal and is told in a snack bar, while a thrown error goes
      // to the dialog below. On success the refusal is null and nothing is told; the entry
      // disappears with the redraw.
      tellPinRefusal(view, await profiles.deleteProfile(profile.id, pin));
    } catch (error) {
      tellFailure(view, "Couldn't delete the profile", error);
    }
  };

  // The four actions come first, then one radio entry per profile, then a delete entry for each
  // profile but the active one. With Home and Den stored and Den active, the list ends in "Home",
  // "Den", "Delete Home". The result of `switchProfile` is not needed here, unlike in the picker:
  // the page stays open, and the mark follows `activeId`.
  return (
    <SettingsPage title={PROFILES_TITLE}>
      <FocusableSettingsTile
        leading={<PanelIcon name="add" />}
        title="Save current as new profile"
        autofocus
        debugLabel="profiles save as new"
        onPress={() => void saveAsNew()}
      />
      <FocusableSettingsTile
        leading={
          <PanelIcon name={profiles.showPickerOnStart ? 'checkBox' : 'checkBoxOutlineBlank'} />
        }
        title="Ask which profile on start"
        role="checkbox"
        checked={profiles.showPickerOnStart}
        debugLabel="profiles picker on start"
        onPress={() => save(() => profiles.setShowPickerOnStart(!profiles.showPickerOnStart))}
      />
      <FocusableSettingsTile
        leading={<PanelIcon name="pinOutlined" />}
        title={active?.pinSha256 ? 'Change or clear PIN' : 'Set PIN on this profile'}
        debugLabel="profiles pin"
        onPress={() => void changePin()}
      />
      <FocusableSettingsTile
        leading={<PanelIcon name="driveFileRenameOutline" />}
        title="Rename this profile"
        debugLabel="profiles rename"
        onPress={() => void rename()}
      />
      <hr class="panel-divider" />
      {profiles.profiles.map((profile) => (
        <FocusableSettingsTile
          key={profile.id}
          leading={<PanelIcon name={profile.id === activeId ? 'checkCircle' : 'personOutline'} />}
          title={profile.name}
          trailing={
            profile.pinSha256 ? <PanelIcon name="lockOutline" size={LOCK_SIZE} /> : undefined
          }
          role="radio"
          checked={profile.id === activeId}
          debugLabel={`profile ${profile.id}`}
          onPress={() => void switchProfile(view, profiles, profile)}
        />
      ))}
      <hr class="panel-divider" />
      {profiles.profiles
        .filter((profile) => profile.id !== activeId)
        .map((profile) => (
          <FocusableSettingsTile
            key={`delete ${profile.id}`}
            leading={<PanelIcon name="delete" />}
            title={`Delete ${profile.name}`}
            debugLabel={`delete profile ${profile.id}`}
            onPress={() => void remove(profile)}
          />
        ))}
    </SettingsPage>
  );
}
