/**
 * The backup and restore page: export the configuration to a file, hand one to another app
 * through the share sheet, or restore it from one of the backup files found on the device.
 */
import './backup_restore_page.css';
import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { useRootPageStack, useRoute } from '../../focus/page_stack_view.tsx';
import { debugLog, describeError } from '../../foundation/debug_log.ts';
import type { BackupFileEntry } from '../../providers/backup_service.ts';
import type { LauncherServiceMap } from '../../providers/launcher_services.ts';
import {
  AlertActionButton,
  failureText,
  showAlertDialog,
  showMessageDialog,
} from '../../widgets/alert_dialog.tsx';
import { FocusableSettingsTile } from '../../widgets/focusable_settings_tile.tsx';
import { useAppLocalizations } from '../../widgets/localizations_scope.tsx';
import { PanelIcon } from '../../widgets/panel_icons.tsx';
import { useViewPlatform } from '../../widgets/platform_scope.tsx';
import { useRegistry } from '../../widgets/service_scope.tsx';
import { SettingsPage } from '../panel/settings_page.tsx';
import { usePageShown, useSettingsPanel } from '../panel/settings_panel_navigator.ts';

const FILE_LIST_WIDTH = 400;
const KIB = 1024;
const MIB = 1024 * 1024;

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "2026-03-05 09:07": the local date and time, hours 0 to 23. */
export function formatBackupDate(time: Date): string {
  const date = `${time.getFullYear()}-${twoDigits(time.getMonth() + 1)}-${twoDigits(time.getDate())}`;
  return `${date} ${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
}

/** "1023 B", "1.5 KB", "1.0 MB". */
export function formatBackupSize(bytes: number): string {
  if (bytes < KIB) return `${bytes} B`;
  if (bytes < MIB) return `${(bytes / KIB).toFixed(1)} KB`;
  return `${(bytes / MIB).toFixed(1)} MB`;
}

export function BackupRestorePage(): JSX.Element {
  const texts = useAppLocalizations();
  const services = useRegistry<LauncherServiceMap>();
  const backup = services.get('backup');
  const settings = services.get('settings');
  const { shareSheet } = useViewPlatform();
  const rootStack = useRootPageStack();
  const panel = useSettingsPanel();
  const shown = usePageShown();

  const report = (title: string, text: string) => {
    if (shown()) void showMessageDialog(rootStack, title, text);
  };

  const exportBackup = async () => {
    try {
      const path = await backup.exportBackup(settings);
      report('Export Success', texts.exportSuccess(path));
    } catch (error) {
      debugLog(`BackupRestorePage: export failed: ${describeError(error)}`);
      report('Export Failed', texts.exportError(failureText(error)));
    }
  };

  const share = async () => {
    try {
      await shareSheet.shareFile(await backup.exportBackup(settings));
    } catch (error) {
      debugLog(`BackupRestorePage: sharing failed: ${describeError(error)}`);
      report('Share Failed', `Failed to share backup: ${failureText(error)}`);
    }
  };

  const importFile = async (entry: BackupFileEntry) => {
    try {
      await backup.importBackup(entry.file, settings);
      settings.reload();
      await services.get('apps').refreshState();
    } catch (error) {
      debugLog(`BackupRestorePage: import of ${entry.file} failed: ${describeError(error)}`);
      report('Import Failed', texts.importError(failureText(error)));
      return;
    }
    if (!shown()) return;
    await showMessageDialog(rootStack, 'Import Success', texts.importSuccess);
    // Back where the backup page was opened from.
    if (shown()) panel.closeLauncherPanel();
  };

  const confirmFileImport = async (entry: BackupFileEntry) => {
    const confirmed = await showAlertDialog<boolean>(rootStack, {
      title: texts.importBackup,
      content: <p class="alert-dialog__message">{texts.importConfirm}</p>,
      actions: [
        { label: 'Cancel', value: false },
        { label: 'Import', value: true },
      ],
    });
    if (confirmed && shown()) await importFile(entry);
  };

  const confirmImport = async () => {
    const chosen = await showAlertDialog<BackupFileEntry>(rootStack, {
      title: texts.importBackup,
      content: <BackupFileList load={() => backup.getBackupFiles()} />,
      actions: [{ label: 'Cancel' }],
      width: FILE_LIST_WIDTH,
    });
    if (chosen && shown()) await confirmFileImport(chosen);
  };

  return (
    <SettingsPage title={texts.backupAndRestore}>
      <FocusableSettingsTile
        leading={<PanelIcon name="uploadFile" />}
        title={texts.exportBackup}
        autofocus
        debugLabel="backup export"
        onPress={() => void exportBackup()}
      />
      <FocusableSettingsTile
        leading={<PanelIcon name="downloadDone" />}
        title={texts.importBackup}
        debugLabel="backup import"
        onPress={() => void confirmImport()}
      />
      <FocusableSettingsTile
        leading={<PanelIcon name="share" />}
        title={texts.shareBackup}
        debugLabel="backup share"
        onPress={() => void share()}
      />
    </SettingsPage>
  );
}

type FileListState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'loaded'; readonly files: readonly BackupFileEntry[] };

/** The backup files found, newest first; choosing one closes the dialog with it. */
function BackupFileList(props: { load: () => Promise<BackupFileEntry[]> }): JSX.Element {
  const route = useRoute();
  const [state, setState] = useState<FileListState>({ kind: 'loading' });
  useEffect(() => {
    let shown = true;
    props.load().then(
      (files) => shown && setState({ kind: 'loaded', files }),
      (error: unknown) => shown && setState({ kind: 'failed', error }),
    );
    return () => {
      shown = false;
    };
  }, []);

  switch (state.kind) {
    case 'loading':
      return (
        <div class="backup-files__loading" role="status" aria-label="Loading">
          <div class="progress-indicator" aria-hidden="true" />
        </div>
      );
    case 'failed':
      return (
        <p class="backup-files__error" role="alert">
          Error loading backups: {failureText(state.error)}
        </p>
      );
    case 'loaded':
      if (state.files.length === 0) {
        return (
          <div class="backup-files__empty">
            <p class="backup-files__empty-text">No backup files found.</p>
            <AlertActionButton action={{ label: 'OK' }} onPress={() => route.close()} />
          </div>
        );
      }
      return (
        <div class="backup-files__list">
          {state.files.map((entry) => (
            <FocusableSettingsTile
              key={entry.file}
              leading={<PanelIcon name="settingsBackupRestore" />}
              title={
                <span class="backup-files__entry">
                  {/* Each line keeps the page's alignment and its text its own direction. */}
                  <span class="backup-files__name">
                    <bdi>{entry.name}</bdi>
                  </span>
                  <span class="backup-files__details">
                    <bdi>
                      {formatBackupDate(entry.modified)} ({formatBackupSize(entry.size)})
                    </bdi>
                  </span>
                </span>
              }
              debugLabel={`backup file ${entry.name}`}
              onPress={() => route.close(entry)}
            />
          ))}
        </div>
      );
  }
}
