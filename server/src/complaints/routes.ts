/*
 * Exposes the complaint form's two endpoints: the reasons to choose from, open to anyone, and the
 * filing itself, which needs sign-in. The body is checked against its schema, then the daily limit
 * applies, then `fileComplaint` checks the content and saves.
 */
import { ComplaintBodySchema, type ComplaintBody } from '@zorvane/contract';
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope.ts';
import { defineRoute } from '../http/route.ts';
import { defineLimit, enforceLimit } from '../limits/index.ts';
import { complaintReasons, fileComplaint } from './file-complaint.ts';

const complaintsPerUser = defineLimit('complaints_user', { max: 5, windowSeconds: 86400, summary: '每个用户每天提交投诉的次数' });

export async function routes(app: FastifyInstance): Promise<void> {
  defineRoute(app, 'getComplaintsReasons', {
    auth: 'none',
    async handler(request) {
      return ok(await complaintReasons(request));
    },
  });

  defineRoute<{ Body: ComplaintBody }, 'required'>(app, 'complaint', {
    auth: 'required',
    schema: { body: ComplaintBodySchema },
    async handler(request) {
      // Runs before `fileComplaint`, so a complaint refused there still counts towards the 5 per
      // day.
      await enforceLimit(app, complaintsPerUser, request.user.uid, '投诉提交过于频繁，请明天再试');
      const receipt = await fileComplaint(request, request.user.uid, request.body);
      return ok(receipt, `提交成功，投诉编号 ${receipt.complaint_no}`);
    },
  });
}
