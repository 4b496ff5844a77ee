/**
 * The home page's sections: categories and spacers share one ordering. Ids come from two tables,
 * so a category and a spacer may have the same id.
 */
export interface LauncherSection {
  readonly id: number;
  order: number;
}

/** A blank band between sections; the applications service changes it in place. */
export class LauncherSpacer implements LauncherSection {
  constructor(
    readonly id: number,
    public height: number,
    public order: number,
  ) {}
}

/** Names the two kinds of section where a screen must choose which to create. Never stored. */
export enum LauncherSectionType {
  Category = 'Category',
  Spacer = 'Spacer',
}
