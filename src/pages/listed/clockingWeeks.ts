// The attendance ledger's weeks and the weekly table page they open.

/** One week of the ledger as the server gives it. */
export interface LedgerWeek {
  /** The month and the week of that month, "5-2". */
  weekOfMonth: string
  /** The week's first and last day, "2024-04-15~2024-04-21". */
  dateDesc: string
}

/** "5-2" reads 5月第2周考勤台账. */
export function ledgerWeekTitle(weekOfMonth: string): string {
  const [month = '', week = ''] = String(weekOfMonth ?? '').split('-')
  return `${month}月第${week}周考勤台账`
}

export const weekTableAddress = (week: LedgerWeek, index: number) =>
  `/pages/web/index?type=check&time=${encodeURIComponent(week.dateDesc)}&week=${encodeURIComponent(week.weekOfMonth)}&currentInd=${index}`
