/** What every call tells the server of the app, beside the customer's token and the store. */
export const CLIENT = 'mobile';
export const CLIENT_VERSION = '2.95.21';
/** The zone a call names before the device's is known. */
export const DEFAULT_TIMEZONE = 'Asia/Irkutsk';
