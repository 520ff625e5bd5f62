import { escapeHtml } from './html.ts';

export interface SandboxPage {
  title: string;
  /** Lines shown above the buttons; escaped here. */
  lines: string[];
  confirm: string;
  /** What the page posts to the window that opened it; the button adds `status`, and a cancel drops `code`. */
  message: Record<string, unknown>;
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
<button class="confirm" data-status="success">${escapeHtml(page.confirm)}</button>
<button class="cancel" data-status="cancel">取消</button>
<div id="message" hidden data-message="${escapeHtml(JSON.stringify(page.message))}"></div>
<script nonce="${nonce}">
(function () {
  var message = JSON.parse(document.getElementById('message').getAttribute('data-message'));
  var target = window.opener || (window.parent !== window ? window.parent : null);
  document.querySelectorAll('button').forEach(function (button) {
    button.addEventListener('click', function () {
      message.status = button.getAttribute('data-status');
      if (message.status !== 'success') delete message.code;
      if (target) target.postMessage(message, location.origin);
      window.close();
    });
  });
})();
</script>
</body></html>`;
}
