/*
 * Checks the rows and the total computed for a past invoice by themselves, then the list screen
 * with the real navigator and registry against a fake server. Both parts build on the same two
 * JSON makers, line and sale, whose defaults a test overrides with the fields it is about. The
 * screen tests choose the server's reply through the shared answer variable, which must be
 * assigned before the screen is opened.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpFetch } from '@/api/api_client';
import { Invoice } from '@/models/invoice_model';
import { setAppConfig } from '@/platform/app_config';
import { appNavigator, NavigatorHost } from '@/platform/navigator';
import { registry } from '@/platform/registry';
import type { FakeReply } from '@/test_support/fake_fetch';
import { EMPLOYEE, type FakeServer, serve, signInAs } from '@/test_support/fake_server';
import { historyRows, historyTotal } from './history_rows';
import { SalesReportScreen } from './sales_report_screen';

vi.mock('@/lib/logger', () => ({ debugLog: vi.fn() }));

const SALES = '/api/get-list-sale-invoices';

/**
 * The given fields are spread last and so win over the defaults. The defaults have no sale_price,
 * discount_type or amount, which makes the plain line one whose discount unit is unknown.
 */
const line = (item: object) => ({
  id: 1,
  invoice_id: 57,
  name: 'Tea',
  quantity: 2,
  price: '5.50',
  discount: null,
  ...item,
});

/**
 * invoice_id differs from id, 57 giving 12, so a test can tell which of the two is shown.
 */
const sale = (id: number, extra: object = {}) => ({
  id,
  invoice_id: id - 45,
  issue_date: '2026-03-01',
  due_date: '2026-03-31',
  saleman: { id: 31, name: 'Dara Sok', phone: null, email: 'dara@example.test' },
  customer: { name: 'Lucky Mart', contact: '+855 12 000 000', email: null },
  items: [line({}), line({ id: 2, name: 'Rice', quantity: 1, price: '12.00' })],
  ...extra,
});

describe('the rows of a past invoice', () => {
  // Each case gives the line's fields, then the expected rate, discount and price. At 11.00 after
  // tax, 10 % off is 11.00 − 1.10 = 9.90 and $1.5 off is 9.50. A discount of 5 on a price of 1.00
  // stops at 0.00 and does not go negative.
  it.each<[string, object, string[]]>([
    // As the Part reads a line: the price as received in both columns, trimmed.
    ['a line as the Part knows it', { price: '12.50 ', discount: null }, ['$ 12.50', '$0.0', '$ 12.50']],
    ['a $ discount without its unit', { price: '12.50', discount: 2 }, ['$ 12.50', '$2.0', '$ 12.50']],
    // The server says more: the price before tax, and the discount's unit, taken off the last column.
    [
      'a 10 % discount',
      { price: '11.00', sale_price: '10.00', discount: 10, discount_type: '%', amount: '19.80' },
      ['$ 10.00', '10.0%', '$ 9.90'],
    ],
    [
      'a $ discount',
      { price: '11.00', sale_price: '10.00', discount: 1.5, discount_type: '$', amount: '19.00' },
      ['$ 10.00', '$1.5', '$ 9.50'],
    ],
    [
      'a discount larger than the price',
      { price: '1.00', discount: 5, discount_type: '$' },
      ['$ 1.00', '$5.0', '$ 0.00'],
    ],
  ])('%s', (_, item, [rate, discount, price]) => {
    // Going through fromJson covers the conversion as well: the quantity 2 is sent as a number and
    // expected as text.
    const [row] = historyRows(Invoice.fromJson(sale(57, { items: [line(item)] })));
    expect(row).toEqual({ name: 'Tea', quantity: '2', rate, discount, price });
  });

  it('totals the amounts when the server sent every one', () => {
    const amounts = [line({ amount: '19.80' }), line({ amount: '0.20' })];
    // The sum is made in floating point, so it is compared with a tolerance.
    expect(historyTotal(Invoice.fromJson(sale(57, { items: amounts })))).toBeCloseTo(20);
    // A single line without an amount is enough to give no total, since a partial sum would pass
    // for the whole.
    expect(
      historyTotal(Invoice.fromJson(sale(57, { items: [line({ amount: '1' }), line({})] }))),
    ).toBeUndefined();
    // An invoice without lines has no total either, rather than 0.
    expect(historyTotal(Invoice.fromJson(sale(57, { items: [] })))).toBeUndefined();
  });
});

describe('SalesReportScreen', () => {
  let server: FakeServer;
  let answer: () => FakeReply | Promise<FakeReply>;

  beforeEach(async () => {
    answer = () => ({
      json: { status: 200, message: 'ok', data: { sales: [sale(57), sale(56)], page: 1, per_page: 20 } },
    });
    // The route calls answer through an arrow function, so a reply assigned later in a test is the
    // one used.
    server = serve({ [SALES]: () => answer() });
    await signInAs(registry, EMPLOYEE);
    setAppConfig({ apiBaseUrl: 'https://api.example.com', invoicePhoneNumber: '+855 23 000 000' });
    render(<NavigatorHost />);
  });

  afterEach(() => {
    cleanup();
    act(() => appNavigator.reset());
    registry.reset();
    setHttpFetch();
    setAppConfig({});
  });

  const open = () =>
    act(() => {
      void appNavigator.push(() => <div />, { name: '/main-page' });
      void appNavigator.push(() => <SalesReportScreen />, { name: '/sales-report' });
    });

  it('shows the shimmer while the first page loads, then a card per invoice that opens it', async () => {
    // The exclamation mark is needed because TypeScript cannot tell that the promise's executor
    // runs at once and assigns release.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The default reply is kept under another name; calling answer inside its own replacement
    // would call itself without end.
    const first = answer;
    answer = async () => {
      await held;
      return first();
    };
    open();
    // The reply hangs on held until release is called, so the shimmer cannot vanish before it is
    // looked for.
    expect(await screen.findByTestId('shimmer-loading')).toBeTruthy();
    release();
    const card = await screen.findByTestId('sales-card-57');
    // The card shows the sale's id behind the #0000 of its caption.
    expect(card.textContent).toContain('Invoice #000057');
    expect(card.textContent).toContain('Sale By : Dara Sok');
    expect(card.textContent).toContain('Sale To : Lucky Mart');
    expect(screen.getByTestId('sales-card-56')).toBeTruthy();
    // Comparing the whole list also shows that opening the screen sent one request, for page 1.
    expect(server.sent(SALES)).toEqual([{ company_id: '4', employee_id: '31', page: 1 }]);

    fireEvent.click(card);
    const view = within(await screen.findByTestId('history-sale-report'));
    // The opened invoice shows invoice_id, 57 − 45 = 12, and not the id on the card.
    expect(view.getByTestId('history-number').textContent).toBe('#00000012');
    // textContent runs the cells together: name, quantity, rate, discount, price. Without a
    // sale_price the rate falls back to the price, and the null discount reads $0.0.
    expect(view.getAllByTestId('history-row').map((row) => row.textContent)).toEqual([
      'Tea2$ 5.50$0.0$ 5.50',
      'Rice1$ 12.00$0.0$ 12.00',
    ]);
    expect(appNavigator.entries.at(-1)?.name).toBe('/history-sale-report');
  });

  it('shows the no-data view when there are no sales', async () => {
    answer = () => ({ json: { status: 200, message: 'ok', data: { sales: [], page: 1, per_page: 20 } } });
    open();
    await waitFor(() => expect(screen.getByTestId('no-data-found')).toBeTruthy());
  });
});
