/*
 * Fills the tablet tables with sample rows dated backwards from the injected clock, so the same
 * rows always lie the same number of days before the current day. Each ledger follows one pattern:
 * prepare an insert, list compact tuples, then loop over them and expand the day offset into full
 * date texts. The questionnaire items come first in the code because the sample results are built
 * from the same array. Additive records go through two small helpers that fill the columns their
 * kind does not use.
 */
import { readFileSync } from 'node:fs'
import type { Database } from 'better-sqlite3'
import type { SeedContext } from '../../db/data'
import { SAFETY_CHECK, SAFETY_REMARK_REQUIRED } from '../../../../shared/contract'

// Demo ledgers of the first canteen over the last three months, a few of the second canteen's, and
// the safety-check questionnaire with one item whose topic is plain text rather than JSON.

/** A demo hand signature as the tablet pads send it: bare Base64 JPEG. */
export const demoSignature = (name: 'zhang' | 'li') =>
  readFileSync(new URL(`./demo-signature-${name}.jpg`, import.meta.url)).toString('base64')

/**
 * Two digits keep the date texts sortable: month 4 becomes '04', which sorts before '10' as text.
 */
const pad = (value: number) => String(value).padStart(2, '0')

/**
 * Each pair is a topic and its options. The position matters twice: it sets the sort number, and
 * the sample results name their answers by it, so inserting an item in the middle shifts both.
 */
const quizItems: [string, string[]][] = [
  [JSON.stringify({ title: '水龙头是否关闭' }), ['已关闭(√)', '未关闭(×)']],
  [JSON.stringify({ title: '电源总闸' }), ['正常(√)', '不正常(×)', '检修完成(O)']],
  [JSON.stringify({ title: '燃气阀门是否关闭' }), ['已关闭(√)', '未关闭(×)']],
  [JSON.stringify({ title: '空调' }), ['已关闭(√)', '使用中(/)']],
  [JSON.stringify({ title: '消毒柜' }), ['已开启(√)', '未开启(×)']],
  // Written by hand into the database at some point: not a JSON topic.
  ['门窗是否关好', ['已关好(√)', '未关闭(×)']],
  [JSON.stringify({ title: '备注' }), ['无']],
]

/**
 * Gives the plain title for either form of topic. JSON text yields its title property; plain text
 * makes JSON.parse throw, and the catch hands the topic back unchanged.
 */
const titleOf = (topic: string): string => {
  try {
    return String(JSON.parse(topic).title)
  } catch {
    return topic
  }
}

/**
 * Rows refer to canteens 1 and 2 by id, so both must exist when foreign keys are enforced, as
 * better-sqlite3 does by default.
 */
