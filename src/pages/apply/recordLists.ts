/**
 * The applicant record lists: the user's list and the two pickers share the loading of both lists,
 * the tabs and the rows; each configures what a row and an empty tab offer.
 */
import { computed, reactive } from 'vue'
import { recordsOf } from '@/app/answerData'
import { definePage, type PageContext } from '@/app/page'
import { pageUrl, type Query } from '@/app/query'
import { loginGate } from '@/session/loginGate'
import {
  recordHandback,
  recordKindWord,
  recordTitle,
  sameRecordId,
  type ApplicantRecordItem,
  type RecordHandback,
} from '@/domain/applicant'

type RecordTab = 0 | 1

/**
 * `manage`: delete and edit buttons, "立即添加" under every tab; `pick`: a row hands its record back,
 * "立即添加" only on an empty tab; `transfer`: as `pick`, but the order's current record is refused.
 */
type RecordListRole = 'manage' | 'pick' | 'transfer'

export interface RecordListOptions {
  role: RecordListRole
  tabNames: readonly [string, string]
  emptyTexts: readonly [string, string]
  /** The line beneath both tabs, if any. */
  note?: string
}

export const userRecordList: RecordListOptions = {
  role: 'manage',
  tabNames: ['个人类型', '单位类型'],
  emptyTexts: ['您还没有申请单~', '您还没有申请单~'],
}

export const recordPicker: RecordListOptions = {
  role: 'pick',
  tabNames: ['个人申请', '单位申请'],
  emptyTexts: ['您还没有申请单~，请去个人中心用户资料添加吧。', '您还没有申请单~'],
  note: '可以到【我的】-【会员资料】添加新的申请表呦！',
}

export const transferRecordPicker: RecordListOptions = {
  role: 'transfer',
  tabNames: ['个人申请', '单位申请'],
  emptyTexts: ['您还没有申请单~，请去个人中心用户资料添加吧。', '您还没有申请单~'],
}

interface RecordRow {
  record: ApplicantRecordItem
  title: string
  kind: string
}

export interface RecordTabView {
  name: string
  rows: RecordRow[]
  emptyText: string
  showAdd: boolean
}

const lists = [
  ['/api/apply/person/record', 'personalList'],
  ['/api/apply/company/record', 'companyList'],
] as const

function createRecordList(ctx: PageContext, options: RecordListOptions) {
  const state = reactive({
    personalList: [] as ApplicantRecordItem[],
    companyList: [] as ApplicantRecordItem[],
    current: 0 as RecordTab,
    /** The transfer picker's current record, as the transfer page sent it. */
    applicationId: '',
  })

  const listAt = (tab: RecordTab) => (tab === 0 ? state.personalList : state.companyList)

  const tabs = computed<RecordTabView[]>(() =>
    ([0, 1] as const).map((tab) => {
      const rows = listAt(tab).map((record) => ({ record, title: recordTitle(record), kind: recordKindWord(record) }))
      return {
        name: options.tabNames[tab],
        rows,
        emptyText: options.emptyTexts[tab],
        showAdd: options.role === 'manage' || (options.role === 'pick' && rows.length === 0),
      }
    }),
  )

  // Each list takes its answer's data whatever the code; no answer keeps what the tab shows.
  function load(): void {
    for (const [path, field] of lists) {
      void ctx.api<unknown>(path).then((answer) => {
        if (answer.outcome !== 'none') state[field] = recordsOf<ApplicantRecordItem>(answer.data)
      })
    }
  }

  return {
    state,
    tabs,
    note: options.note,
    rowButtons: options.role === 'manage',
    onOpened(query: Query) {
      if (!loginGate(ctx)) return
      load()
      // By value: the form sends "1" for the company tab; anything else keeps the personal tab.
      if (options.role === 'pick' && query.fromType === '1') state.current = 1
      if (options.role === 'transfer') state.applicationId = query.applicationId ?? ''
    },
    selectTab(tab: RecordTab) {
      state.current = tab
    },
    async choose(record: ApplicantRecordItem) {
      if (options.role === 'manage') return
      if (options.role === 'transfer' && sameRecordId(record.id, state.applicationId)) {
        await ctx.modal({ title: '提示', content: '不能选择和之前一样的申请资料', showCancel: false })
        return
      }
      await ctx.nav.handBack<RecordHandback>(recordHandback(record))
    },
    async remove(record: ApplicantRecordItem) {
      const confirmed = await ctx.modal({ title: '提示', content: '您确认要删除该项吗?', showCancel: true })
      if (!confirmed) return
      const answer = await ctx.api('/api/apply/delete', { applyId: record.id })
      if (answer.outcome !== 'success') return
      ctx.msg(answer.msg)
      load()
    },
    edit(record: ApplicantRecordItem) {
      const path = state.current === 0 ? 'pages/userinfo/editPersonalApply' : 'pages/userinfo/editCompanyApply'
      return ctx.nav.push(pageUrl(path, { id: record.id }))
    },
    add() {
      const myType = state.current
      if (options.role === 'manage') return ctx.nav.push(pageUrl('pages/apply/apply', { myType, fromPage: 'userInfobillList' }))
      if (options.role === 'pick') return ctx.nav.replace(pageUrl('pages/apply/apply', { myType }))
    },
  }
}

export function defineRecordList(options: RecordListOptions) {
  return definePage((ctx) => createRecordList(ctx, options))
}
