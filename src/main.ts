import { createPinia } from 'pinia'
import { createApp } from 'vue'
import 'vant/es/style/base.css'
import './styles/global.css'
import './styles/elder.css'
import { LOGIN_PAGE_URL, VERSION_CODE, VERSION_NAME, needsLogin } from './app/core/config'
import { createServices, type Services } from './app/core/context'
import { imageUrl } from './app/core/image'
import { lastAnswersKey } from './app/core/last-answers'
import { ENTRY_PAGE, isTabPage } from './app/core/pages'
import { createRequests } from './app/core/request'
import { parseUrl } from './app/core/url'
import { SERVICES } from './app/core/use-page'
import { createWebPlatform, preloadKit } from './platform/web'
import { createNavigator } from './platform/web/navigator'
import { registerServiceWorker } from './platform/web/service-worker'
import { BANNER_PICTURE, HOME_REQUESTS, HOME_SCREEN } from './pages/tab/home/shopindex/index/requests'
import { afterFirstScreen } from './shell/after-first-screen'
import AppShell from './shell/AppShell.vue'
import { askAhead, fetchFirstPicture, readAhead } from './shell/ask-ahead'
import { preloadView, preloadViewTable } from './shell/views'

// the guard reads the login state of the services made below
const ref: { services?: Services } = {}
const navigator = createNavigator({
  entryPage: ENTRY_PAGE,
  isTab: isTabPage,
  parseUrl,
  // pages that need a user open the sign-in page while signed out
  guard: url => (needsLogin(parseUrl(url).path) && !ref.services?.store.token ? LOGIN_PAGE_URL : null),
})

const platform = createWebPlatform({
  pages: navigator.pages,
  version: VERSION_NAME,
  versionCode: VERSION_CODE,
  toastMs: ms => ref.services?.elder.toastMs(ms) ?? ms,
})

// The page the address names (the entry page without one) is known now: its code and, for the
// home tab, its requests and the answers kept from the last visit start at once instead of
// after the shell has mounted and the page's code has arrived.
const hash = window.location.hash.replace(/^#/, '')
const firstPage = hash && parseUrl(hash).path !== '/' ? parseUrl(hash).path : ENTRY_PAGE
if (firstPage === ENTRY_PAGE) platform.records = readAhead(platform.records, [lastAnswersKey(HOME_SCREEN)])
const pinia = createPinia()
const services = createServices(platform, pinia)
ref.services = services

preloadView(firstPage)
if (firstPage === ENTRY_PAGE) {
  services.api = askAhead(services.api, Object.values(HOME_REQUESTS), Date.now, (key, answer) => {
    if (key === HOME_REQUESTS.banners[0]) fetchFirstPicture(answer, BANNER_PICTURE, imageUrl)
  })
  services.requests = createRequests(services.api, platform)
}

const app = createApp(AppShell, { navigator, services })
app.use(pinia)
app.provide(SERVICES, services)
app.mount('#app')
navigator.start()

// what the first screen does not use comes once it is drawn: the kit's later parts (the toast,
// the pickers, the cropper) and the table of the other pages (so that the first move to one waits
// for its own chunk only)
afterFirstScreen(() => {
  void preloadKit()
  preloadViewTable()
  // the development server has no worker to register
  if (import.meta.env.PROD) registerServiceWorker()
})
