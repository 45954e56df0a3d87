/** Width of one bottom-bar entry: the screen width less 1.4, shared by the entries. */
export function tabWidth(screenWidth: number, entryCount: number): number {
  return (screenWidth - 1.4) / entryCount;
}
