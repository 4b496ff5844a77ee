/**
 * What the section editing page and the settings view inside it share: the section, whether the
 * view's values are valid and differ from the stored ones, and the view's save operation, which
 * the page's Save button runs.
 */
import { ChangeNotifier } from '../../foundation/change_notifier.ts';
import {
  type LauncherSection,
  LauncherSectionType,
  LauncherSpacer,
} from '../../models/launcher_section.ts';

export class SectionSettingsState extends ChangeNotifier {
  section: LauncherSection | undefined;
  type = LauncherSectionType.Category;
  isNew = false;
  valid = false;
  changed = false;
  /** Registered by the settings view; resolves once the values are stored. */
  save: (() => Promise<void>) | undefined;

  constructor(section: LauncherSection | undefined) {
    super();
    this.setLauncherSection(section);
  }

  /** Starts over with `section` (none: a new one). Tells no one. */
  setLauncherSection(section: LauncherSection | undefined): void {
    this.section = section;
    this.type =
      section instanceof LauncherSpacer ? LauncherSectionType.Spacer : LauncherSectionType.Category;
    this.isNew = section === undefined;
    this.changed = this.isNew;
    this.valid = false;
  }

  setSectionType(type: LauncherSectionType): void {
    this.valid = false;
    this.changed = false;
    if (type === this.type) return;
    this.type = type;
    this.notifyListeners();
  }

  setFlags(valid: boolean, changed: boolean): void {
    if (valid === this.valid && changed === this.changed) return;
    this.valid = valid;
    this.changed = changed;
    this.notifyListeners();
  }

  get canSave(): boolean {
    return this.valid && this.changed;
  }
}
