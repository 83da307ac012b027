// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createServices } from '@/app/context'
import { SERVICES } from '@/app/use-page'
import { apiUrls } from '@/app/api-urls'
import { createTestPlatform, NetworkDown } from '@/platform/test'
import NoNetwork from './NoNetwork.vue'

const TEXT = '网络连接失败，请检查网络设置'

function setup(online = true) {
  const platform = createTestPlatform()
  // Set before the services and the component exist, so that both start out in this network state.
  platform.online = online
  const services = createServices(platform, createPinia())
  // The component gets its services by injection; the cast lets the injection key serve as a
  // computed property name.
  const w = mount(NoNetwork, { global: { provide: { [SERVICES as symbol]: services } } })
  return { platform, services, w }
}

describe('NoNetwork', () => {
  it('shows the banner while offline and hides it when the network is back', async () => {
    const { platform, w } = setup()
    expect(w.text()).not.toContain(TEXT)
    platform.setOnline(false)
    await nextTick()
    expect(w.text()).toContain(TEXT)
    platform.setOnline(true)
    await nextTick()
    expect(w.text()).not.toContain(TEXT)
  })

  it('speaks after a request that got no answer, until one is answered or the device is back online', async () => {
    const { platform, services, w } = setup()
    // The answers are used up in order, one for each `send`: no answer, a good one, no answer
    // again.
    platform.transport.on(apiUrls.postAdvert, new NetworkDown(), { code: 1, msg: 'ok', data: [] }, new NetworkDown())
    // A request without an answer must still resolve here; a rejection would end the test before
    // the banner is looked at.
    await services.requests.send('postAdvert')
    await nextTick()
    expect(w.text()).toContain(TEXT)
    await services.requests.send('postAdvert')
    await nextTick()
    expect(w.text()).not.toContain(TEXT)
    await services.requests.send('postAdvert')
    await nextTick()
    expect(w.text()).toContain(TEXT)
    // Goes offline first so that coming back is a real change. Both happen before the next render,
    // so only the final state is drawn, and the banner clears although the last request failed.
    platform.setOnline(false)
    platform.setOnline(true)
    await nextTick()
    expect(w.text()).not.toContain(TEXT)
  })

  // No tick is awaited, so the banner has to be part of the first render and not wait for a
  // network event.
  it('shows at once when mounted offline', () => {
    const { w } = setup(false)
    expect(w.text()).toContain(TEXT)
  })

  it('stops listening when unmounted', () => {
    const platform = createTestPlatform()
    const subscribe = platform.network.onChange
    const off = vi.fn()
    // Replaced before the services are created and the component is mounted, so a subscription
    // made through this object from then on gets the spy as its remover.
    platform.network.onChange = (fn) => {
      const remove = subscribe(fn)
      // The spy passes the call on to the real remover, so unmounting is counted and the listener
      // really goes.
      off.mockImplementation(remove)
      return off
    }
    const w = mount(NoNetwork, { global: { provide: { [SERVICES as symbol]: createServices(platform, createPinia()) } } })
    // Rules out a removal during mounting, so the single call below belongs to `unmount`.
    expect(off).not.toHaveBeenCalled()
    w.unmount()
    expect(off).toHaveBeenCalledTimes(1)
  })
})
