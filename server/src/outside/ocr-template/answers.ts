// Answers of the template OCR stand-in: a bill read against its template, the fixed fields first (date,
// number, address, counterparty, title, who made it out), then the table's cells, row 1 naming the columns.

export interface TemplateField {
  word_name: string
  word: string
}

interface Bill {
  fields: [date: string, number: string, address: string, counterparty: string, title: string, maker: string]
  columns: string[]
  rows: string[][]
}

const MAIN_BILL: Bill = {
  fields: ['2024-04-17', 'RFY20240417-015', '澄禾区农贸路18号', '澄禾实验中学第一食堂', '润丰源食品有限公司销售单', '周润丰'],
  columns: ['品名', '规格', '单位', '数量', '单价', '金额', '生产日期', '保质期'],
  rows: [
    ['猪五花肉', '带皮', '千克', '15', '28', '420', '2024-04-16', '3天'],
    ['猪前腿肉', '去皮', '千克', '8', '26', '208', '2024-04-16', '3天'],
  ],
}

const OTHER_BILL: Bill = {
  fields: ['2024-04-17', 'FH-0417-08', '澄禾区粮站街6号', '澄禾实验中学第一食堂', '丰禾粮油商行送货单', '李丰禾'],
  columns: ['商品名称', '规格型号', '单位', '数量', '单价', '金额（元）', '生产日期', '保质期'],
  rows: [
    ['东北大米', '25kg/袋', '袋', '2', '125', '250', '2024-03-01', '12个月'],
    ['大豆油', '5L/桶', '桶', '3', '79', '237', '2024-01-15', '18个月'],
    ['酿造酱油', '500ml/瓶', '瓶', '12', '8.5', '102', '2024-02-10', '24个月'],
  ],
}

const FIXED_NAMES = ['单据日期', '单据编号', '地址', '往来单位', '标题', '开单人']

function retOf(bill: Bill): TemplateField[] {
  const fixed = bill.fields.map((word, index) => ({ word_name: FIXED_NAMES[index], word }))
  const header = bill.columns.map((column) => ({ word_name: `tableT#1#${column}`, word: column }))
  const body = bill.rows.flatMap((row, index) => row.map((word, column) => ({ word_name: `tableT#${index + 2}#${bill.columns[column]}`, word })))
  return [...fixed, ...header, ...body]
}

const success = (templateSign: string, bill: Bill) => ({
  error_code: 0,
  error_msg: '',
  data: { ret: retOf(bill), templateSign, scores: 1, isStructured: true },
})

// More rows than the page's first 16: a long bill of the other suppliers' template.
const LONG_BILL: Bill = {
  ...OTHER_BILL,
  rows: Array.from({ length: 20 }, (_, index) => [`商品${index + 1}`, '1kg/包', '包', String(index + 1), '10', String((index + 1) * 10), '2024-04-01', '6个月']),
}

export const TEMPLATE_PRESETS = ['bill', 'long', 'error'] as const

/** The bill read against the template: the main supplier's, or the others'. */
export function presetAnswer(name: string, templateSign: string, isMain: boolean): unknown {
  if (name === 'error') return { error_code: 272000, error_msg: '未能匹配模板，请重新拍照' }
  if (name === 'long') return success(templateSign, LONG_BILL)
  return success(templateSign, isMain ? MAIN_BILL : OTHER_BILL)
}

export const refusals = {
  token: { error_code: 110, error_msg: 'Access token invalid or no longer valid' },
  image: { error_code: 216201, error_msg: 'image format error' },
  template: { error_code: 282000, error_msg: 'template not exist' },
}
