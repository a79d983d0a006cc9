// Platform views that load on first use (the typed-question sheet, the payment sheet) and then stay,
// mounted apart from the app's own tree.
import { createApp, type Component } from 'vue'

/** Mounts `view` in an element of its own inside the app's column, over every screen: fixed children of the column stay in it. */
export function mountInAppColumn(view: Component): void {
  const host = document.createElement('div')
  ;(document.getElementById('app') ?? document.body).append(host)
  createApp(view).mount(host)
}
