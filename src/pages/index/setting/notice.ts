// The stall notice: its checks before a save, and a paste that keeps it within its length.

export const NOTICE_MAX = 200

const length = (text: string) => [...text].length

/** Why the notice cannot be saved; undefined when it can. */
export function noticeProblem(text: string): string | undefined {
  if (text.trim() === '') return '请输入公告信息！'
  if (length(text) > NOTICE_MAX) return `公告信息最多${NOTICE_MAX}字！`
  return undefined
}

/** The notice with the pasted text (its surrounding blanks trimmed) in place of the selection, cut to the limit. */
export function pastedNotice(text: string, start: number, end: number, pasted: string): { text: string; cut: boolean } {
  const whole = text.slice(0, start) + pasted.trim() + text.slice(end)
  const characters = [...whole]
  return characters.length > NOTICE_MAX ? { text: characters.slice(0, NOTICE_MAX).join(''), cut: true } : { text: whole, cut: false }
}
