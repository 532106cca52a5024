// The SMS-code countdown and request the account pages share.
export * from './smsCode'
