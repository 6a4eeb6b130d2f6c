// Compile-time checks of the catalogue's call types, run by vue-tsc; nothing imports this file.
import { ajax } from '@/framework/api/index'

export async function catalogueTypeChecks(): Promise<void> {
  await ajax.getStaffList({ page: 1, size: 16, username: '' })
  await ajax.getRestaurantInfo({})
  await ajax.AGetMsgList({ type: 'ORDER', page: 1 })
  await ajax.getNoReadMsgType()

  const record = await ajax.userLogin({ phone: '13800000000', password: 'x' })
  const token: string = record.token
  void token

  // @ts-expect-error misspelt parameter name
  await ajax.getStaffList({ pag: 1 })
  // @ts-expect-error a function without parameters takes none
  await ajax.getRestaurantInfo({ id: 1 })
  // @ts-expect-error no such catalogue function
  await ajax.getStafList({})
  // @ts-expect-error getNoReadMsgType takes no argument
  await ajax.getNoReadMsgType({})
  // @ts-expect-error the version check names its app
  await ajax.AGetAppNewVersion({})
  // @ts-expect-error the sign-in record has no such member
  void record.tokn
}
