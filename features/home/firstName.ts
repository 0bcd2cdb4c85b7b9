/** The part of a full name before its first space; undefined when there is no name at all. */
export function firstName(name: string | undefined): string | undefined {
  if (!name) return undefined;
  const space = name.indexOf(' ');
  return space === -1 ? name : name.slice(0, space);
}
