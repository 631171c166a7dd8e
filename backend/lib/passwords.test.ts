import { hashPassword, verifyAgainstDecoy, verifyPassword } from './passwords';

describe('passwords', () => {
  it('salts every hash and verifies only the right password', async () => {
    const [first, second] = await Promise.all([
      hashPassword('Tr0ub4dor&3'),
      hashPassword('Tr0ub4dor&3'),
    ]);
    expect(first).not.toBe(second);
    expect(first).not.toContain('Tr0ub4dor');
    expect(first).toMatch(/^scrypt\$16384\$8\$1\$/);
    await expect(verifyPassword('Tr0ub4dor&3', first)).resolves.toBe(true);
    await expect(verifyPassword('Tr0ub4dor&4', first)).resolves.toBe(false);
    await expect(verifyPassword('', first)).resolves.toBe(false);
  });

  it.each(['', 'plain', 'scrypt$1$2', 'bcrypt$16384$8$1$c2FsdA==$a2V5'])(
    'does not accept a stored value %j that is no scrypt hash',
    async (stored) => {
      await expect(verifyPassword('plain', stored)).resolves.toBe(false);
    },
  );

  it('answers false against the decoy', async () => {
    await expect(verifyAgainstDecoy('anything')).resolves.toBe(false);
  });
});
