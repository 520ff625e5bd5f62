import { escapeHtml } from './html.ts';

export interface SandboxPage {
  title: string;
  /** Lines shown above the buttons; escaped here. */
  lines: string[];
  confirm: string;
  /** What the page posts to the window that opened it; the button adds `status`, and a cancel drops `code`. */
  message: Record<string, unknown>;
  /**
   * Asked by the confirm button before it reports success: a POST of `body` as JSON to this address of
   * the server. A refusal (`status` other than 200) is shown and reported as "fail" with its `msg`.
   */
  confirmRequest?: { url: string; body: Record<string, string> };
  /** Without a confirm button (nothing can be confirmed, e.g. an unknown order). */
  noConfirm?: boolean;
}

/** What the sandbox pages may fetch: only a confirmation on this server. */
export function sandboxContentSecurityPolicy(nonce: string): string {
  return `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; connect-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'`;
}

/**
 * A tiny page standing in for a payment or sign-in service that the web version cannot reach here.
 * It posts its outcome to the window that opened it (or the frame around it), on this origin only,
 * and closes. Values travel in data attributes, never inside the script.
 */
export function renderSandboxPage(page: SandboxPage, nonce: string): string {
  const lines = page.lines.map((line) => `<p>${escapeHtml(line)}</p>`).join('\n');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<style>
body{font-family:sans-serif;margin:0;padding:32px 20px;text-align:center;color:#333;background:#f5f5f5}
h1{font-size:20px}.box{background:#fff;border-radius:8px;padding:20px;margin-bottom:24px}
button{display:block;width:100%;padding:12px;margin:12px 0;font-size:16px;border:0;border-radius:6px}
.confirm{background:#1989fa;color:#fff}.cancel{background:#e5e5e5;color:#333}
</style></head>
<body>
<h1>${escapeHtml(page.title)}</h1>
<div class="box">
${lines}
<p style="color:#999;font-size:12px">沙箱环境，不会产生真实交易</p>
</div>
${page.noConfirm ? '' : `<button class="confirm" data-status="success">${escapeHtml(page.confirm)}</button>`}
<button class="cancel" data-status="cancel">取消</button>
<p id="error" style="color:#e4393c"></p>
<div id="message" hidden data-message="${escapeHtml(JSON.stringify(page.message))}" data-confirm="${escapeHtml(JSON.stringify(page.confirmRequest ?? null))}"></div>
<script nonce="${nonce}">
(function () {
  var holder = document.getElementById('message');
  var message = JSON.parse(holder.getAttribute('data-message'));
  var confirmRequest = JSON.parse(holder.getAttribute('data-confirm'));
  var target = window.opener || (window.parent !== window ? window.parent : null);
  function finish(status, text) {
    message.status = status;
    if (status !== 'success') delete message.code;
    if (text) message.message = text;
    if (target) target.postMessage(message, location.origin);
    window.close();
  }
  function confirmFirst(button) {
    button.disabled = true;
    fetch(confirmRequest.url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(confirmRequest.body) })
      .then(function (response) { return response.json(); })
      .then(function (reply) {
        if (reply && reply.status === 200) return finish('success');
        document.getElementById('error').textContent = (reply && reply.msg) || '支付失败';
        finish('fail', (reply && reply.msg) || '支付失败');
      })
      .catch(function () { button.disabled = false; document.getElementById('error').textContent = '网络错误，请重试'; });
  }
  document.querySelectorAll('button').forEach(function (button) {
    button.addEventListener('click', function () {
      var status = button.getAttribute('data-status');
      if (status === 'success' && confirmRequest) return confirmFirst(button);
      finish(status);
    });
  });
})();
</script>
</body></html>`;
}
