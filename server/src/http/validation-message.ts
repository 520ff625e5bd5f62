/*
 * Turns the schema errors of a request into one Chinese sentence for the caller. Only the first
 * error is used: its path gives the field, its keyword picks the wording, and the lookup tables
 * translate type names and request parts.
 */
import type { FastifySchemaValidationError } from 'fastify';

const typeNames: Record<string, string> = {
  integer: '整数',
  number: '数字',
  string: '文本',
  boolean: '布尔值',
  array: '列表',
  object: '对象',
  null: '空值',
};

const contextNames: Record<string, string> = {
  body: '请求内容',
  querystring: '查询参数',
  params: '路径参数',
  headers: '请求头',
};

/** The field an error is about, as the caller named it: "page", "items.0.name". */
function fieldName(error: FastifySchemaValidationError, context: string): string {
  // "/items/0/name" splits into "", "items", "0", "name"; the filter drops the empty piece, which
  // leaves "items.0.name".
  const parts = error.instancePath.split('/').filter(Boolean);
  const missing = error.params.missingProperty;
  // A `required` error points at the object that lacks the property, so "/items/0" with "name"
  // missing becomes "items.0.name".
  if (typeof missing === 'string') parts.push(missing);
  return parts.length > 0 ? parts.join('.') : (contextNames[context] ?? '参数');
}

function typeName(type: unknown): string {
  // Several allowed types may come as an array or as comma-joined text: "integer,null" reads
  // "整数或空值". A type without a translation keeps its own name.
  const types = Array.isArray(type) ? type : String(type).split(',');
  return types.map((t) => typeNames[String(t)] ?? String(t)).join('或');
}

function problem(error: FastifySchemaValidationError): string {
  const { params } = error;
  switch (error.keyword) {
    case 'required':
      return '不能为空';
    case 'type':
      return `必须是${typeName(params.type)}`;
    case 'minimum':
    case 'exclusiveMinimum':
      return `不能小于 ${String(params.limit)}`;
    case 'maximum':
    case 'exclusiveMaximum':
      return `不能大于 ${String(params.limit)}`;
    case 'minLength':
      // A minimum length of 1 only rules out empty text, so it reads the same as a missing field.
      return Number(params.limit) <= 1 ? '不能为空' : `不能少于 ${String(params.limit)} 个字符`;
    case 'maxLength':
      return `不能超过 ${String(params.limit)} 个字符`;
    case 'minItems':
      return `至少要有 ${String(params.limit)} 项`;
    case 'maxItems':
      return `最多只能有 ${String(params.limit)} 项`;
    case 'enum':
    case 'const':
      return '取值无效';
    case 'pattern':
    case 'format':
      return '格式不正确';
    default:
      return '不符合要求';
  }
}

/** "参数错误：page 必须是整数" for the first problem the schema found. */
export function validationMessage(errors: FastifySchemaValidationError[], context: string): string {
  const first = errors[0];
  if (!first) return '参数错误';
  return `参数错误：${fieldName(first, context)} ${problem(first)}`;
}
