/*
 * Serves the SMS outbox as an HTML page, reading messages from the table that `OutboxSmsSender`
 * writes.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { refuse } from '../../http/envelope.ts';
import { escapeHtml } from '../../sandbox/html.ts';
import { outboxMessages } from './outbox-sender.ts';

/**
 * Covers IPv4 and IPv6 loopback, and the IPv4-mapped form that a dual-stack socket reports.
 */
function fromThisMachine(request: FastifyRequest): boolean {
  return ['127.0.0.1', '::1', '::ffff:127.0.0.1'].includes(request.ip);
}

/**
 * Shifts by eight hours and prints as UTC, which gives UTC+8 whatever the server's time zone: 0
 * becomes `1970-01-01 08:00:00`.
 */
function time(seconds: number): string {
  return new Date((seconds + 8 * 3600) * 1000).toISOString().replace('T', ' ').slice(0, 19);
}

/**
 * /sandbox/sms: the local outbox, newest first (`?phone=` for one number). It holds live codes, so it
 * answers only to this machine; elsewhere the operator reads it with `npm run admin -- sms-outbox`.
 */
export function outboxPage(app: FastifyInstance): void {
  app.get<{ Querystring: { phone?: string } }>(
    '/sandbox/sms',
    { schema: { querystring: { type: 'object', properties: { phone: { type: 'string', maxLength: 20 } } } } },
    async (request, reply) => {
      // Must stay ahead of the query, so that other machines get no messages.
      if (!fromThisMachine(request)) refuse(404, '接口不存在');
      // A missing `phone` becomes the empty string, which `outboxMessages` takes as no filter; its
      // default limit of 50 applies either way.
      const messages = await outboxMessages(app.db, request.query.phone ?? '');
      const rows = messages
        .map((m) => `<li data-phone="${escapeHtml(m.phone)}"><b>${escapeHtml(m.phone)}</b> <small>${time(m.created_at)}</small><p>${escapeHtml(m.text)}</p></li>`)
        .join('\n');
      // The policy allows inline styles and nothing else, so a script or image added to this page
      // would not load.
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>短信发件箱（沙箱）</title>
<style>body{font-family:sans-serif;margin:0;padding:20px;color:#333;background:#f5f5f5}li{background:#fff;border-radius:8px;padding:12px;margin:0 0 12px;list-style:none}ul{padding:0}small{color:#999}</style>
</head><body><h1>短信发件箱（沙箱）</h1><p>本地运行时短信不会真正发出，验证码显示在这里。</p>
<ul>${rows || '<li>暂无短信</li>'}</ul></body></html>`);
    },
  );
}
