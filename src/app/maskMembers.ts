export const secretMask = '***';

/** A deep copy of `value` in which every member with one of the given names shows the mask instead. */
export function maskMembers(value: unknown, memberNames: readonly string[]): unknown {
  if (Array.isArray(value)) return value.map((item) => maskMembers(item, memberNames));
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([name, member]) => [
      name,
      memberNames.includes(name) && member !== undefined && member !== null
        ? secretMask
        : maskMembers(member, memberNames),
    ]),
  );
}
