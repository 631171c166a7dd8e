/** The address's fragment member that carries the one-time ticket of the link npm start prints. */
export const tunnelHelperTicketParameter = 'tunnel-helper-ticket';
