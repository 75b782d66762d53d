import type {
  CreateInvoiceSalesBody,
  InvoiceLine,
  InvoiceNumberBody,
  ListProductsBody,
  ListSaleInvoicesBody,
  ListWarehouseBody,
} from '@veltrane/contract/bodies';
import { paths } from '@veltrane/contract/paths';
import { type ApiClient, answerOf, api } from '@/api/api_client';
import { Invoice } from '@/models/invoice_model';
import { answerObject, dataMember, readList } from '@/models/json';
import { Product, Warehouses } from '@/models/product_model';
import { accountIds } from './account_store';
import { type Written, written } from './written';

function companyIdOrThrow(): string {
  const { companyId } = accountIds();
  if (companyId === undefined) throw new Error('the account record has no company');
  return companyId;
}

function employeeIdOrThrow(): string {
  const { employeeId } = accountIds();
  if (employeeId === undefined) throw new Error('the account record has no employee');
  return employeeId;
}

/** What an invoice is made of, as the checkout gathers it. */
export interface NewInvoice {
  customerId: string;
  /** yyyy-MM-dd. */
  dueDate: string;
  /** yyyy-MM-dd. */
  issueDate: string;
  items: InvoiceLine[];
  refNumber: string;
}

/**
 * Every server call of the sales: the catalogue, the warehouses, the next invoice number, the
 * creation of a sale and the past sales. Stateless. A refusal gives the empty result; a failed
 * call, an unreadable answer or an account record without the ids a call needs throws.
 */
export class ProductRepo {
  constructor(readonly client: ApiClient = api) {}

  /** A page of the catalogue (no page when searching: the first one), or the products matching a text. */
  async getProducts(searchTerm: string | null, q: string | null): Promise<Product[]> {
    const body: ListProductsBody = {
      company_id: companyIdOrThrow(),
      category_id: null,
      searchTerm,
      page: q,
    };
    const outcome = await this.client.post({
      label: 'list products:',
      path: paths.listProducts,
      body,
      read: (answer) => readList(dataMember(answer, 'products'), Product.fromJson, 'the products'),
    });
    return answerOf(outcome) ?? [];
  }

  async wareHouse(): Promise<Warehouses[]> {
    const body: ListWarehouseBody = { company_id: companyIdOrThrow() };
    const outcome = await this.client.post({
      label: 'list warehouses:',
      path: paths.listWarehouse,
      body,
      read: (answer) => readList(dataMember(answer, 'warehouses'), Warehouses.fromJson, 'the warehouses'),
    });
    return answerOf(outcome) ?? [];
  }

  /** The number the next invoice shows, from the answer's top-level "prefix"; "" on a refusal. */
  async genInvoiceNumber(): Promise<string> {
    const body: InvoiceNumberBody = { company_id: companyIdOrThrow() };
    const outcome = await this.client.post({
      label: 'invoice number:',
      path: paths.invoiceNumber,
      body,
      read: (answer) => {
        const prefix = answerObject(answer).prefix;
        if (prefix === undefined || prefix === null) throw new TypeError('the answer has no "prefix"');
        return typeof prefix === 'string' ? prefix : String(prefix);
      },
    });
    return answerOf(outcome) ?? '';
  }

  /** Sends a sale; done on status 200 (the answer is not read), else the server's reason. */
  async createInvoice(invoice: NewInvoice): Promise<Written> {
    const body: CreateInvoiceSalesBody = {
      company_id: companyIdOrThrow(),
      customer_id: invoice.customerId,
      warehouse_id: 0,
      employee_id: employeeIdOrThrow(),
      issue_date: invoice.issueDate,
      due_date: invoice.dueDate,
      ref_number: invoice.refNumber,
      items: invoice.items,
    };
    const outcome = await this.client.post({
      label: 'create invoice:',
      path: paths.createInvoiceSales,
      body,
    });
    if (!outcome.ok && outcome.status === undefined) throw new Error(outcome.reason);
    return written(outcome);
  }

  /** A page of the signed-in salesperson's past sales; an answer that cannot be read is an empty page. */
  async getInvoice(page: number): Promise<Invoice[]> {
    const body: ListSaleInvoicesBody = {
      company_id: companyIdOrThrow(),
      employee_id: employeeIdOrThrow(),
      page,
    };
    const outcome = await this.client.post({
      label: 'list sales:',
      path: paths.listSaleInvoices,
      body,
      read: (answer) => readList(dataMember(answer, 'sales'), Invoice.fromJson, 'the sales'),
    });
    if (!outcome.ok && outcome.status === 200) return [];
    return answerOf(outcome) ?? [];
  }
}
