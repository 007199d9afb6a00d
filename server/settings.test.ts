import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readApiKey, readPublicOrigin } from './settings';

const KEY = 'zz9secret9key9zz9999';

function settingsFile(text: string): string {
  const file = join(mkdtempSync(join(tmpdir(), 'server-settings-')), 'settings.json');
  writeFileSync(file, text);
  return file;
}

describe('the API key of the settings file', () => {
  it('is read from a file with or without a byte order mark', () => {
    expect(readApiKey(settingsFile(JSON.stringify({ API_KEY: KEY })))).toBe(KEY);
    expect(readApiKey(settingsFile(`\uFEFF${JSON.stringify({ API_KEY: KEY })}`))).toBe(KEY);
  });

  it.each([
    ['not JSON', `{ "API_KEY": ${KEY} }`, 'settings.json: cannot be read as JSON (syntax)'],
    ['a key too long', JSON.stringify({ API_KEY: `${KEY}9` }), 'API_KEY must be 20 lowercase letters'],
    ['a list', JSON.stringify([{ API_KEY: KEY }]), 'API_KEY must be 20 lowercase letters'],
  ])('stops on %s without showing the key', (_, text, message) => {
    let problem = '';
    try {
      readApiKey(settingsFile(text));
    } catch (error) {
      problem = String(error);
    }
    expect(problem).toContain(message);
    expect(problem).not.toContain(KEY.slice(4));
  });
});

describe('the public origin', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['https://content.example.org', 'https://content.example.org'],
    ['https://content.example.org/', 'https://content.example.org'],
    ['http://192.168.1.20:8100', 'http://192.168.1.20:8100'],
    ['HTTPS://Content.Example.org:443', 'https://content.example.org'],
  ])('%j is read as %j', (value, origin) => {
    expect(readPublicOrigin(value)).toBe(origin);
  });

  it.each([
    'content.example.org',
    'https://content.example.org/api2/',
    'ftp://content.example.org',
    'https://a@b.org',
  ])('%j is refused with a line that says what an origin is', (value) => {
    expect(() => readPublicOrigin(value)).toThrow(
      `PUBLIC_ORIGIN must be an origin such as https://content.example.org, not "${value}"`,
    );
  });
});
