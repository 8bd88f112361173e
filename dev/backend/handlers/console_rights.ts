/** Console rights of a company admin: Tarek runs Delta Cargo too, but its sign-in links are Rivano's to send. */
export function consoleRights(passengerId: string, cargo: boolean): string[] {
  if (!cargo) return ['members.manage', 'trips.manage', 'drivers.manage'];
  return passengerId === 'usr_1004'
    ? ['members.manage', 'shipping.manage', 'branches.manage']
    : ['members.manage', 'shipping.manage', 'branches.manage', 'links.issue'];
}
