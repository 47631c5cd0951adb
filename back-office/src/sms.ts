/**
 * Stands in for the SMS gateway, like a development mail catcher: each text the shop would send
 * is printed on the console, one line each, so that keys can be read when trying the app locally.
 */
export function sendSms(phoneNumber: string, text: string): void {
  console.log(`SMS to ${phoneNumber}: ${text}`);
}
