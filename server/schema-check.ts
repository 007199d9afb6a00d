import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import Ajv2020, { type ErrorObject, type ValidateFunction } from 'ajv/dist/2020';

const ajv = new Ajv2020({ allErrors: true, allowUnionTypes: true });
const compiled = new Map<string, ValidateFunction>();

function validator(path: string): ValidateFunction {
  let validate = compiled.get(path);
  if (!validate) {
    validate = ajv.compile(JSON.parse(readFileSync(path, 'utf8')) as object);
    compiled.set(path, validate);
  }
  return validate;
}

function describe(error: ErrorObject): string {
  const at = error.instancePath || '/';
  const params = error.params as Record<string, unknown>;
  if (error.keyword === 'additionalProperties')
    return `${at} has an unknown field "${params['additionalProperty']}"`;
  if (error.keyword === 'required') return `${at} must have the field "${params['missingProperty']}"`;
  if (error.keyword === 'enum') return `${at} must be one of ${JSON.stringify(params['allowedValues'])}`;
  return `${at} ${error.message}`;
}

export const schemasDir = resolve(import.meta.dirname, 'schemas');

/**
 * The problems of a value against the schema file schemas/<name>.schema.json, one line each,
 * naming the field by its JSON pointer ("/0/articles/3/title must be string"). Empty when sound.
 */
export function schemaProblems(name: string, value: unknown): string[] {
  const validate = validator(resolve(schemasDir, `${name}.schema.json`));
  if (validate(value)) return [];
  return [...new Set((validate.errors ?? []).map(describe))];
}