export function seedTabletLedgers(db: Database, { clock }: SeedContext): void {
  const now = clock.now()
  const dayBack = (days: number) => {
    // The Date constructor carries a day below 1 into earlier months: on 2024-04-17, 40 days back
    // is day -23 of April, which becomes 2024-03-08. A negative offset gives a day in the future.
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() - days)
    return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
  }

  const item = db.prepare('INSERT INTO tablet_quiz_items (num, sort, type, topic, unsure_answer) VALUES (?, ?, ?, ?, ?)')
  // Options are stored as a JSON array in one text column, and sort counts from 1 while the array
  // index counts from 0.
  quizItems.forEach(([topic, options], index) => item.run(SAFETY_CHECK, index + 1, 'SINGLE', topic, JSON.stringify(options)))

  const result = db.prepare(`
    INSERT INTO tablet_quiz_results (canteen_id, num, day, check_people_name, canteen_name, problem, list, created_time)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  // Answers other than the first option, by item position; null leaves the item unanswered.
  const checkOf = (answers: Record<number, string | null>) =>
    JSON.stringify(
      quizItems.map(([topic, options], index) => ({
        num: SAFETY_CHECK,
        topic: titleOf(topic),
        type: 'SINGLE',
        unsureAnswer: options,
        answer: answers[index] === null ? [] : [answers[index] ?? options[0]],
        sort: index + 1,
      })),
    )
  // Canteen, days back, answers by item position, and problem text. Positions count from 0, so key
  // 1 is the second item. An empty object means the first option was chosen throughout.
  const safety: [number, number, Record<number, string | null>, string][] = [
    [1, 40, {}, ''],
    [1, 20, { 1: '不正常(×)' }, '电源总闸跳闸，已报修'],
    [1, 5, {}, ''],
    [1, 2, { 3: SAFETY_REMARK_REQUIRED[2] }, '空调留给晚班使用'],
    // A day the checker left the gas valve unanswered.
    [1, 1, { 2: null }, ''],
    [2, 3, {}, ''],
  ]
  for (const [canteenId, back, answers, problem] of safety) {
    // The last minute digit comes from the offset: 5 days back gives 17:35:00 and 40 days back
    // gives 17:30:00, so the minute stays within 30 to 39.
    result.run(canteenId, SAFETY_CHECK, dayBack(back), '王食管', canteenId === 1 ? '第一食堂' : '第二食堂', problem, checkOf(answers), `${dayBack(back)} 17:3${back % 10}:00`)
  }

  const utensil = db.prepare(`
    INSERT INTO tablet_utensil_sterilize (canteen_id, operator, record_time, name, volume, start_time, end_time, type, remark)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // Canteen, days back, utensil, method, start, end and remark. The times are bare HH:MM and gain
  // their day and seconds in the loop.
  const utensils: [number, number, string, 'HEAT_STERILIZE' | 'CHEMISTRY_STERILIZE', string, string, string][] = [
    [1, 45, '大小碗', 'HEAT_STERILIZE', '13:10', '13:40', ''],
    [1, 25, '打菜勺', 'CHEMISTRY_STERILIZE', '13:00', '13:10', '浸泡后冲洗'],
    [1, 6, '餐盘', 'HEAT_STERILIZE', '12:50', '13:20', ''],
    [1, 1, '餐盘', 'HEAT_STERILIZE', '07:40', '08:10', '早餐后'],
    [1, 1, '筷子', 'CHEMISTRY_STERILIZE', '13:05', '13:15', ''],
    [2, 2, '餐盘', 'HEAT_STERILIZE', '13:00', '13:30', ''],
  ]
  for (const [canteenId, back, name, type, start, end, remark] of utensils) {
    const day = dayBack(back)
    // The reading has to suit the method: a temperature for heat, a concentration for chemicals.
    const volume = type === 'HEAT_STERILIZE' ? '120℃' : '250mg/L'
    utensil.run(canteenId, '王食管', `${day} 00:00:00`, name, volume, `${day} ${start}:00`, `${day} ${end}:00`, type, remark)
  }

  const air = db.prepare(`
    INSERT INTO tablet_air_sterilize (canteen_id, operator, date, name, start_time, end_time, duration, remark)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  // Canteen, days back, place, start, end and remark; the duration is not listed because the loop
  // works it out from the two times.
  const airs: [number, number, string, string, string, string][] = [
    [1, 30, '大厅空气紫外线照射', '05:30', '06:15', ''],
    [1, 4, '大厅空气紫外线照射，售卖间、操作间台面', '05:30', '06:30', ''],
    [1, 1, '售卖间、操作间地面', '14:00', '14:40', '午餐后'],
  ]
  for (const [canteenId, back, name, start, end, remark] of airs) {
    const day = dayBack(back)
    const [sh, sm] = start.split(':').map(Number)
    const [eh, em] = end.split(':').map(Number)
    // Minutes since midnight are subtracted, so start and end must lie on one day: 05:30 to 06:15
    // is 375 - 330 = 45, stored as the text '45'.
    air.run(canteenId, '王食管', `${day} 00:00:00`, name, `${day} ${start}:00`, `${day} ${end}:00`, String(eh * 60 + em - sh * 60 - sm), remark)
  }

  const leftover = db.prepare(`
    INSERT INTO tablet_leftover_food (canteen_id, day, type, wheaten_food, vegetable, rice, date, user_nickname)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  // The three numbers are grams of wheaten food, vegetable and rice. A canteen, day and meal may
  // occur once here: the insert has no conflict clause, so a repeat would break the table's UNIQUE
  // rule and stop the seeding.
  const leftovers: [number, number, string, number, number, number, string][] = [
    [1, 33, 'LUNCH', 2500, 4000, 3000, '王食管'],
    [1, 2, 'LUNCH', 1234, 5600, 2000, '王食管'],
    [1, 1, 'BREAKFAST', 1500, 0, 250, '王食管'],
    [1, 1, 'LUNCH', 3005, 6250, 4100, '王食管'],
    [1, 1, 'DINNER', 2000, 4500, 3600, ''],
  ]
  for (const [canteenId, back, type, wheaten, vegetable, rice, who] of leftovers) {
    leftover.run(canteenId, dayBack(back), type, wheaten, vegetable, rice, `${dayBack(back)} 20:00:00`, who)
  }

  const disposal = db.prepare(`
    INSERT INTO tablet_trash_dispose (canteen_id, user_nickname, date, type, number, disposal_unit, user_nickname_phone, remark)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  // Weights are whole grams, so 42000 stands for 42 kg.
  const disposals: [number, number, string, number, string, string, string][] = [
    [1, 40, 'KITCHEN_WASTE', 42000, '澄禾再生资源回收有限公司', '刘师傅 13900000021', ''],
    [1, 28, 'WASTE_OIL', 500, '澄禾油脂回收站', '陈师傅 13900000022', '隔油池清掏'],
    [1, 3, 'WASTE_OIL', 12000, '澄禾油脂回收站', '陈师傅 13900000022', ''],
    [1, 2, 'KITCHEN_WASTE', 35500, '澄禾再生资源回收有限公司', '刘师傅 13900000021', ''],
    [2, 2, 'KITCHEN_WASTE', 18000, '澄禾再生资源回收有限公司', '刘师傅 13900000021', ''],
  ]
  for (const [canteenId, back, type, grams, unit, handler, remark] of disposals) {
    disposal.run(canteenId, '王食管', `${dayBack(back)} 15:20:00`, type, grams, unit, handler, remark)
  }

  const contact = db.prepare('INSERT INTO tablet_dispose_contacts (canteen_id, kind, text) VALUES (?, ?, ?)')
  // Insertion order shows in the choices offered later, since contacts are read back by id.
  for (const canteenId of [1, 2]) {
    contact.run(canteenId, 'HANDLER', '刘师傅 13900000021')
    contact.run(canteenId, 'HANDLER', '陈师傅 13900000022')
    contact.run(canteenId, 'UNIT', '澄禾再生资源回收有限公司')
    contact.run(canteenId, 'UNIT', '澄禾油脂回收站')
  }

  const staff = db.prepare('INSERT INTO tablet_kitchen_staff (canteen_id, name) VALUES (?, ?)')
  // The people who draw additives in the sample uses of canteen 1 below are taken from these
  // names.
  for (const name of ['张厨师', '李面点', '王帮厨', '张小勺']) staff.run(1, name)
  staff.run(2, '赵厨师')

  const additive = db.prepare(`
    INSERT INTO tablet_additive_records (canteen_id, kind, name, enterprise, layer, quantity, manufacturing_date, serial_num,
      expire_date, purchase_date, use_way, use_num, used_time, weighting_mode, draw_staff_name, user_sign, remark, filed_at)
    VALUES (@canteenId, @kind, @name, @enterprise, @layer, @quantity, @manufacturingDate, @serialNum, @expireDate, @purchaseDate,
      @useWay, @useNum, @usedTime, @weightingMode, @drawStaffName, @userSign, @remark, @filedAt)`)
  // The insert names its parameters, and better-sqlite3 throws when a named one is absent from the
  // object. Spreading these blanks first supplies the columns a purchase or a use leaves out.
  const blank = {
    enterprise: '', layer: '', quantity: '', manufacturingDate: '', serialNum: '', expireDate: '', purchaseDate: '',
    useWay: '', useNum: '', usedTime: '', weightingMode: '', drawStaffName: '', userSign: '', remark: '',
  }
  const purchase = (canteenId: number, back: number, name: string, layer: string, quantity: string) => {
    const day = dayBack(back)
    // Manufacture lies 30 days before the purchase and expiry 335 days after it, 365 days in all.
    // For a purchase 40 days back the offsets are 70 and -295.
    additive.run({
      ...blank, canteenId, kind: 'IN', name, enterprise: '澄禾食品配料厂', layer, quantity,
      manufacturingDate: `${dayBack(back + 30)} 00:00:00`, serialNum: `SC1063${layer}`,
      expireDate: `${dayBack(back - 335)} 00:00:00`, purchaseDate: `${day} 09:00:00`, filedAt: `${day} 09:00:00`,
    })
  }
  const use = (canteenId: number, back: number, name: string, useWay: string, useNum: string, who: string, userSign: string, remark: string) => {
    const at = `${dayBack(back)} 06:10:00`
    // The use time doubles as filedAt, which is what places the record in a period.
    additive.run({ ...blank, canteenId, kind: 'OUT', name, useWay, useNum, usedTime: at, weightingMode: '电子秤', drawStaffName: who, userSign, remark, filedAt: at })
  }
  // Within canteen 1 each additive is bought before it is used: 40 days back against 38 and 2, and
  // 10 against 3.
  purchase(1, 40, '百钻泡打粉', '20240301', '5000')
  use(1, 38, '百钻泡打粉', '馒头', '120', '李面点', demoSignature('li'), '面粉 25kg')
  purchase(1, 10, '油条膨松剂', '20240402', '2000')
  use(1, 3, '油条膨松剂', '油条', '80', '张厨师', demoSignature('zhang'), '面粉 10kg')
  // Stored before signatures were checked: its text is not a picture.
  use(1, 2, '百钻泡打粉', '包子', '60', '王帮厨', '签名见纸质台账', '面粉 5kg')
  // A record of the second canteen, which must stay out of the first one's ledger.
  purchase(2, 12, '百钻泡打粉', '20240330', '3000')
}
