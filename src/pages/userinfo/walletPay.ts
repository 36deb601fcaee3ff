/**
 * The two wallet pages: their own order list, and the prepay mechanism's wallet variant (the server
 * creates the order, `userPay` names its provider order) configured per page.
 */
import { reactive } from 'vue'
import { recordsOf } from '@/app/answerData'
import type { PageContext } from '@/app/page'
import type { PayRecord } from '@/components/PayRecordList/types'
import type { Fields } from '@/net/api'
import type { ApiPath } from '@/net/endpoints'
import { NO_DATA } from '@/net/pagedList'
import { createPrepay, type PayType, type PrepayRow } from '@/pages/money/prepay'
import { loginGate } from '@/session/loginGate'

export interface WalletConfig {
  /** Where the page's own orders are listed. */
  records: { path: ApiPath; list: (data: unknown) => unknown; onAnswer?: (data: unknown) => void }
  /** The order-creation request, asked with the page's current fields. */
  createOrder: { path: ApiPath; fields: () => Fields }
  orderType: 200 | 300
  /** The rights page also pays by balance, after its provider order was issued. */
  balance: boolean
}

export function walletRow(config: WalletConfig): PrepayRow<never> {
  return {
    params: [],
    createOrder: { path: config.createOrder.path, fields: config.createOrder.fields },
    providerOrder: {
      path: '/api/orderpay/userPay',
      fields: ({ orderCode }, provider) => ({ orderCode, orderType: config.orderType, payWay: provider }),
      showsMsg: true,
    },
    balance: config.balance
      ? { path: '/api/orderpay/userAccountPay', fields: ({ orderCode }) => ({ orderCode, orderType: config.orderType, payWay: 3 }), loading: false, after: 'reload' }
      : undefined,
    afterProvider: 'reload',
  }
}

export function createWallet(ctx: PageContext, config: WalletConfig) {
  const records = reactive({ recordList: [] as PayRecord[] })

  async function loadRecords(): Promise<void> {
    const answer = await ctx.api(config.records.path)
    if (answer.outcome === 'success') {
      records.recordList = recordsOf<PayRecord>(config.records.list(answer.data))
      config.records.onAnswer?.(answer.data)
    } else if (answer.outcome === 'refusal') ctx.toast(NO_DATA)
  }

  const prepay = createPrepay(ctx, walletRow(config), { reload: loadRecords })

  return {
    records,
    prepay,
    /** The radio group's value, "1", "2" or "3", read as the method's number. */
    choosePayType: (value: unknown) => prepay.changePayType(Number(value) as PayType),
    onOpened(): void {
      loginGate(ctx)
      void loadRecords()
    },
  }
}
