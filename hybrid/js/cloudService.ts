// The customer-service page: the hosted chat of the operator's tenant and scene, filling the page.
import { chatAddress } from './chatAddress'

const frame = document.getElementById('chat') as HTMLIFrameElement | null
const address = chatAddress(import.meta.env.VITE_CHAT_URL, import.meta.env.VITE_CHAT_TENANT, import.meta.env.VITE_CHAT_SCENE)
if (frame && address) frame.src = address
else console.error('[cloudService] VITE_CHAT_URL is not set: the chat cannot be shown')
