/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Declares a type only: a variable left unset at build time still type-checks as a string but
   * reads undefined.
   */
  readonly VITE_API_URL: string
  readonly VITE_UPLOAD_URL: string
  readonly VITE_VERSION_URL: string
  readonly VITE_IMAGE_URL: string
  readonly VITE_WEB_URL: string
  readonly VITE_VOICE_URL: string
  readonly VITE_VOICE_MERCHANT_NO: string
  readonly VITE_VOICE_SIGN_KEY: string
  readonly VITE_PUSH_URL: string
  readonly VITE_OCR_URL: string
  readonly VITE_SIGN_KEY: string
  readonly VITE_CAPTCHA_SCRIPT: string
  readonly VITE_CAPTCHA_APP_ID: string
  readonly VITE_TCAPTCHA_SCRIPT: string
  readonly VITE_TCAPTCHA_APP_ID: string
  readonly VITE_CHAT_URL: string
  readonly VITE_CHAT_TENANT: string
  readonly VITE_CHAT_SCENE: string
  readonly VITE_SERVICE_PHONE: string
  readonly VITE_SUGGEST_URL: string
}

/**
 * Merges with Vite's own ImportMeta because these declarations are global; a top-level import or
 * export would turn them into module-local types.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}
