import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startTestBackend, type TestBackend } from '../testing/startTestBackend';

let backend: TestBackend;
let webDir: string;

beforeAll(async () => {
  // With a web build served, the pages must not fall through to the app's index.html.
  webDir = mkdtempSync(join(tmpdir(), 'velkin-web-'));
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>app</title>');
  backend = await startTestBackend({ webDir });
});
afterAll(async () => {
  await backend.close();
  rmSync(webDir, { recursive: true, force: true });
});

describe('the legal pages', () => {
  it.each([
    ['/privacy-policy', 'Privacy policy', '/terms-of-service'],
    ['/terms-of-service', 'Terms of service', '/privacy-policy'],
  ])('serve %s as a page of its own, with the page headers', async (path, title, linked) => {
    const answer = await fetch(`${backend.origin}${path}`);
    const text = await answer.text();
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(answer.headers.get('content-security-policy')).toContain("script-src 'self'");
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(text).toContain(`<h1>${title}</h1>`);
    expect(text).toContain(`href="${linked}"`);
  });
});
