/** Which kind of image a card obtained for an application. */
export enum AppImageType {
  Banner = 'Banner',
  Icon = 'Icon',
}
