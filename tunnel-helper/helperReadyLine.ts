/** The line a starting script waits for; the JSON after it names what the helper made. */
export const helperReadyLine = 'tunnel helper ready ';
