// The share sheet's channels: what the device's share providers offer, in their fixed order.

/** One channel of the share sheet's row. */
export interface ShareChannel {
  /** Label under the icon. */
  name: string
  /** The share provider, or `Preservation` for saving to the album. */
  id: string
  /** Icon picture. */
  src: string
  /** `WXSenceTimeline` for WeChat moments. */
  type?: 'WXSenceTimeline'
  /** Place in the row, ascending. */
  sort: number
}

/** The id of the channel that saves the poster to the album. */
export const SAVE_CHANNEL_ID = 'Preservation'

const SAVE: ShareChannel = { name: '保存图片', id: SAVE_CHANNEL_ID, src: '/static/bazzar/icon_wb.png', sort: 0 }
const WEIXIN: ShareChannel[] = [
  { name: '微信', id: 'weixin', src: '/static/bazzar/WeChat.png', sort: 1 },
  { name: '朋友圈', id: 'weixin', src: '/static/bazzar/Circleoffriends.png', type: 'WXSenceTimeline', sort: 2 },
]

/** The channels for a provider list: WeChat chat and moments for each "weixin", then saving, sorted. */
export function channelsFor(providers: readonly string[]): ShareChannel[] {
  const list = providers.flatMap((p) => (p === 'weixin' ? WEIXIN.map((c) => ({ ...c })) : []))
  list.push({ ...SAVE })
  return list.sort((a, b) => a.sort - b.sort)
}
