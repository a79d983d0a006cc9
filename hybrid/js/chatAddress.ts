/** The hosted chat's page for a tenant and a scene; '' without a chat host. Both values are encoded where they are placed. */
export function chatAddress(chatUrl: string | undefined, tenant: string | undefined, scene: string | undefined): string {
  if (!chatUrl) return ''
  const query = `tntInstId=${encodeURIComponent(tenant ?? '')}&scene=${encodeURIComponent(scene ?? '')}`
  return `${chatUrl}${chatUrl.includes('?') ? '&' : '?'}${query}`
}
