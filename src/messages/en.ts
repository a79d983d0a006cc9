// The English message table, key for key as the Chinese one.
import type { MessageTable } from '@/messages/zh'

/** The English table. */
export const en: MessageTable = {
  message: {
    langE: 'en',
    btn: 'change language',
    mall: 'Shopping Mall',
    class: 'classification',
    panning: 'Gold panning circle',
    cart: 'Shopping Cart',
    personal: 'Personal Center',
    portrait: 'Head portrait',
    Nickname: 'Nickname',
    Enter: 'Enter nickname',
    Gender: 'Gender',
    Please: 'Please choose',
    Wechat: 'Wechat number',
    microsignal: 'Please enter the microsignal',
    ReceivingAddress: 'Receiving address',
    Security: 'Accounts and Security',
    AboutTavimo: 'About Tavimo',
    ClearCache: 'Clear Cache',
    currentversion: 'current version',
    Exitcurrentlogin: 'Exit current login',
    cancel: 'cancel',
    Areyou: 'Are you sure you want to quit?',
    Afterremoval: 'After removal, cached pictures, video messages and other information need to be re-downloaded to view!',
    Determine: 'Determine',
    Eliminate: 'Eliminate',
    male: 'male',
    female: 'female',
    Setup: 'Set up',
  },
}

/**
 * The same object as the named export, which is the one the messages index imports. The
 * MessageTable annotation makes a missing or misspelt key a compile error, so a key added to the
 * Chinese table needs its English text here too. The order of keys is beyond the type; the table
 * test compares it.
 */
export default en
