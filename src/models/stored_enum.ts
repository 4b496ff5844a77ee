/**
 * An enumeration stored by the index of its member in declaration order. An index the launcher
 * never writes (a hand-edited or future file) reads as the first member, the column's default.
 */
export class StoredEnum<T extends string> {
  constructor(readonly members: readonly T[]) {}

  indexOf(member: T): number {
    const index = this.members.indexOf(member);
    if (index < 0) throw new RangeError(`"${member}" is not one of ${this.members.join(', ')}.`);
    return index;
  }

  fromIndex(index: number | null | undefined): T {
    const member = index === null || index === undefined ? undefined : this.members[index];
    return member ?? (this.members[0] as T);
  }
}
