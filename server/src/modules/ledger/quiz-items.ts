// The questionnaires of the quiz database, keyed by their titles as the app names them. A topic is
// stored as its wire text: mostly the JSON of {category, title, num}, but older rows hold the bare
// title, and one was saved encoded twice.

export const SELF_INSPECTION = '学校食堂食品安全自查表'
/**
 * These titles are also the num values stored with items and results, so rewording one would cut
 * existing rows off from their questionnaire.
 */
export const SELF_EVALUATION = '餐饮服务提供者食品安全自查评价表'
export const SAFETY_CHECK = '水电气安全检查表'

/**
 * One question as the seeding writes it to quiz_items, where the questionnaire's title is added as
 * num.
 */
export interface CatalogueItem {
  /**
   * Identifies the item within its questionnaire and gives its position. The lists below use 101
   * to 136, 201 to 251 and 301 to 308, so a sort from one questionnaire is unknown to the others.
   */
  sort: number
  topic: string
  type: string
  /**
   * Order matters: the quiz seeding takes the first option as the good answer and the second as
   * the denied one.
   */
  unsureAnswer: string[]
}

const json = (topic: object) => JSON.stringify(topic)

/**
 * Pairs of category and titles. Sort numbers are counted from the position here, so inserting or
 * moving a title renumbers those after it, and the special sorts below and the denied sorts of the
 * demo results would then point at other questions.
 */
const inspectionSections: [string, string[]][] = [
  ['许可情况', ['食品经营许可证悬挂或摆放在就餐区醒目位置。', '食品经营许可证在有效期内。', '实际经营项目与许可范围一致。']],
  [
    '人员管理',
    [
      '从业人员持有效健康证明上岗。',
      '每日开展晨检并做好记录。',
      '有发热、腹泻、皮肤伤口或感染等情况的人员已调离接触直接入口食品的岗位。',
      '从业人员穿戴清洁的工作衣帽，不留长指甲、不佩戴饰物。',
      '食品安全管理人员经培训考核合格。',
    ],
  ],
  [
    '环境卫生',
    [
      '食品处理区地面、墙面、天花板清洁无破损。',
      '防蝇、防鼠、防虫设施完好有效。',
      '垃圾桶加盖并及时清理。',
      '更衣室、洗手设施完好，配有洗手液。',
      '食品处理区内未存放有毒有害物品和个人物品。',
    ],
  ],
  [
    '原料管理',
    [
      '采购食品及原料时查验并留存供货者资质和产品合格证明。',
      '建立进货查验记录并如实记录。',
      '未采购、使用超过保质期或腐败变质的食品及原料。',
      '仓库食品分类、分架、离地离墙存放。',
      '冷藏、冷冻设施温度符合要求。',
      '生熟食品分开存放，无交叉污染。',
    ],
  ],
  [
    '加工制作',
    [
      '加工前检查食品原料，发现异常不使用。',
      '生熟工具、容器分开使用并有明显标识。',
      '食品烧熟煮透，中心温度符合要求。',
      '专间内操作由专人进行，进入前二次更衣、洗手消毒。',
      '未加工制作四季豆、野生蘑菇等高风险食品。',
      '当餐加工的食品当餐用完，隔餐食品按要求冷藏并彻底加热。',
    ],
  ],
  [
    '清洗消毒',
    [
      '餐用具使用后及时洗净、消毒，并保洁存放。',
      '消毒设施正常运转，消毒记录完整。',
      '洗涤剂、消毒剂符合食品安全标准并规范存放。',
      '已消毒和未消毒的餐用具分开存放。',
    ],
  ],
  ['留样管理', ['每餐次的食品成品均已留样。', '每个品种留样量不少于125克，冷藏保存48小时以上。', '留样记录完整，有留样人签字。']],
  ['食品添加剂', ['食品添加剂专人采购、专人保管、专人领用。', '食品添加剂使用记录完整，未超范围、超限量使用。']],
  ['应急管理', ['建立食品安全事故应急处置方案。', '学校负责人参与食堂食品安全管理，并开展陪餐。']],
]

// Older rows of the catalogue: these two hold the bare title, this one its JSON encoded twice.
const BARE_TITLES = new Set([113, 129])
const TWICE_ENCODED = 122

function inspectionItems(): CatalogueItem[] {
  const items: CatalogueItem[] = []
  // Runs on across the sections instead of restarting: the first section has three titles and
  // takes 101 to 103, so the second starts at 104.
  let sort = 101
  for (const [category, titles] of inspectionSections) {
    for (const title of titles) {
      // Three stored forms. Sort 113 gives the plain title, 122 gives a JSON string whose content
      // is itself JSON and so starts with a quote, and the others give a JSON object with category
      // and title.
      const topic = BARE_TITLES.has(sort) ? title : sort === TWICE_ENCODED ? JSON.stringify(json({ category, title })) : json({ category, title })
      items.push({ sort, topic, type: 'SINGLE', unsureAnswer: ['是', '否'] })
      sort += 1
    }
  }
  return items
}

/**
 * Here the position also makes the visible number of an item, so the order of sections and titles
 * shows in the topics.
 */
