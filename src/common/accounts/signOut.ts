/**
 * Signing out, for every "退出登录" of the client: the stored token goes, and
 * the client starts again on the sign-in page with the stack cleared. No
 * confirmation and no request to the service.
 */
import { pages, storage } from '@/platform'

export const SIGN_IN_ROUTE = 'pages/login/login'

export function signOut(): void {
  storage.remove('token')
  pages.relaunch(SIGN_IN_ROUTE)
}
