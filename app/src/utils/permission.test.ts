/*
 * Checks how each answer of the phone to a permission request turns into a result and, on a
 * refusal, into a dialog. The answers are set on the kit beforehand, and the kit's record of calls
 * and dialogs is compared afterwards. Confirming the denial dialog is tested apart, because the
 * permission result does not wait for it.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionAnswer, PermissionKind } from '@/kit/index.ts';
import { settle, useTestKit } from '@/kit/testing/index.ts';
import { checkPermission } from './permission.ts';

const denied = -1;
const failure = { code: 3, message: '定位超时，请稍后重试' };

describe('checkPermission', () => {
  const kit = useTestKit();

  // Columns are the kind, the phone's answer, the result and the dialog expected, null for none. A
  // null answer counts as granted and becomes 1. The answer 2 and the error record are listed for
  // location alone, the one kind whose refusals are told apart; these two only inform, while a
  // plain denial offers the settings.
  it.each<[PermissionKind, PermissionAnswer, PermissionAnswer, { content: string; confirmText: string; showCancel: boolean } | null]>([
    ['album', 1, 1, null],
    ['album', null, 1, null],
    ['album', denied, denied, { content: '需要相册权限', confirmText: '设置', showCancel: true }],
    ['camera', 1, 1, null],
    ['camera', null, 1, null],
    ['camera', denied, denied, { content: '需要相机权限', confirmText: '设置', showCancel: true }],
    ['location', 1, 1, null],
    ['location', null, 1, null],
    ['location', 2, 2, { content: '系统定位已关闭', confirmText: '确定', showCancel: false }],
    ['location', failure, failure, { content: '定位超时，请稍后重试', confirmText: '确定', showCancel: false }],
    ['location', denied, denied, { content: '需要定位权限', confirmText: '设置', showCancel: true }],
  ])('%s answered %o resolves %o', async (kind, answer, result, dialog) => {
    kit.answers.permission[kind] = answer;
    // Resolves once the dialog is up, without waiting for it to be answered.
    expect(await checkPermission(kind)).toEqual(result);
    expect(kit.callsOf('requestPermission')).toEqual([[kind]]);
    // Comparing the whole list also shows that a refusal raises exactly one dialog and a grant
    // none.
    expect(kit.modals.map(({ content, confirmText, showCancel }) => ({ content, confirmText, showCancel }))).toEqual(dialog ? [dialog] : []);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('confirming the denial dialog (%s) opens the app settings %i times', async (confirm, times) => {
    kit.answers.permission.camera = denied;
    await checkPermission('camera');
    kit.answerModal(confirm);
    // The settings are opened in a callback on the dialog's answer, which needs this wait to run
    // before the calls are counted.
    await settle();
    expect(kit.callsOf('openAppSettings')).toHaveLength(times);
  });

  it('asks for location by default', async () => {
    kit.answers.permission.location = 2;
    expect(await checkPermission()).toBe(2);
    expect(kit.callsOf('requestPermission')).toEqual([['location']]);
  });

  it('resolves with nothing for an unknown kind and asks nothing', async () => {
    // The kind is checked against the known list before the phone is asked, so an unknown one
    // yields undefined, which callers comparing with 1 treat as not granted.
    expect(await checkPermission('contacts')).toBeUndefined();
    expect(kit.callsOf('requestPermission')).toEqual([]);
  });
});
