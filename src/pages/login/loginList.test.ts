// The login screen as the app renders it, in its page frame over the real navigator.
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { resetPlatform } from '@/platform'
import PageStack from '@/platform/view/PageStack.vue'
import { manifest } from '@/routes'

async function openLogin() {
  // The screen's own chunk, loaded before its frame asks for it, so a busy machine does not hold the test up.
  await import('./loginList.vue')
  const nav = resetPlatform(manifest)!
  await nav.navigateTo({ url: '/pages/login/loginList' })
  const wrapper = mount(PageStack, { props: { navigator: nav }, attachTo: document.body })
  const screen = () => wrapper.find('.page-frame[data-route="pages/login/loginList"] .login-page')
  await expect.poll(async () => {
    await flushPromises()
    return screen().exists()
  }, { timeout: 10_000 }).toBe(true)
  return { wrapper, screen }
}

describe('login screen', () => {
  it('should label its button with both blanks between the characters', async () => {
    const { screen, wrapper } = await openLogin()
    // textContent, not text(): the label must not be whitespace-normalised on the way.
    expect(screen().find('.login-page__btn').element.textContent).toBe('登  录')
    wrapper.unmount()
    // The first import compiles the screen and what it pulls in, which takes a busy machine longer than 5 s.
  }, 20_000)
})
