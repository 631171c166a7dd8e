import { get } from 'node:http';

import type { TestBackend } from './startTestBackend';

/** Node's own client: the app's test setup replaces the global fetch. */
function fetchText(url: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    get(url, { headers }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
    }).on('error', reject);
  });
}

/** Opens the newest verification link sent to the address, as its owner would. */
export async function verifyAddress(backend: TestBackend, address: string): Promise<void> {
  const mailbox = await fetchText(`${backend.baseUrl}admin/mailbox`, {
    'x-admin-secret': backend.adminSecret ?? '',
  });
  const link = (JSON.parse(mailbox.text) as { to: string; body: string }[])
    .filter((mail) => mail.to === address)
    .map((mail) => /http:\/\/\S+verify-email\S+/.exec(mail.body)?.[0])
    .filter((found) => found !== undefined)
    .pop();
  if (!link) throw new Error(`No verification link for ${address}`);
  const page = await fetchText(link);
  if (page.status !== 200) throw new Error(`The link for ${address} answered ${page.status}`);
}