const evaluationSections: [string, string[]][] = [
  [
    '许可管理',
    [
      '食品经营许可证合法有效，经营场所、主体业态、经营项目等事项与许可证一致。',
      '在经营场所醒目位置公示食品经营许可证。',
      '食品安全管理制度健全并张贴上墙。',
    ],
  ],
  ['信息公示', ['公示食品安全量化分级管理信息。', '公示从业人员健康证明。', '公示食品原料来源信息。']],
  [
    '人员管理',
    [
      '配备专职或兼职食品安全管理人员。',
      '从业人员取得有效健康证明。',
      '建立从业人员健康管理制度并落实晨检。',
      '从业人员定期接受食品安全培训。',
      '从业人员个人卫生符合要求。',
    ],
  ],
  [
    '场所环境',
    [
      '食品经营场所周围无污染源。',
      '食品处理区布局合理，生进熟出单一流向。',
      '地面、墙壁、门窗清洁完好。',
      '排水设施通畅，地漏有防鼠网。',
      '通风排烟设施运转正常。',
      '防鼠、防蝇、防虫害设施齐全有效。',
    ],
  ],
  [
    '设施设备',
    [
      '冷藏冷冻设备运转正常，温度显示准确。',
      '餐用具清洗消毒设施设备数量满足需要。',
      '专间设施（空调、紫外线灯、洗手消毒设施）齐全。',
      '洗手设施有冷热水、洗手液和干手设施。',
      '设备设施定期维护并有记录。',
      '燃气设施安全可靠，配有报警装置。',
    ],
  ],
  [
    '采购贮存',
    [
      '查验并留存供货者许可证和产品合格证明。',
      '建立并落实进货查验记录制度。',
      '食品原料离地离墙分类存放。',
      '冷藏冷冻食品在规定温度下贮存。',
      '及时清理过期、变质食品。',
      '散装食品标明名称、生产日期、保质期等信息。',
    ],
  ],
  [
    '加工制作',
    [
      '加工前对原料进行感官检查。',
      '生熟分开，工具容器标识清楚。',
      '食品加工彻底，中心温度不低于70℃。',
      '专间操作符合要求。',
      '冷食类食品加工符合要求。',
      '生食类食品加工符合要求。',
      '烹饪后至食用前存放超过2小时的食品按要求保存。',
      '不使用非食用物质加工食品。',
    ],
  ],
  [
    '清洗消毒',
    ['餐用具用后及时清洗消毒。', '消毒后的餐用具存放在专用保洁设施内。', '使用的洗涤剂、消毒剂符合要求。', '集中消毒餐具有消毒合格证明。'],
  ],
  ['食品添加剂', ['食品添加剂专柜存放并标注“食品添加剂”字样。', '食品添加剂使用符合标准，做好使用记录。']],
  ['留样', ['按规定对食品成品留样。', '留样量、留样时间符合要求，记录完整。']],
  ['废弃物', ['餐厨废弃物分类存放、及时清理。', '与有资质的单位签订餐厨废弃物处理协议。', '废弃油脂处置记录完整。']],
  ['应急管理', ['制定食品安全事故处置方案。', '定期开展食品安全自查并及时整改。', '发生食品安全事故时按规定报告。']],
]

/**
 * Compared with the section and title number, not with sort. It is the third title of the eleventh
 * section, which gets sort 248.
 */
const EVALUATION_BARE = '11.3'

function evaluationItems(): CatalogueItem[] {
  const items: CatalogueItem[] = []
  let sort = 201
  evaluationSections.forEach(([category, titles], section) => {
    titles.forEach((title, index) => {
      // Both indexes start at 0, so the first title of the first section is '1.1' with sort 201,
      // and the first of the second section is '2.1' with sort 204.
      const num = `${section + 1}.${index + 1}`
      const topic = num === EVALUATION_BARE ? title : json({ category, title, num })
      items.push({ sort, topic, type: 'SINGLE', unsureAnswer: ['符合', '不符合'] })
      sort += 1
    })
  })
  return items
}

const safetyTitles = [
  '配电箱、开关插座完好无破损。',
  '电线无老化、私拉乱接现象。',
  '燃气管道、阀门无泄漏。',
  '燃气报警装置运行正常。',
  '灶具熄火保护装置有效。',
  '给排水管道无渗漏。',
  '热水器、蒸柜等设备运行正常。',
  '消防器材完好并在有效期内。',
]

/**
 * These topics carry a title only, without category or num. The eight titles get sorts 301 to 308.
 */
const safetyItems = (): CatalogueItem[] =>
  safetyTitles.map((title, index) => ({ sort: 301 + index, topic: json({ title }), type: 'SINGLE', unsureAnswer: ['正常', '异常'] }))

/**
 * Built once when the module loads, so the item objects are shared by all importers and should be
 * treated as read-only.
 */
export const catalogue: Record<string, CatalogueItem[]> = {
  [SELF_INSPECTION]: inspectionItems(),
  [SELF_EVALUATION]: evaluationItems(),
  [SAFETY_CHECK]: safetyItems(),
}

/** The option that marks an item as a problem, by questionnaire. */
export const DENY_ANSWER: Record<string, string> = { [SELF_INSPECTION]: '否', [SELF_EVALUATION]: '不符合', [SAFETY_CHECK]: '异常' }
