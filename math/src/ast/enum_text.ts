// The text form of an enumeration value: the enumeration's name, a point and the member,
// for example LimitsMode.auto.
export function enumText(enumeration: string, member: string): string {
  return `${enumeration}.${member}`;
}
