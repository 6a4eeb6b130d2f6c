// Every local storage key the app reads or writes. The texts are fixed: stored data and other
// builds of the app rely on them.
export const StorageKey = {
  signInRecord: 'REM_ADDIDENTIFICTCAITION',
  userInfo: 'REM_KMDEUSERMESS',
  restInfo: 'REM_KMDCRESTAINFODATS',
  userInfoPresent: 'REM_KMDCUSERINFOPRESENT',
  canteenInView: 'SCHOOL_MANAGESELECTCANTEEN',
  canteenOptions: 'KMDCCANTEENCONF',
  schoolInViewId: 'KMDCSELECTSCHOOLID',
  schoolInViewName: 'KMDC_SELECTSCHOOLNAME',
  pushClientId: 'client',
  skuList: 'skuList',
  attrList: 'arrtLists',
  isOnline: 'KMDC_ISONLINE',
  taskName: 'taskName',
  inviteInfo: 'inviteInfo',
  statisticsCache: 'REM_KMDCSTATICSEDATANOW',
  lastStatisticsRefresh: 'KMDCLASTREFRETIME',
  storeNamePresent: 'KMDCSTORENAMEPRESENT',
  stallLocationSort: 'stallLocationSort',
  monitorEnv: 'REM_KMDCMONITOREN',
  keepSample: 'KEEPSAMPLE',
  trainingRecord: 'NO_KMDCTRAINTABLE',
  pdfShown: 'PDF_SHOWDATA',
  patrolRetake: 'dayOnceTime',
  messageTimes: 'MESSLISETIME',
  orderMessages: 'MESSLISEORDERS',
  complainMessages: 'MESSLISECOMPLAINS',
  systemMessages: 'MESSLISESYSTEMS',
  stockShortMessages: 'MESSLISEFOOD_STOCK_SHORT',
  questionResult: 'EVER_QUESRESULTDATA',
  atpWindows: 'REM_KMDCRESTATPTIME',
} as const

// A questionnaire's unfinished answers, one key per account, questionnaire and day:
// prefix + account id + ":" + questionnaire + ":" + YYYY-MM-DD.
export const QUESTION_DRAFT_PREFIX = 'REM_KMDCQUESDRAFT:'

export type StorageKeyName = (typeof StorageKey)[keyof typeof StorageKey]

// Keys made of a fixed prefix and a name: a name from the server can never stand for another key.
export const StorageKeyPrefix = {
  /** + a stall's name: the offline takings typed for that stall. */
  offlineDraft: 'KMDCOFFLINEDRAFT:',
} as const

// The app's values and the shell's own state share localStorage under two prefixes, so clearing
// the app's storage never drops the shell's device id or push client id.
export const StoragePrefix = { app: 'app:', shell: 'shell:' } as const

export const ShellStateKey = {
  deviceId: 'deviceId',
  pushClientId: 'pushClientId',
  installedVersion: 'installedVersion',
} as const

// Prefixes of the storage cache's keys: "memory:" values may be dropped when storage runs full.
export const CacheKeyPrefix = {
  memory: 'memory:',
  fetch: 'memory:fetch:',
  fetchMark: 'storage:clear:fetch:',
} as const
