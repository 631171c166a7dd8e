import { isAxiosError } from '@/api/isAxiosError';
import { isRecord } from '@/app/isRecord';

/** What a command hands back when the backend refused it: its error answer, field by field. */
export interface ErrorAnswerFailure {
  data: Record<string, unknown>;
}

/** The backend's error answer of a failed request, when it is a record of messages. */
export function errorAnswerRecord(error: unknown): Record<string, unknown> | undefined {
  const body: unknown = isAxiosError(error) ? error.response?.data : undefined;
  return isRecord(body) ? body : undefined;
}

/**
 * Runs a request for a command whose form shows the backend's messages: a refusal with an error
 * answer is handed back as it came; any other failure stays the request error, so a network
 * failure still raises its toast.
 */
export async function handingBackErrorAnswer<Result, Rejected>(
  request: () => Promise<Result>,
  rejectWithValue: (failure: ErrorAnswerFailure) => Rejected,
): Promise<Result | Rejected> {
  try {
    return await request();
  } catch (error) {
    const body = errorAnswerRecord(error);
    if (body) return rejectWithValue({ data: body });
    throw error;
  }
}
