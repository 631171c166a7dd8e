import { z } from 'zod';

// The web app's content security policy forbids eval, and zod would try it to compile its
// checkers; the plain checkers are fast enough for the answers the app reads.
z.config({ jitless: true });
