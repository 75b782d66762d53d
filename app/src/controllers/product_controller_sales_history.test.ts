/*
 * Drives the paged sales list of `ProductController` against a fake server whose reply for the
 * sales path is swapped between calls. A refresh asks for page 1 and replaces the list, a plain
 * call asks for the next page and appends, and a failed call leaves the list as it was. Replies
 * held back by a deferred promise let a test look at the waiting flag mid-call or make an old page
 * arrive after a newer refresh. The checks read the controller's state and the request bodies the
 * server recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpFetch } from '@/api/api_client';
import { registry } from '@/platform/registry';
import { ProductRepo } from '@/repository/product_repo';
import type { FakeReply } from '@/test_support/fake_fetch';
import { EMPLOYEE, type FakeServer, serve, signInAs } from '@/test_support/fake_server';
import { ProductController } from './product_controller';

vi.mock('@/lib/logger', () => ({ debugLog: vi.fn() }));

const SALES = '/api/get-list-sale-invoices';

const sale = (id: number) => ({
  id,
  invoice_id: id,
  issue_date: '2026-03-01',
  due_date: '2026-03-31',
  saleman: { id: 31, name: 'Dara Sok', phone: null, email: 'dara@example.test' },
  customer: { name: `Customer ${id}`, contact: '+855 12 000 000', email: null },
  items: [{ id: id * 10, invoice_id: id, name: 'Mineral Water', quantity: 2, price: '0.55', discount: null }],
});
/**
 * Called without ids it gives a successful but empty page, which stands for the end of the list.
 * The reply says `page: 1` whatever was asked, so the expected requests 1, 2, 3 cannot come from
 * counting on from the reply.
 */
const pageOf = (...ids: number[]): FakeReply => ({
  json: { status: 200, message: 'Sales loaded', data: { sales: ids.map(sale), page: 1, per_page: 20 } },
});

function deferred<T>() {
  // The `!` is needed because the assignment happens inside the Promise executor. That runs before
  // the constructor returns, but the type checker cannot know it.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

let server: FakeServer;
let controller: ProductController;

beforeEach(async () => {
  await signInAs(registry, EMPLOYEE);
  server = serve();
  controller = new ProductController(new ProductRepo(), { dayPicker: () => null });
});

afterEach(() => {
  setHttpFetch();
});

const ids = () => controller.invoices.map((invoice) => invoice.id);
const pagesAsked = () => server.sent(SALES).map((body) => (body as { page: number }).page);

describe('the sales list', () => {
  it('reads page 1 of the salesperson’s invoices on a refresh, waiting meanwhile, then pages on', async () => {
    const first = deferred<FakeReply>();
    server.routes[SALES] = () => first.promise;
    const refresh = controller.getListTotalSoldInvoice({ isRefresh: true });
    // Checked before anything is awaited, so the flag has to be set during the call itself, not
    // once the reply is in.
    expect(controller.waiting).toBe(true);
    first.resolve(pageOf(57, 56));
    await refresh;
    expect(controller.waiting).toBe(false);
    // The JSON carries numeric ids and quantities; the models hold them as text, hence '57' here
    // and '2' below.
    expect(ids()).toEqual(['57', '56']);
    expect(controller.invoices[0]?.saleman?.name).toBe('Dara Sok');
    expect(controller.invoices[0]?.items?.map((item) => [item.name, item.quantity, item.price])).toEqual([
      ['Mineral Water', '2', '0.55'],
    ]);
    expect(server.sent(SALES)).toEqual([{ company_id: '4', employee_id: '31', page: 1 }]);

    server.routes[SALES] = () => pageOf(55);
    await controller.getListTotalSoldInvoice();
    // After the last page, a pull adds nothing.
    server.routes[SALES] = () => pageOf();
    await controller.getListTotalSoldInvoice();
    expect(ids()).toEqual(['57', '56', '55']);
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(controller.invoiceLoadState).toBe('finished');
  });

  it('keeps the list when a page fails, and asks for that page again on the next pull', async () => {
    server.routes[SALES] = () => pageOf(57, 56);
    await controller.getListTotalSoldInvoice({ isRefresh: true });
    server.routes[SALES] = () => new Error('no connection');
    expect(await controller.getListTotalSoldInvoice()).toBeUndefined();
    expect(ids()).toEqual(['57', '56']);
    expect(controller.invoiceLoadState).toBe('failed');

    server.routes[SALES] = () => pageOf(55);
    await controller.getListTotalSoldInvoice();
    // Page 2 appears twice because a failure must not move the position on. Otherwise the retry
    // would ask for page 3 and sale 55 would be skipped.
    expect(pagesAsked()).toEqual([1, 2, 2]);
    expect(ids()).toEqual(['57', '56', '55']);
  });

  it.each<[string, FakeReply, string[]]>([
    // The server refused: an empty page, so the refreshed list is empty.
    ['a refusal', { status: 500, json: { status: 500, message: 'Server error' } }, []],
    // The call failed: the list stays as it was.
    ['a failed call', new Error('no connection'), ['57']],
  ])('a refresh answered by %s ends the wait', async (_, reply, expected) => {
    // Seeds one sale, so an emptied list and an untouched one can be told apart.
    server.routes[SALES] = () => pageOf(57);
    await controller.getListTotalSoldInvoice({ isRefresh: true });
    server.routes[SALES] = () => reply;
    await controller.getListTotalSoldInvoice({ isRefresh: true });
    expect(controller.waiting).toBe(false);
    expect(ids()).toEqual(expected);
  });

  it('drops a page that arrives after a refresh, and leaves the catalogue’s page alone', async () => {
    server.routes[SALES] = () => pageOf(57);
    await controller.getListTotalSoldInvoice({ isRefresh: true });
    const late = deferred<FakeReply>();
    server.routes[SALES] = () => late.promise;
    const next = controller.getListTotalSoldInvoice();
    server.routes[SALES] = () => pageOf(58, 57);
    await controller.getListTotalSoldInvoice({ isRefresh: true });
    // Sale 40 is released only after the refresh has finished. If it were still appended, the list
    // would read 58, 57, 40.
    late.resolve(pageOf(40));
    await next;
    expect(ids()).toEqual(['58', '57']);
    expect(controller.page).toBe(1);
  });
});
