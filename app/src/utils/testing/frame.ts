/** Test support for the frame: the app-wide state back at its start values, and sign-in states to start from. */
import { globalData, startGlobalData, type SignedInUser } from '@/App.ts';

export function resetGlobalData(): void {
  Object.assign(globalData, startGlobalData());
}

/** Signed in as `user`; a user without `phone` is signed in without a phone number. */
export function signIn(user: SignedInUser = { uid: 1, phone: '13800000000' }, token = 'test-token'): void {
  Object.assign(globalData, {
    token,
    expiresTime: Math.round(Date.now() / 1000) + 3600,
    isLog: true,
    userInfo: user,
    isBinding: Boolean(user.phone),
  });
}

export const SIGNED_OUT = 'signed out';
export const NO_PHONE = 'signed in without phone';
export const WITH_PHONE = 'signed in with phone';
export type SignInState = typeof SIGNED_OUT | typeof NO_PHONE | typeof WITH_PHONE;

export function enterState(state: SignInState): void {
  resetGlobalData();
  if (state === NO_PHONE) signIn({ uid: 1, phone: '' });
  if (state === WITH_PHONE) signIn();
}
