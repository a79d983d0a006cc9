// Rules of the transfer detail: its status line and the settlement rows of a finished transfer.
import type { TransferDetail } from '@/types/market'

/** The status line: "转让中" in red for `type` "1", else "已转入账户" in blue. */
export function statusOf(type: string): { text: string; inTransfer: boolean } {
  return type === '1' ? { text: '转让中', inTransfer: true } : { text: '已转入账户', inTransfer: false }
}

/** One settlement row: label, value, and whether the value is the red total. */
export type SettlementRow = [label: string, value: string, total?: true]

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The five settlement rows, only for `type` "2". */
export function settlementRows(type: string, data: Partial<TransferDetail>): SettlementRow[] {
  if (type !== '2') return []
  return [
    ['转让单价', `¥ ${text(data.signPrice)}`],
    ['转让数量', `x ${text(data.number)}`],
    ['万能券点亮补贴：', `+  ¥ ${text(data.rewardAmount)}`],
    ['转让手续费', `-  ¥ ${text(data.serviceCharge)}`],
    ['实际金额', `¥ ${text(data.totalPrice)}`, true],
  ]
}
