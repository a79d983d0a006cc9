/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_URL: string
  readonly VITE_UPLOAD_URL: string
  readonly VITE_VERSION_URL: string
  readonly VITE_IMAGE_URL: string
  readonly VITE_WEB_URL: string
  readonly VITE_VOICE_URL: string
  readonly VITE_PUSH_URL: string
  readonly VITE_OCR_URL: string
  readonly VITE_SIGN_KEY: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
