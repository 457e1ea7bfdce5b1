// The runtime layer: navigation, chrome, storage, feedback, device and transport. The
// rest of the application reaches the browser only through these exports.
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  currentPage,
  currentRoute,
  pageStack,
  onNavigate,
  setPageTitle,
  type PageInstance,
  type NavigationEvent,
} from './navigation/router'
export { usePage, onPageLoad, onPageShow, onPageHide, onPageUnload } from './navigation/pageHooks'
export { parseAddress, buildAddress, decodeQueryText, type PageQuery } from './navigation/url'
export { setTabBarBadge, removeTabBarBadge, tabBarBadge } from './chrome/tabBarState'
export { default as NavBar } from './chrome/NavBar.vue'
export { default as NetworkNotice } from './chrome/NetworkNotice.vue'
export { default as NetworkBanner } from './chrome/NetworkBanner.vue'
export {
  getStorageSync,
  setStorageSync,
  removeStorageSync,
  clearStorageSync,
  localStore,
} from './storage'
export { showToast, showModal, showLoading, hideLoading, type ToastOptions, type ModalOptions, type ModalResult } from './feedback'
export { device } from './device'
export { httpRequest, uploadFile, TransportError, type HttpRequest, type HttpResponse, type HttpMethod, type UploadRequest } from './transport'
export { chooseFiles, localFileUrl, releaseFileUrl, type ChooseFilesOptions } from './files'
export { setClipboardData } from './clipboard'
export { prepareCanvas, pointInElement, elementSize } from './canvas'
export { safeAreaInsets } from './safeArea'
export {
  getStructuredStorage,
  getStructuredMany,
  setStructuredStorage,
  writeStructuredBatch,
  removeStructuredStorage,
} from './structuredStorage'
export { openSocket, type SocketConnection, type SocketHandlers } from './socket'
export { playSound } from './sound'
export { onEvent, emitEvent } from './events'
export { observeVisible } from './visibility'
export { onNetworkBack } from './network'
export { isOnline } from './online'
// Emptying the answer caches (./serviceWorker/answerCaches) is imported from its own
// module: only the logout, which loads with the settings, uses it.
// The payment and deep-link providers (./providers), the position and connection
// (./surroundings) and the foreground hooks (./foreground) are imported from their own
// modules: only the purchase screens, which load on demand, use them.
export { randomId } from './random'
export { decryptAesCbc } from './cipher'
export { afterFirstScreen } from './firstScreen'
// Overlay components take useBackClose from ./navigation/backClose, so that it loads with them.
// The chat's device services (recording, playback, keyboard height, dialler, downloads,
// picture viewer, long press) are imported from their own modules, so that they load
// with the chat screens instead of the first screen.
