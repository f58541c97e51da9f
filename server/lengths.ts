// The longest text each form field takes, in UTF-16 units as a browser's maxlength counts them.
// The client's forms hold their fields to the same table (src/api/lengths.ts; a test keeps the two equal).
export const TEXT_LENGTHS = {
  mobile: 11,
  smsCode: 6,
  captcha: 5,
  password: 32,
  payPassword: 20,
  inviteCode: 20,
  /** a person's name: consignee, real name, payout account holder */
  personName: 20,
  /** street, building and door of an address */
  addressDetail: 100,
  /** a whole address pasted for recognition */
  addressPaste: 300,
  invoiceTitle: 50,
  taxNumber: 20,
  shopName: 30,
  payoutAccount: 50,
  money: 10,
  orderMessage: 100,
  keywords: 50,
  feedback: 500,
  comment: 500,
  afterSale: 2000,
} as const
