import DOMPurify from 'dompurify';

/** Every picture of a rich text gets this class: full width, proportional height. */
export const RICH_IMAGE_CLASS = 'richImg';

/** Elements that run code, load something other than a picture, or take input. */
const FORBIDDEN_TAGS = [
  'script', 'style', 'link', 'meta', 'base', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet',
  'form', 'input', 'button', 'textarea', 'select', 'option', 'video', 'audio', 'source', 'track', 'picture',
  'svg', 'math', 'template', 'portal',
];
const FORBIDDEN_ATTRIBUTES = ['background', 'poster', 'srcset', 'formaction', 'action', 'ping'];
/** Inline style may shape text but never fetch anything. */
const LOADING_STYLE = /url\s*\(|image-set\s*\(|expression\s*\(|@import|behavior\s*:|-moz-binding/i;

let hooked = false;
let purifierWorks: boolean | undefined;

/**
 * A DOM the sanitiser cannot read would let everything through; then only the text is shown. The probe
 * holds no event handler: Chromium reports one to the security policy as soon as it is parsed.
 */
function purifierSanitises(): boolean {
  purifierWorks ??= DOMPurify.isSupported && !/script/i.test(DOMPurify.sanitize('<b>x</b><script>1</script>'));
  return purifierWorks;
}

function asPlainText(html: string): string {
  const text = new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function installHooks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style') {
      const kept = data.attrValue
        .split(';')
        .filter((declaration) => declaration.trim() && !LOADING_STYLE.test(declaration));
      data.attrValue = kept.join(';');
      if (!data.attrValue) data.keepAttr = false;
    }
  });
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'IMG') node.classList.add(RICH_IMAGE_CLASS);
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
}

/**
 * Rich text from the server made safe to show: no scripts or handlers, no frames, forms, styles sheets or
 * media; pictures are the only thing that may load, and each carries the class "richImg".
 */
export function sanitizeRichText(html: string | null | undefined): string {
  if (!html) return '';
  if (!purifierSanitises()) return asPlainText(html);
  installHooks();
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
    ALLOW_DATA_ATTR: false,
  });
}
