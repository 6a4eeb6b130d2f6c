// Saving a stall setting: the one settings call with the editor's own fields, then the stored unit
// record patched with the same values and the editor's toast. The editor stays open.
import { useUnitRecord } from '@/composables/useUnitRecord'
import { ajax } from '@/framework/api/index'
import { utils } from '@/framework/utils'
import type { ParamValue } from '@/types/api'

type SettingFields = Partial<
  Record<'autoReceive' | 'averageFoodLong' | 'averageSpend' | 'businessBeginTime' | 'businessEndTime' | 'managePhone' | 'notice', ParamValue>
>

export function useSettingSave() {
  const unitRecord = useUnitRecord()

  function save(fields: SettingFields, successText = '设置成功！'): Promise<boolean> {
    return ajax.setAddannouncement(fields).then((answer) => {
      if (answer !== '') return false
      unitRecord.patch(fields)
      utils.notice(successText)
      return true
    })
  }

  return { record: unitRecord.record, current: unitRecord.current, save }
}
