// The "cancelOrder" server function: the server cancels the order and refunds what was paid.
import { printError } from '../../core/log';
import { backend, errorCode } from '../../platform';

/** Who asks for the cancellation: 1 is the user. */
const CANCELLED_BY_USER = 1;

export async function cancelOrder(
  uid: string,
  orderId: string,
  reasonList: readonly string[],
  otherReasons: string,
): Promise<unknown> {
  try {
    return await backend().functions.call(
      'cancelOrder',
      { userId: uid, orderId, reasonList: [...reasonList], otherReasons, cancelledBy: CANCELLED_BY_USER },
      { timeoutSeconds: 540 },
    );
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const text = `Caught firebase functions exception with code ${errorCode(error)} as${message}`;
    printError(text);
    throw new Error(text, { cause: error });
  }
}
