// Audit of the production dependencies: "npm run audit:deps". Runs `npm audit --omit=dev --json`
// and fails (exit 1) on any high or critical advisory. When the audit service cannot be reached it
// says so in one line and passes, so that CI goes on where the registry's audit endpoint is not
// reachable; with AUDIT_REQUIRED=1 that fails too. Any other fault of npm audit fails.
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';

const SEVERE = ['critical', 'high'];
const TIMEOUT_MS = 120_000;

/** Error codes of a network or of a registry that answers with an HTTP error (E405, E503...). */
const UNREACHABLE =
  /^(?:E\d{3}|ECONNREFUSED|ECONNRESET|ENOTFOUND|EAI_AGAIN|ETIMEDOUT|ESOCKETTIMEDOUT|EHOSTUNREACH|ENETUNREACH|ENETDOWN|ERR_SOCKET_TIMEOUT|CERT_\w+|UNABLE_TO_\w+|SELF_SIGNED_CERT_IN_CHAIN|DEPTH_ZERO_SELF_SIGNED_CERT)$/;

const isRecord = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A reason as one line, without the user and password of any address in it. */
function oneLine(text) {
  const line = String(text)
    .replace(/\/\/[^/\s@]+@/g, '//***@')
    .replace(/\s+/g, ' ')
    .trim();
  return line.length > 300 ? `${line.slice(0, 297)}...` : line;
}

/** The packages with a high or critical finding, by name, from a report of npm 7 or later or of npm 6. */
function severePackages(report) {
  const entries = isRecord(report.vulnerabilities)
    ? Object.entries(report.vulnerabilities).map(([name, v]) => [name, v?.severity])
    : Object.values(isRecord(report.advisories) ? report.advisories : {}).map((a) => [
        a?.module_name,
        a?.severity,
      ]);
  const severe = entries.filter(([, severity]) => SEVERE.includes(severity));
  return [...new Map(severe).entries()].map(([name, severity]) => `${name} (${severity})`);
}

function verdictOnReport(report) {
  const counts = isRecord(report.metadata?.vulnerabilities) ? report.metadata.vulnerabilities : {};
  const packages = severePackages(report);
  const severe = Math.max(
    packages.length,
    SEVERE.reduce((sum, level) => sum + (Number(counts[level]) || 0), 0),
  );
  if (severe > 0) {
    const list = packages.length ? `: ${packages.join(', ')}` : '';
    const findings = severe === 1 ? 'finding' : 'findings';
    return {
      outcome: 'fail',
      line: `npm audit: ${severe} high or critical ${findings} in the production dependencies${list}`,
    };
  }
  const lesser = ['moderate', 'low', 'info']
    .filter((level) => Number(counts[level]) > 0)
    .map((level) => `${counts[level]} ${level}`);
  const others = lesser.length ? ` (${lesser.join(', ')})` : '';
  return {
    outcome: 'pass',
    line: `npm audit: no high or critical finding in the production dependencies${others}`,
  };
}

/**
 * The verdict on what `npm audit --json` printed: "pass", "fail" (a high or critical finding),
 * "skipped" (the audit service could not be reached) or "error" (npm audit could not do its work
 * for another reason, such as a missing lockfile), with the one line that says so.
 */
export function auditVerdict(output) {
  let report;
  try {
    report = JSON.parse(output);
  } catch {
    report = undefined;
  }
  if (!isRecord(report)) {
    return { outcome: 'error', line: 'npm audit could not run: it printed no report' };
  }
  if ('auditReportVersion' in report || 'advisories' in report || 'vulnerabilities' in report) {
    return verdictOnReport(report);
  }
  const error = isRecord(report.error) ? report.error : {};
  const code = typeof error.code === 'string' ? error.code : undefined;
  // npm reports a failed request to the audit endpoint with its message and no code.
  const endpointFailed = code === undefined && typeof report.message === 'string';
  if (endpointFailed || (code && UNREACHABLE.test(code))) {
    const reason = oneLine(report.message ?? [code, error.summary].filter(Boolean).join(' '));
    return {
      outcome: 'skipped',
      line: `npm audit could not run: the audit service cannot be reached (${reason})`,
    };
  }
  const reason = oneLine([code, error.summary].filter(Boolean).join(' ') || 'no reason given');
  return { outcome: 'error', line: `npm audit could not run: ${reason}` };
}

/** The exit code for a verdict: a skipped audit fails only when the audit is required. */
export function exitCode(outcome, required) {
  if (outcome === 'pass') return 0;
  if (outcome === 'skipped') return required ? 1 : 0;
  return 1;
}

/** Runs npm audit and gives the verdict on it, also when it could not be started or did not end. */
function runNpmAudit() {
  const args = ['audit', '--omit=dev', '--json'];
  const npmCli = process.env.npm_execpath;
  const [command, commandArgs] =
    npmCli && /npm-cli\.[cm]?js$/.test(npmCli) ? [process.execPath, [npmCli, ...args]] : ['npm', args];
  const run = spawnSync(command, commandArgs, {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    timeout: TIMEOUT_MS,
    shell: process.platform === 'win32' && command === 'npm',
  });
  if (run.error?.code === 'ETIMEDOUT') {
    return {
      outcome: 'skipped',
      line: `npm audit could not run: the audit service did not answer within ${TIMEOUT_MS / 1000} s`,
    };
  }
  if (run.error) {
    return {
      outcome: 'error',
      line: `npm audit could not be started (${run.error.code ?? run.error.message})`,
    };
  }
  return auditVerdict(run.stdout);
}

function main() {
  const required = process.env.AUDIT_REQUIRED === '1';
  const { outcome, line } = runNpmAudit();
  const code = exitCode(outcome, required);
  const note =
    outcome !== 'skipped'
      ? ''
      : required
        ? '; AUDIT_REQUIRED=1, so this fails'
        : '; not counted as a failure (AUDIT_REQUIRED=1 makes it one)';
  (code === 0 ? console.log : console.error)(`${line}${note}`);
  process.exit(code);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
