import type { LoginProviders } from './types'
import { phone } from './providers'

/** The login providers: WeChat, Sign in with Apple and the operator's one-click number login. */
export const login: LoginProviders = {
  services: () => phone.login.services(),
  wechat: () => phone.login.wechat(),
  apple: () => phone.login.apple(),
  appleUserInfo: () => phone.login.appleUserInfo(),
  oneClick: {
    preLogin: () => phone.login.oneClick.preLogin(),
    login: (opts) => phone.login.oneClick.login(opts),
    close: () => phone.login.oneClick.close(),
  },
}
