// The bulk goods issue: meat and other-goods lines picked from the stock, each signed twice and
// posted as a record of its own. Lines keep the stock row they picked and an id of their own, so an
// answer or a signature reaches its line however the lists change meanwhile.
import { reactive, ref } from 'vue'
import { hideLoading, showLoading, showToast } from '@/shell/ui'
import { tabletApi } from '../../utils/api'
import { saveOutcome } from '../../utils/request'
import { useLeaveAfterSave } from '../../utils/useLeaveAfterSave'
import { NOT_SAVED } from '../../utils/useTabletSave'
import {
  type IssueContext,
  type IssueLine,
  type LineFigures,
  NOT_ENOUGH,
  type StockCategory,
  type StockOutPost,
  type StockRow,
  meatLineFigures,
  meatLineProblem,
  meatLineRecord,
  meatPickerRows,
  reservedBy,
  rowKey,
} from './stockOut'
import { loadStock } from './useIssue'

export const MAX_LINES = 100

export type SignRole = 'manager' | 'receiver'

export interface BulkLine extends IssueLine {
  id: number
  /** Stored on the server: the line is not posted again. */
  saved: boolean
  /** Its record is on the way. */
  pending: boolean
  pictures: Record<SignRole, string>
  /** Why the line was not posted the last time. */
  problem: string
  /** The figures it was saved with, which it keeps. */
  posted: LineFigures | null
}

// The page stays a moment after a full save, so its toast is seen.
const LEAVE_AFTER_MS = 3000

const note = (text: string) => showToast({ title: text, icon: 'none', duration: 2000 })

export function useBulkIssue() {
  const lines = reactive<Record<StockCategory, BulkLine[]>>({ MEAT: [], OTHER: [] })
  const pickers = reactive<Record<StockCategory, StockRow[]>>({ MEAT: [], OTHER: [] })
  const current = reactive<Record<StockCategory, number | null>>({ MEAT: null, OTHER: null })
  const locked = ref(false)
  const { leaveAfterSave } = useLeaveAfterSave(LEAVE_AFTER_MS)
  let nextId = 1

  const newLine = (category: StockCategory): BulkLine => ({
    id: nextId++,
    category,
    row: null,
    quantity: '',
    note: '',
    fresh: '是',
    abnormal: '是',
    manageNickname: '',
    drawUserSign: '',
    saved: false,
    pending: false,
    pictures: { manager: '', receiver: '' },
    problem: '',
    posted: null,
  })

  function addLine(category: StockCategory): void {
    if (lines[category].length < MAX_LINES) lines[category].push(newLine(category))
  }

  function removeLine(line: BulkLine): void {
    lines[line.category] = lines[line.category].filter((other) => other.id !== line.id)
  }

  const lineById = (id: number) => [...lines.MEAT, ...lines.OTHER].find((line) => line.id === id)

  /** What the other lines of the same row still to be posted take of its stock. */
  const reservedFor = (line: BulkLine) =>
    reservedBy(
      lines[line.category].filter((other) => other.id !== line.id && !other.saved),
      line.row,
    )

  const figuresOf = (line: BulkLine): LineFigures => (line.saved && line.posted ? line.posted : meatLineFigures(line, reservedFor(line)))

  function onQuantity(line: BulkLine): void {
    current[line.category] = line.id
    line.problem = ''
    if (!figuresOf(line).ok) note(NOT_ENOUGH)
  }

  const currentLine = (category: StockCategory) => {
    const id = current[category]
    return id === null ? undefined : lines[category].find((line) => line.id === id)
  }

  function applyRow(category: StockCategory, row: StockRow): void {
    const line = currentLine(category)
    if (line && !line.saved) line.row = row
  }

  /** Loads the category's stock for the picker; a line without a product takes the first row at once. */
  async function openPicker(line: BulkLine): Promise<void> {
    const { category } = line
    current[category] = line.id
    const list = await loadStock(category)
    if (!list) return
    const rows = meatPickerRows(list)
    pickers[category] = rows
    // Lines still to be posted follow the stock as it is now.
    const fresh = new Map(rows.map((row) => [rowKey(row), row]))
    for (const other of lines[category]) {
      const row = other.row && !other.saved ? fresh.get(rowKey(other.row)) : undefined
      if (row) other.row = row
    }
    const target = currentLine(category)
    if (target && !target.row && rows.length > 0) applyRow(category, rows[0])
  }

  function confirmPick(category: StockCategory): void {
    const line = currentLine(category)
    if (line?.row && !line.saved) line.quantity = ''
  }

  function sign(lineId: number, role: SignRole, payload: { base64: string; preview: string }): void {
    const target = lineById(lineId)
    if (!target || target.saved) return
    if (role === 'manager') target.manageNickname = payload.base64
    else target.drawUserSign = payload.base64
    target.pictures[role] = payload.preview
  }

  async function post(line: BulkLine, record: StockOutPost, figures: LineFigures): Promise<boolean> {
    line.pending = true
    try {
      const outcome = saveOutcome(await tabletApi.addStockOut({ outStocks: [record] }))
      if (outcome.saved) Object.assign(line, { saved: true, posted: figures })
      else line.problem = outcome.message || NOT_SAVED
      return outcome.saved
    } catch {
      line.problem = NOT_SAVED
      return false
    } finally {
      line.pending = false
    }
  }

  /**
   * Posts every line not yet saved, meat lines then other goods, each from the last to the first; a line
   * that fails its checks is left out with its message. Once every answer is in, says how many were saved
   * and how many were not, and goes back only when all were.
   */
  async function saveAll(context: IssueContext): Promise<void> {
    if (locked.value) return
    locked.value = true
    showLoading({ title: '数据上传中...', mask: true })
    let refused = 0
    const posts: Promise<boolean>[] = []
    for (const line of [...lines.MEAT].reverse().concat([...lines.OTHER].reverse())) {
      if (line.saved || line.pending || !line.row) continue
      const reserved = reservedFor(line)
      const problem = meatLineProblem(line, reserved)
      line.problem = problem ?? ''
      if (problem) {
        refused += 1
        note(problem)
        continue
      }
      posts.push(post(line, meatLineRecord(line, context, reserved), meatLineFigures(line, reserved)))
    }
    if (posts.length === 0) {
      hideLoading()
      locked.value = false
      return
    }
    const results = await Promise.all(posts)
    hideLoading()
    const saved = results.filter(Boolean).length
    const failed = posts.length - saved + refused
    if (failed === 0) {
      note('上传成功')
      return leaveAfterSave(() => undefined)
    }
    note(`成功${saved}条，失败${failed}条`)
    locked.value = false
  }

  return { lines, pickers, current, locked, addLine, removeLine, figuresOf, onQuantity, applyRow, openPicker, confirmPick, sign, saveAll }
}
