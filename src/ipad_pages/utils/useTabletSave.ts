// One save at a time per form: the button is disabled while its request runs, and the answer is
// judged and reported the same way on every tablet page.
import { ref } from 'vue'
import { showToast } from '@/shell/ui'
import { saveOutcome, type TabletAnswer } from './request'

export const SAVED = '保存成功'
export const NOT_SAVED = '保存失败'

export interface SaveReport {
  /** The success toast's icon; "success" unless the page's ledger shows none. */
  successIcon?: 'success' | 'none'
  successDuration?: number
}

export function useTabletSave() {
  const saving = ref(false)

  /** Sends once; true when the server stored the record. A failure keeps everything the user typed. */
  async function save(send: () => Promise<TabletAnswer>, report: SaveReport = {}): Promise<boolean> {
    if (saving.value) return false
    saving.value = true
    try {
      const outcome = saveOutcome(await send())
      if (outcome.saved) {
        showToast({ title: SAVED, icon: report.successIcon ?? 'success', duration: report.successDuration ?? 1500 })
        return true
      }
      showToast({ title: outcome.message || NOT_SAVED, icon: 'error', duration: 2000 })
      return false
    } catch {
      // No answer at all: the record was not stored either.
      showToast({ title: NOT_SAVED, icon: 'error', duration: 2000 })
      return false
    } finally {
      saving.value = false
    }
  }

  return { saving, save }
}

/** The toast of a form that fails its rules. */
export function showInvalid(title: '校验失败' | '验证未通过'): void {
  showToast({ title, icon: 'error', duration: 1500 })
}
