// The route schema compiler: Fastify's own rules, but a JSON body is never coerced (`true` does not become 1,
// a text does not become a one-item list) and field kinds check and normalise their values.
import Ajv, { type ErrorObject, type SchemaValidateFunction } from 'ajv'
import addFormats from 'ajv-formats'
import type { FastifySchemaCompiler } from 'fastify'
import { type KindSpec, type Part, kindChecks } from './fields'

function buildAjv(part: Part): Ajv {
  const ajv = new Ajv({
    // Query texts are still read as the numbers a plain schema asks for; bodies carry their own types.
    coerceTypes: part === 'query' ? 'array' : false,
    useDefaults: true,
    removeAdditional: true,
    addUsedSchema: false,
    allErrors: false,
    verbose: true,
  })
  // Plain schemas keep the formats Fastify's own compiler knows.
  addFormats(ajv)
  const check: SchemaValidateFunction = (spec: KindSpec, data, _parentSchema, context) => {
    const verdict = kindChecks[spec.is](data, spec, part)
    if ('problem' in verdict) {
      const name = spec.label ?? `参数${String(context?.parentDataProperty ?? '')}`
      // Ajv fills in the paths of the error.
      const error = { keyword: 'kind', params: { is: spec.is }, message: `${name}${verdict.problem}` }
      check.errors = [error as unknown as ErrorObject]
      return false
    }
    if (context?.parentData && verdict.value !== data) {
      ;(context.parentData as Record<string | number, unknown>)[context.parentDataProperty] = verdict.value
    }
    return true
  }
  ajv.addKeyword({
    keyword: 'kind',
    schemaType: 'object',
    modifying: true,
    errors: true,
    validate: check,
    metaSchema: {
      type: 'object',
      required: ['is'],
      properties: { is: { enum: Object.keys(kindChecks) }, label: { type: 'string' } },
    },
  })
  return ajv
}

const queryAjv = buildAjv('query')
const bodyAjv = buildAjv('body')

export const validatorCompiler: FastifySchemaCompiler<object> = ({ schema, httpPart }) =>
  (httpPart === 'body' ? bodyAjv : queryAjv).compile(schema)

const PART_NAMES: Record<string, string> = { body: '请求内容', querystring: '查询参数', params: '路径参数', headers: '请求头' }

/** One readable message for the first problem a schema found. */
export function validationMessage(errors: readonly Partial<ErrorObject>[], part = 'body'): string {
  const [first] = errors
  if (!first) return '请求参数不正确'
  if (first.keyword === 'kind' && first.message) return first.message
  const property = first.instancePath?.split('/').filter(Boolean)[0]
  if (first.keyword === 'required') return `缺少参数${String(first.params?.missingProperty ?? '')}`
  if (!property) return `${PART_NAMES[part] ?? '请求内容'}格式不正确`
  return `参数${property}格式不正确`
}
