/** The documents kept in the server's configuration, by the document screen's `type`. */
export interface DocumentKind {
  title: string;
  /** The configuration name; empty for an unknown type. */
  name: string;
}

const KINDS: Record<string, DocumentKind> = {
  '0': { title: '服务协议', name: 'user_agree' },
  '1': { title: '隐私政策', name: 'privacy_policy' },
  '2': { title: '关于我们', name: 'about_html' },
  '3': { title: '信息质量标准总则', name: 'standard_general' },
  '4': { title: '营业执照', name: 'business_license' },
};

export const DOCUMENT_NAMES = Object.values(KINDS).map((kind) => kind.name);

export function documentKind(type: string | undefined): DocumentKind {
  return (type !== undefined && Object.hasOwn(KINDS, type) ? KINDS[type] : undefined) ?? { title: '用户协议', name: '' };
}

/** The qualification inquiry's documents, in their order. */
export const QUALIFICATIONS = [
  { name: 'Zorvane使用协议', type: 0 },
  { name: 'Zorvane隐私政策', type: 1 },
  { name: 'Zorvane信息质量标准总则', type: 3 },
  { name: 'Zorvane营业执照', type: 4 },
];
