// The development payment desk: the app's development payment sheet reads an order here and
// settles it as the payment platform would. Only for this local server, and only from loopback.
import { PaymentStatus } from '../../src/net/proto/brisolt/wallpaper/payment/payment_pb';
import { isLoopbackHost } from '../loopback';
import type { GrpcDevState, OrderSettlement } from './state';

export const DEV_PAYMENTS_PREFIX = '/dev/payments/';

/**
 * A `Set<string>` takes the raw path segment; the cast to OrderSettlement below is valid only
 * after this lookup has passed.
 */
const SETTLEMENTS = new Set<string>(['paid', 'failed', 'cancelled']);

interface DeskRequest {
  url?: string;
  method?: string;
  socket: { remoteAddress?: string };
}
interface DeskResponse {
  writeHead(status: number, headers: Record<string, string>): unknown;
  end(body: string): unknown;
}

function answer(res: DeskResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

function fromLoopback(req: DeskRequest): boolean {
  // An IPv4 peer on a dual-stack socket arrives with `::ffff:` in front, which is cut so that the
  // plain address is compared. A missing address becomes an empty string.
  const address = (req.socket.remoteAddress ?? '').replace(/^::ffff:/, '');
  return isLoopbackHost(address);
}

/** GET <prefix><reference> describes an order; POST <prefix><reference>/<paid|failed|cancelled> ends it. */
export function serveDevPayments(state: GrpcDevState, req: DeskRequest, res: DeskResponse): void {
  if (!fromLoopback(req)) {
    answer(res, 403, { error: 'loopback only' });
    return;
  }
  // Cuts by length alone, so the caller must have matched DEV_PAYMENTS_PREFIX already.
  const path = new URL(req.url ?? '/', 'http://localhost').pathname.slice(
    DEV_PAYMENTS_PREFIX.length,
  );
  const [rawReference = '', settlement, ...rest] = path.split('/');
  let reference: string;
  // decodeURIComponent throws on a broken escape such as `%E0%A4%A`, which becomes a 400 here.
  try {
    reference = decodeURIComponent(rawReference);
  } catch {
    answer(res, 400, { error: 'bad order reference' });
    return;
  }
  const order = state.orderByReference(reference);
  if (!order) {
    answer(res, 404, { error: 'no such order' });
    return;
  }
  // A trailing slash makes `settlement` an empty string, not undefined, so `GET <reference>/` ends
  // in the 405 below.
  if (req.method === 'GET' && settlement === undefined) {
    const commodity = state.commodities.find((c) => c.id === order.commodityId);
    answer(res, 200, {
      orderId: order.orderId.toString(),
      amount: order.amount,
      subject: commodity?.name ?? '',
      status: PaymentStatus[order.status],
    });
    return;
  }
  if (
    req.method === 'POST' &&
    settlement !== undefined &&
    SETTLEMENTS.has(settlement) &&
    rest.length === 0
  ) {
    const settled = state.settleOrder(reference, settlement as OrderSettlement);
    // The status is read from the `order` fetched before settling, so it shows the new value only
    // if the state updates that same object in place.
    if (settled) answer(res, 200, { status: PaymentStatus[order.status] });
    else answer(res, 409, { error: 'order already ended', status: PaymentStatus[order.status] });
    return;
  }
  answer(res, 405, { error: 'unsupported' });
}
