/*
 * Declares the account module's limits, each a name with a maximum count and a window in seconds.
 * Several cover the same action over different windows or subjects, so a request may have to pass
 * more than one.
 */
import { defineLimit } from '../limits/named.ts';

const MINUTE = 60;
const HOUR = 60 * MINUTE;

export const smsPerPhoneMinute = defineLimit('sms_phone_minute', { max: 1, windowSeconds: MINUTE, summary: 'SMS codes to one number' });
/**
 * One code a minute would still allow 60 an hour; this holds a number to five.
 */
export const smsPerPhoneHour = defineLimit('sms_phone_hour', { max: 5, windowSeconds: HOUR, summary: 'SMS codes to one number' });
export const smsPerAddressHour = defineLimit('sms_ip_hour', { max: 30, windowSeconds: HOUR, summary: 'SMS code requests from one address' });
/** Past these, a code goes out only with a correct picture captcha (402 until then). */
export const smsFreePerPhone = defineLimit('sms_free_phone', { max: 1, windowSeconds: HOUR, summary: 'codes to one number without a captcha' });
/**
 * Counted across numbers: a fourth code from one address within the hour needs a captcha even if
 * each went to a different phone.
 */
export const smsFreePerAddress = defineLimit('sms_free_ip', { max: 3, windowSeconds: HOUR, summary: 'codes from one address without a captcha' });
export const captchasPerAddress = defineLimit('captcha_ip', { max: 60, windowSeconds: 10 * MINUTE, summary: 'picture captchas for one address' });
export const loginsPerAddress = defineLimit('login_ip', { max: 30, windowSeconds: 15 * MINUTE, summary: 'password sign-in attempts from one address' });
/**
 * Counted per account, so guesses spread over many addresses still add up, unlike in
 * `loginsPerAddress`.
 */
export const passwordFailures = defineLimit('password_failures', { max: 5, windowSeconds: 15 * MINUTE, summary: 'wrong passwords for one account' });
/** Started by the fifth failure; password sign-in of that account waits while it lasts. */
export const passwordLock = defineLimit('password_lock', { max: 1, windowSeconds: 15 * MINUTE, summary: 'password sign-in locked' });
export const scanKeysPerAddress = defineLimit('scan_login_ip', { max: 60, windowSeconds: 10 * MINUTE, summary: 'web sign-in QR codes for one address' });
