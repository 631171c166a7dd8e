import { tunnelHelperTicketParameter } from './tunnelHelperTicketParameter';

/**
 * Takes the ticket out of the page's address (fragments never reach a server) and removes it from
 * the address bar and the history at once, before anything else reads the address.
 */
function takeTicket(): string | undefined {
  if (typeof window === 'undefined') return undefined;
  const fragment = new URLSearchParams(window.location.hash.slice(1));
  const ticket = fragment.get(tunnelHelperTicketParameter);
  if (ticket === null) return undefined;
  fragment.delete(tunnelHelperTicketParameter);
  const rest = fragment.toString();
  const { pathname, search } = window.location;
  window.history.replaceState(
    window.history.state,
    '',
    `${pathname}${search}${rest ? `#${rest}` : ''}`,
  );
  return ticket;
}

export const tunnelHelperTicket: string | undefined = takeTicket();
