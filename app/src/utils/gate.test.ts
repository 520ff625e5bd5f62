/*
 * Runs the sign-in gate through the sign-in states and modes, comparing how its promise ends and
 * which screens it opens. The state must be entered before the gate is called, because the gate
 * reads it at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { settle, useTestKit } from '@/kit/testing/index.ts';
import { checkLogInPhone } from './gate.ts';
import { enterState, NO_PHONE, SIGNED_OUT, WITH_PHONE, type SignInState } from './testing/frame.ts';

type Outcome = { settled: 'resolved' | 'rejected' | 'pending'; value?: unknown };

/**
 * Awaiting the gate directly would hang where it never settles. The outcome starts as "pending"
 * instead, and the handlers overwrite it if the promise ends before settle returns; the second
 * handler also keeps a rejection from going unhandled.
 */
async function outcomeOf(promise: Promise<unknown>): Promise<Outcome> {
  const outcome: Outcome = { settled: 'pending' };
  promise.then(
    (value) => Object.assign(outcome, { settled: 'resolved', value }),
    (value: unknown) => Object.assign(outcome, { settled: 'rejected', value }),
  );
  await settle();
  return outcome;
}

describe('checkLogInPhone', () => {
  const kit = useTestKit();
  beforeEach(() => enterState(SIGNED_OUT));

  // Mode 1 differs from 0 by opening a screen. Without a phone both still resolve to "unbound",
  // but signed out, mode 1 stays pending where mode 0 rejects.
  it.each<[SignInState, number, Outcome, string[]]>([
    [WITH_PHONE, 1, { settled: 'resolved', value: 'success' }, []],
    [WITH_PHONE, 0, { settled: 'resolved', value: 'success' }, []],
    [NO_PHONE, 1, { settled: 'resolved', value: 'unbound' }, ['/pages/userModule/change_mobile?type=1']],
    [NO_PHONE, 0, { settled: 'resolved', value: 'unbound' }, []],
    [SIGNED_OUT, 1, { settled: 'pending' }, ['/pages/login/login']],
    [SIGNED_OUT, 0, { settled: 'rejected', value: 'fail' }, []],
  ])('%s, mode %i: %o, opens %o', async (state, mode, expected, opened) => {
    enterState(state);
    expect(await outcomeOf(checkLogInPhone(mode))).toEqual(expected);
    expect(kit.navigation).toEqual(opened.map((url) => ({ type: 'push', url })));
  });

  it('defaults to mode 1', async () => {
    expect((await outcomeOf(checkLogInPhone())).settled).toBe('pending');
    expect(kit.navigation).toEqual([{ type: 'push', url: '/pages/login/login' }]);
  });
});
