/** One membership row: an application's place in a category. Compared by value. */
export class AppCategory {
  constructor(
    readonly categoryId: number,
    readonly appPackageName: string,
    readonly order: number,
  ) {}

  /**
   * Needs a real instance: a plain object with the same three fields, such as the result of
   * `toMap`, is not equal. `===` and Set or Map keys still go by identity.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof AppCategory &&
      other.categoryId === this.categoryId &&
      other.appPackageName === this.appPackageName &&
      other.order === this.order
    );
  }

  toString(): string {
    return `AppCategory(categoryId: ${this.categoryId}, appPackageName: ${this.appPackageName}, order: ${this.order})`;
  }

  /**
   * Returns a new plain object on each call, so changing it leaves the row alone.
   */
  toMap(): { categoryId: number; appPackageName: string; order: number } {
    return { categoryId: this.categoryId, appPackageName: this.appPackageName, order: this.order };
  }
}
