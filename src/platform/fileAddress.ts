/** The address a player or picture view reads a local file from: on phones the file address itself. */
export function readableFileAddress(address: string): string {
  return address;
}
