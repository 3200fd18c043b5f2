// The addresses of Alipay's identity certification: the certification address the service
// prepared, completed with the state and the return address, and the hand-over into the Alipay app.

/** Alipay's own certification function, opened inside the Alipay app. */
export const ALIPAY_CERTIFY = 'alipays://platformapi/startapp?appId=20000067&url='

/** The route of the web page Alipay returns to. */
export const RETURN_ROUTE = '/pages/v2/user/real-name-result'

/**
 * A query value as forms encode it: a URI component with !'()* encoded too, and spaces as "+".
 */
export function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+')
}

/**
 * The certification address: the service's address, then the login token as `state` (Alipay
 * hands it back to the return page) and the return address. Both are encoded where they are
 * placed, so a token holding "&" or "+" arrives whole and cannot add a parameter of its own.
 */
export function certificationUrl(prepared: string, token: string, returnAddress: string): string {
  return `${prepared}&state=${formEncode(token)}&redirect_uri=${formEncode(returnAddress)}`
}

/** The address that hands the certification over to the Alipay app. */
export function handOverUrl(certification: string): string {
  return ALIPAY_CERTIFY + encodeURIComponent(certification)
}
