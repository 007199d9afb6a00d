import { describe, expect, it } from 'vitest';
import { auditVerdict, exitCode } from './audit.mjs';

const counts = (found = {}) => ({ info: 0, low: 0, moderate: 0, high: 0, critical: 0, ...found });

/** A report as npm 7 and later print it. */
const report = (vulnerabilities, found) =>
  JSON.stringify({
    auditReportVersion: 2,
    vulnerabilities,
    metadata: { vulnerabilities: counts(found), dependencies: { prod: 40, dev: 0, total: 40 } },
  });
const finding = (name, severity) => ({
  name,
  severity,
  isDirect: false,
  via: [],
  effects: [],
  range: '<1.2.3',
});

// What npm 11 prints when the audit endpoint answers with an HTTP error or cannot be reached.
const endpointError = (message, extra = {}) =>
  JSON.stringify({ message, ...extra, error: { summary: '', detail: '' } });

describe('the verdict on an audit report', () => {
  it.each([
    [
      'a high finding',
      report({ 'left-pad': finding('left-pad', 'high') }, { high: 1 }),
      'fail',
      'npm audit: 1 high or critical finding in the production dependencies: left-pad (high)',
    ],
    [
      'a critical and a high finding among lesser ones',
      report(
        { a: finding('a', 'critical'), b: finding('b', 'moderate'), c: finding('c', 'high') },
        { critical: 1, moderate: 1, high: 1 },
      ),
      'fail',
      'npm audit: 2 high or critical findings in the production dependencies: a (critical), c (high)',
    ],
    [
      'a report of npm 6 with a high advisory',
      JSON.stringify({
        advisories: { 1179: { module_name: 'minimist', severity: 'high' } },
        metadata: { vulnerabilities: counts({ high: 1 }) },
      }),
      'fail',
      'npm audit: 1 high or critical finding in the production dependencies: minimist (high)',
    ],
    [
      'only lesser findings',
      report({ b: finding('b', 'moderate'), d: finding('d', 'low') }, { moderate: 1, low: 1 }),
      'pass',
      'npm audit: no high or critical finding in the production dependencies (1 moderate, 1 low)',
    ],
    [
      'no finding',
      report({}, {}),
      'pass',
      'npm audit: no high or critical finding in the production dependencies',
    ],
  ])('%s: %s', (_, output, outcome, line) => {
    expect(auditVerdict(output)).toEqual({ outcome, line });
  });
});

describe('an audit that could not run', () => {
  it.each([
    [
      'the endpoint refuses the method',
      endpointError(
        '405 Method Not Allowed - POST https://registry.npmjs.org/-/npm/v1/security/advisories/bulk',
        {
          statusCode: 405,
          method: 'POST',
        },
      ),
      '(405 Method Not Allowed - POST https://registry.npmjs.org/-/npm/v1/security/advisories/bulk)',
    ],
    [
      'the registry refuses the connection',
      endpointError(
        'request to http://127.0.0.1:9/-/npm/v1/security/advisories/bulk failed, reason: connect ECONNREFUSED',
      ),
      'reason: connect ECONNREFUSED',
    ],
    [
      'the host is unknown',
      JSON.stringify({
        error: { code: 'ENOTFOUND', summary: 'request to https://registry.example/ failed', detail: '' },
      }),
      '(ENOTFOUND request to https://registry.example/ failed)',
    ],
    [
      'a registry address with a password',
      endpointError(
        '503 Service Unavailable - POST https://ci:s3cret@registry.example/-/npm/v1/security/audits/quick',
      ),
      '(503 Service Unavailable - POST https://***@registry.example/-/npm/v1/security/audits/quick)',
    ],
  ])('is skipped when %s', (_, output, reason) => {
    const { outcome, line } = auditVerdict(output);
    expect(outcome).toBe('skipped');
    expect(line).toMatch(/^npm audit could not run: the audit service cannot be reached \(/);
    expect(line).toContain(reason);
    expect(line).not.toContain('s3cret');
  });

  it.each([
    [
      'a missing lockfile',
      JSON.stringify({
        error: { code: 'ENOLOCK', summary: 'This command requires an existing lockfile.', detail: '' },
      }),
      'npm audit could not run: ENOLOCK This command requires an existing lockfile.',
    ],
    ['output that is not JSON', 'npm ERR! something broke', 'npm audit could not run: it printed no report'],
    ['no output', '', 'npm audit could not run: it printed no report'],
  ])('fails on %s', (_, output, line) => {
    expect(auditVerdict(output)).toEqual({ outcome: 'error', line });
  });
});

describe('the exit code', () => {
  it.each([
    ['pass', false, 0],
    ['pass', true, 0],
    ['fail', false, 1],
    ['error', false, 1],
    ['skipped', false, 0],
    ['skipped', true, 1],
  ])('%s with the audit required: %s gives %i', (outcome, required, code) => {
    expect(exitCode(outcome, required)).toBe(code);
  });
});
