/**
 * The display pictures once the server's list arrives: its list, then the pictures the user added
 * while it was on its way (those not already in it). `shownBefore` is what the page held when it asked.
 */
export function mergeLateList(serverList: readonly string[], current: readonly string[], shownBefore: readonly string[]): string[] {
  const added = current.filter((url) => !shownBefore.includes(url) && !serverList.includes(url))
  return [...serverList, ...added]
}
