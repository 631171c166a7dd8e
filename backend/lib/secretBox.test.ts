import { createCipheriv } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { required } from '../../src/app/required';
import { loadServerKeySecret, secretFileName } from '../services/serverKeySecret';
import { createSecretBox } from './secretBox';

describe('createSecretBox', () => {
  const box = createSecretBox(Buffer.alloc(32, 7));

  it('seals with a fresh nonce and opens what it sealed', () => {
    const sealed = box.seal('private key', 'server-private-key');
    expect(sealed).not.toBe(box.seal('private key', 'server-private-key'));
    expect(Buffer.from(sealed, 'base64').toString('latin1')).not.toContain('private key');
    expect(box.open(sealed, 'server-private-key')).toBe('private key');
  });

  it('opens what was stored as base64 of nonce, tag and AES-256-GCM cipher text', () => {
    const nonce = Buffer.alloc(12, 3);
    const cipher = createCipheriv('aes-256-gcm', Buffer.alloc(32, 7), nonce);
    cipher.setAAD(Buffer.from('preshared-key'));
    const body = Buffer.concat([cipher.update('stored key', 'utf8'), cipher.final()]);
    const stored = Buffer.concat([nonce, cipher.getAuthTag(), body]).toString('base64');

    expect(box.open(stored, 'preshared-key')).toBe('stored key');
  });

  it('does not open a value sealed for another purpose, with another key, or altered', () => {
    const sealed = box.seal('private key', 'server-private-key');
    const altered = Buffer.from(sealed, 'base64');
    const last = altered.length - 1;
    altered[last] = required(altered[last]) ^ 1;
    expect(() => box.open(sealed, 'mail')).toThrow();
    expect(() => createSecretBox(Buffer.alloc(32, 8)).open(sealed, 'server-private-key')).toThrow();
    expect(() => box.open(altered.toString('base64'), 'server-private-key')).toThrow();
  });
});

describe('loadServerKeySecret', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'velkin-secret-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it('makes a random secret once, readable only by its owner, and keeps using it', () => {
    const first = loadServerKeySecret(dataDir, undefined);
    const file = join(dataDir, secretFileName);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readFileSync(file, 'utf8')).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(loadServerKeySecret(dataDir, undefined)).toEqual(first);
    expect(first).toHaveLength(32);
  });

  it('derives the key from a configured secret and writes no file', () => {
    const configured = loadServerKeySecret(dataDir, 'a configured secret');
    expect(configured).toEqual(loadServerKeySecret(dataDir, 'a configured secret'));
    expect(configured).not.toEqual(loadServerKeySecret(dataDir, 'another secret'));
    expect(() => statSync(join(dataDir, secretFileName))).toThrow();
  });
});
