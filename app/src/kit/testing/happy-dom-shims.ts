/**
 * Test-only fixes for two gaps of happy-dom that make DOMPurify sanitise nothing or skip nodes there
 * (browsers have neither, so the app itself needs no such code):
 * - Node.prototype's nodeName getter answers "" for elements, and DOMPurify reads names through it;
 * - a node iterator whose current node is removed skips the node that followed it, and DOMPurify
 *   removes nodes while iterating.
 */
const baseName = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName');

if (baseName?.get && baseName.get.call(document.createElement('p')) === '') {
  const baseGet = baseName.get;
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node) {
      for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype; proto = Object.getPrototypeOf(proto)) {
        const own = Object.getOwnPropertyDescriptor(proto, 'nodeName');
        if (own?.get) return own.get.call(this) as string;
      }
      return baseGet.call(this) as string;
    },
  });
}

/** The node after `node` in document order within `root`, not entering `node`'s children when `skipChildren`. */
function following(node: Node, root: Node, skipChildren = false): Node | null {
  if (!skipChildren && node.firstChild) return node.firstChild;
  for (let at: Node | null = node; at && at !== root; at = at.parentNode) {
    if (at.nextSibling) return at.nextSibling;
  }
  return null;
}

function preceding(node: Node, root: Node): Node {
  if (node === root) return root;
  let at = node.previousSibling;
  if (!at) return node.parentNode ?? root;
  while (at.lastChild) at = at.lastChild;
  return at;
}

const SHOW_FLAGS: Record<number, number> = { 1: 0x1, 2: 0x2, 3: 0x4, 4: 0x8, 7: 0x40, 8: 0x80, 9: 0x100, 10: 0x200, 11: 0x400 };

/** A forward node iterator that, like the DOM's, carries on after its current node is removed. */
class RemovalSafeIterator {
  private current: Node | null = null;
  private before: Node | null = null;

  constructor(
    readonly root: Node,
    readonly whatToShow: number,
  ) {}

  nextNode(): Node | null {
    let next: Node | null;
    if (!this.current) next = this.root;
    else if (this.root.contains(this.current)) next = following(this.current, this.root);
    else next = this.before && this.root.contains(this.before) ? following(this.before, this.root) : null;
    while (next && !((SHOW_FLAGS[next.nodeType] ?? 0) & this.whatToShow)) next = following(next, this.root);
    if (next) {
      this.current = next;
      this.before = preceding(next, this.root);
    }
    return next;
  }
}

const probe = document.createElement('div');
probe.innerHTML = '<i>x</i><b></b>';
const native = document.createNodeIterator(probe, 0xffffffff);
native.nextNode();
const removed = native.nextNode();
removed?.parentNode?.removeChild(removed);
if (native.nextNode()?.nodeName !== 'B') {
  const documents = [
    document,
    document.implementation.createHTMLDocument(''),
    new DOMParser().parseFromString('', 'text/html'),
  ];
  for (const sample of documents) {
    for (let proto = Object.getPrototypeOf(sample); proto; proto = Object.getPrototypeOf(proto)) {
      if (Object.hasOwn(proto, 'createNodeIterator')) {
        proto.createNodeIterator = function (root: Node, whatToShow = 0xffffffff) {
          return new RemovalSafeIterator(root, whatToShow) as unknown as NodeIterator;
        };
      }
    }
  }
}
