/**
 * What the scripted phone of development and test builds answers until told otherwise: a phone
 * that signs in as the fake service's first member. Only the test control reads these, so no
 * production build carries them.
 */
export const START_VALUES = {
  /** The push service's client id of this install. */
  pushClientId: '3f9a6c2e8b1d4f7a9e0c5b2d8a6f1e34',
  /** The iOS advertising identifier in the device information. */
  idfa: '6D92078A-8246-4BA4-AE5B-76104861E7DC',
  /** The WeChat app's authorisation of the fixture member. */
  wechatAuth: {
    openid: 'oX9cA5Jm2Fq7LhT3bV8kWd1sYz4E',
    access_token: '78_kT3vQp9XbN2cR7wY5mL0aZ8dF4hJ6sG1eU3iO9pK2nB7vC5xM0qW8rT4yE6uI1oP',
  },
  /** The Apple user id that Sign in with Apple gives. */
  appleUser: '001842.6f1c2e7b9a3d4c5e8f0a1b2c3d4e5f60.0721',
  /** The operator's id of the one-click authentication. */
  oneClickOpenid: 'a7c1e93f0b5d4e2a8f6c3b1d9e7a5c20',
  /** The phone's own number, as the operator authenticates it. */
  phoneNumber: '13800138000',
  /** What the zone-3 wall's plug-in tells of the phone. */
  zone3DeviceInfo: 'ibx-dev-7f3a9c21e5b04d68',
}
