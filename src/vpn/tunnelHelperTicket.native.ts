/** A phone has no tunnel helper, so no link hands it a ticket. */
export const tunnelHelperTicket: string | undefined = undefined;
