import type { Migration } from './migration';

/**
 * An unverified claim to an address signs in by a key made from its password with a salt of the
 * address, so a sign-in finds its claim with one password check however many claims there are.
 */
export const claimKeys: Migration = {
  version: 6,
  statements: () => ['ALTER TABLE users ADD COLUMN claim_key TEXT'],
};
