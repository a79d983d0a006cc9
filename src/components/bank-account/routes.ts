// Where the pop-up's last row leads, and its picture.

/** The user's bank cards, to add one. */
export const BANK_CARD_ROUTE = '/pages/info_son/bankCard'
/** The last row's picture. */
export const OTHER_CARD_PICTURE = '/static/userInfoImg/Other2x.png'
