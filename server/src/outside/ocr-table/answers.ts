// Answers of the general-table OCR stand-in: the cells of a bill's table, each with the rows and columns it
// covers, row 0 being the header.

export interface TableCell {
  words: string
  rows: number[]
  columns: number[]
}

export interface RecognitionAnswer {
  status: number
  body: unknown
}

/** Cells of a grid given row by row; empty texts are left out, as the service leaves out empty cells. */
function cellsOf(grid: string[][]): TableCell[] {
  return grid.flatMap((row, rowIndex) =>
    row.flatMap((words, column) => (words === '' ? [] : [{ words, rows: [rowIndex], columns: [column] }])),
  )
}

const tableAnswer = (cells: TableCell[]): RecognitionAnswer => ({
  status: 200,
  body: {
    result: {
      words_region_list: [
        { type: 'text', words_block_count: 1, words_block_list: [{ words: '润丰源食品有限公司送货单' }] },
        { type: 'table', words_block_count: cells.length, words_block_list: cells },
      ],
    },
  },
})

// A meat bill: a quantity with a thousands comma and one with letters, and a total row without a name.
const MEAT_BILL = [
  ['序号', '品名', '规格', '单位', '数量', '单价', '金额', '生产日期', '保质期'],
  ['1', '猪五花肉', '带皮', '千克', '20', '28.00', '560.00', '2024-04-16', '3天'],
  ['2', '牛腩', '鲜', '千克', '10.5kg', '68.00', '714.00', '2024-04-16', '3天'],
  ['3', '猪排骨', '精排', '克', '1,200', '0.042', '50.40', '2024-04-16', '3天'],
  ['合计', '', '', '', '', '', '1324.40', '', ''],
]

// A bill whose header spans two columns: "商品名称" covers the name and its brand, so every later header
// stands one place to the left of its column when read in the service's order.
const MERGED_HEADER: TableCell[] = [
  { words: '序号', rows: [0], columns: [0] },
  { words: '商品名称', rows: [0], columns: [1, 2] },
  { words: '单位', rows: [0], columns: [3] },
  { words: '数量', rows: [0], columns: [4] },
  { words: '单价', rows: [0], columns: [5] },
  { words: '金额', rows: [0], columns: [6] },
  { words: '供货单位', rows: [0], columns: [7] },
  ...cellsOf([
    [],
    ['1', '东北大米', '五常', '袋', '4', '125', '500'],
    ['2', '高筋面粉', '金龙', '袋', '6', '45', '270'],
  ]),
  // The supplier's name covers both body rows.
  { words: '丰禾粮油商行', rows: [1, 2], columns: [7] },
]

export const TABLE_PRESETS = ['table', 'merged-header', 'no-table', 'error'] as const

export function presetAnswer(name: string): RecognitionAnswer {
  switch (name) {
    case 'merged-header':
      return tableAnswer(MERGED_HEADER)
    case 'no-table':
      return {
        status: 200,
        body: { result: { words_region_list: [{ type: 'text', words_block_count: 1, words_block_list: [{ words: '谢谢惠顾' }] }] } },
      }
    case 'error':
      return { status: 400, body: { error_code: 'AIS.0105', error_msg: '图片中未检测到表格' } }
    default:
      return tableAnswer(cellsOf(MEAT_BILL))
  }
}

export const refusals = {
  token: { status: 401, body: { error_code: 'APIGW.0301', error_msg: 'Incorrect IAM authentication information' } },
  image: { status: 400, body: { error_code: 'AIS.0104', error_msg: '图片格式不支持，请上传JPEG图片' } },
  project: { status: 404, body: { error_code: 'APIGW.0101', error_msg: 'The API does not exist or has not been published' } },
} satisfies Record<string, RecognitionAnswer>
