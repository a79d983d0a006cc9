// The message centre: the banner and its close, and which of the fixed rows open a screen.
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, type MountedScreen } from '@/testing/screen'
import MessageCentre from './message.vue'

/**
 * Each test mounts its own screen into this variable, and `afterEach` unmounts whatever it holds,
 * so a test has to assign it before it ends.
 */
let screen: MountedScreen

afterEach(() => {
  screen.wrapper.unmount()
})

const rows = () => screen.wrapper.findAll('.message-centre__row')

describe('message centre', () => {
  it('should keep the banner on "去开启" and drop it on its close glyph', async () => {
    screen = await mountScreen(MessageCentre, '/pages/message/message')
    // A function and not a stored wrapper, so each check searches the current markup again after a
    // click.
    const banner = () => screen.wrapper.find('.message-centre__banner')
    expect(banner().text()).toContain('开启系统最新通知')
    await screen.wrapper.find('.message-centre__enable').trigger('click')
    expect(banner().exists()).toBe(true)
    await screen.wrapper.find('.message-centre__close').trigger('click')
    expect(banner().exists()).toBe(false)
  })

  // A row that leads to "pages/message/message" is one whose tap does nothing: the route stays
  // that of the message centre itself. Rows 5 and 6 carry the same title, so a row is picked by
  // its index and the title only confirms the order.
  it.each([
    [0, '精选活动', 'pages/message/activity'],
    [1, '订单物流', 'pages/message/message'],
    [2, 'Tavimo客服官方', 'pages/message/message'],
    [3, '淘金圈-天天来淘金', 'pages/message/goldwashing'],
    [4, '悦家官方旗舰店', 'pages/message/message'],
    [5, '优选数码旗舰店', 'pages/message/message'],
    [6, '优选数码旗舰店', 'pages/message/message'],
  ])('row %i (%s) leads to %s', async (index, title, route) => {
    screen = await mountScreen(MessageCentre, '/pages/message/message')
    expect(rows()).toHaveLength(7)
    expect(rows()[index]?.find('.message-centre__title').text()).toBe(title)
    await rows()[index]?.trigger('click')
    await flushPromises()
    expect(screen.top().route).toBe(route)
  })
})
