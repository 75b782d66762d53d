import { format, isValid, parseISO } from 'date-fns';
import type { ReactNode } from 'react';
import { describeError } from '@/lib/describe_error';
import { debugLog } from '@/lib/logger';
import type { CustomerModel } from '@/models/customer_model';
import type { Invoice } from '@/models/invoice_model';
import { applyDiscount, cartTotalOf, decimalText, invoiceLine, strictDecimal } from '@/models/money';
import { type CartItem, DiscountType, type Product } from '@/models/product_model';
import { Controller } from '@/platform/controller';
import { loadingOverlay } from '@/platform/loading_overlay';
import type { StackNavigator } from '@/platform/navigator';
import { SR } from '@/platform/sr';
import { tr, trKey } from '@/platform/translations';
import {
  getCartFromShareValue,
  keepStoredCartAside,
  loadStoredCartOnce,
  saveCartToShareValue,
  cartItems as storedCart,
} from '@/repository/cart_store';
import type { ProductRepo } from '@/repository/product_repo';
import { RouteNames } from '@/shell/route_names';
import type { PullState } from './pull_state';

/** A date text read as a date and written again as yyyy-MM-dd; anything else throws. */
function calendarText(text: string): string {
  const date = parseISO(text);
  if (text === '' || !isValid(date)) throw new Error(`"${text}" is not a date`);
  return format(date, 'yyyy-MM-dd');
}

// ---- the controller -----------------------------------------------------------------------------

/** The screens and panels the controller opens; the sale views supply them. */
export interface SaleViews {
  /** A calendar offering the days from first to last; closes with the picked day or nothing. */
  dayPicker(initial: Date, first: Date, last: Date): ReactNode;
}

/** The days the invoice header's pickers offer. */
export const FIRST_INVOICE_DAY = new Date(2020, 0, 1);
export const LAST_INVOICE_DAY = new Date(2100, 0, 1);

/**
 * The whole sale: the catalogue with its paging and search, the product on the detail screen, the
 * cart kept on the device, the invoice header and the creation of the invoice.
 */
export class ProductController extends Controller {
  /** The cart lines, in the order they were added. */
  cart: CartItem[] = [];
  /** The catalogue as loaded so far. */
  products: Product[] = [];
  /** The page of the last catalogue request. */
  page = 1;
  searchText = '';
  /** How the last pull-down of the catalogue ended. */
  refreshState: PullState = 'idle';
  /** How the last pull-up of the catalogue ended. */
  loadState: PullState = 'idle';

  // The product on the detail screen.
  discountText = '';
  discountType: string = DiscountType.percent;
  detailQuantity = 1;
  /** Its unit price after the discount. */
  detailUnitPrice = 0;
  detailTotal = 0;
  /** It has a cart line already. */
  inCart = false;

  cartTotal = 0;

  /**
   * The stored cart could not be read when it was loaded: its text has been kept aside, and the
   * catalogue says so once.
   */
  cartUnreadable = false;

  // The invoice header.
  selectedCustomer: CustomerModel | undefined = undefined;
  customerNameText = '';
  /** yyyy-MM-dd. */
  issueDateText = '';
  /** yyyy-MM-dd. */
  dueDateText = '';
  refNumberText = '';
  /** The number the next invoice shows, as the server proposes it. */
  invoiceNumber: string | undefined = undefined;
  /** An invoice is being sent: "Create" does nothing until it has been answered. */
  creating = false;

  /** The search whose answer the catalogue shows; undefined while it shows the plain catalogue. */
  private shownSearch: string | undefined = undefined;
  private searchPage = 1;
  /**
   * Counts what replaces the list (refreshes and searches): an answer to an older one, or a page
   * asked for before it, is dropped when it arrives.
   */
  private listVersion = 0;
  /** The id of the product the detail screen was last prepared for. */
  private detailProductId: string | undefined = undefined;

  constructor(
    readonly productRepo: ProductRepo,
    private readonly views: SaleViews,
  ) {
    super();
  }

  override onInit(): void {
    void this.getProducts({ isRefresh: true });
    void this.warehouses();
    void this.fetchInvoiceNumber();
    this.calculatorAmountAllItem();
  }

  // ---- catalogue --------------------------------------------------------------------------------

  /**
   * Page 1 in place of the list (refresh), or the next page added to it. Resolves to the page
   * received, or undefined when the call failed (the list stays). While the list shows a search's
   * answer, the next page is the search's next page, so no unmatched product joins it.
   */
  getProducts = async ({
    isRefresh = false,
  }: {
    isRefresh?: boolean;
  } = {}): Promise<Product[] | undefined> => {
    const searching = !isRefresh && this.shownSearch !== undefined;
    const term = searching ? (this.shownSearch ?? null) : null;
    let page: number;
    if (searching) page = ++this.searchPage;
    else {
      this.page = isRefresh ? 1 : this.page + 1;
      page = this.page;
    }
    const version = isRefresh ? ++this.listVersion : this.listVersion;
    try {
      const list = await this.productRepo.getProducts(term, String(page));
      if (version !== this.listVersion) return list;
      if (isRefresh) {
        this.products = list;
        this.shownSearch = undefined;
        this.refreshState = 'finished';
      } else {
        this.products = [...this.products, ...list];
        this.loadState = 'finished';
      }
      this.notify();
      return list;
    } catch (error) {
      debugLog(`list products: ${describeError(error)}`);
      if (version === this.listVersion) {
        if (isRefresh) this.refreshState = 'failed';
        else this.loadState = 'failed';
        this.notify();
      }
      return undefined;
    }
  };

  setSearchText = (text: string): void => {
    this.searchText = text;
    this.notify();
    void this.searchProduct();
  };

  /** The server's answer to the search text replaces the list, unless a newer search has started. */
  searchProduct = async (): Promise<void> => {
    const term = this.searchText;
    const version = ++this.listVersion;
    try {
      const list = await this.productRepo.getProducts(term, null);
      if (version !== this.listVersion) return;
      this.products = list;
      this.shownSearch = term.trim() === '' ? undefined : term;
      this.searchPage = 1;
      // An empty search text answers with the catalogue's first page: paging goes on from there.
      if (this.shownSearch === undefined) this.page = 1;
      this.loadState = 'finished';
      this.notify();
    } catch (error) {
      debugLog(`search products: ${describeError(error)}`);
    }
  };

  /** Asks for the warehouses and keeps nothing of them (the invoice goes to no particular one). */
  warehouses = async (): Promise<void> => {
    try {
      await this.productRepo.wareHouse();
    } catch (error) {
      debugLog(`list warehouses: ${describeError(error)}`);
    }
  };

  // ---- the detail screen ------------------------------------------------------------------------

  /** Prepares the detail screen: the product's cart line if it has one, else a fresh quantity of 1. */
  checkIfInCart = (product: Product): void => {
    const line = this.lineOf(product);
    this.detailProductId = product.id;
    if (line) {
      this.detailQuantity = line.quantity ?? 1;
      this.discountText = line.discount === undefined ? '' : decimalText(line.discount);
      this.discountType = line.typeDiscount;
      this.inCart = true;
    } else {
      this.detailQuantity = 1;
      this.discountText = '';
      this.discountType = DiscountType.percent;
      this.inCart = false;
    }
    this.updateTotalAmountDetail(product);
  };

  setDiscountText = (text: string, product: Product): void => {
    this.discountText = text;
    this.updateTotalAmountDetail(product);
  };

  setDiscountType = (type: string | undefined): void => {
    this.discountType = type ?? DiscountType.percent;
  };

  /** The unit price after the discount on the detail screen, for the discount type it shows. */
  applyDiscount = (price: number, discount: number, type: string = this.discountType): number =>
    applyDiscount(price, discount, type);

  /** The detail total: the typed discount read strictly (0 when it is no number), times the quantity. */
  updateTotalAmountDetail = (product: Product): void => {
    const discount = strictDecimal(this.discountText) ?? 0;
    try {
      this.detailUnitPrice = this.applyDiscount(SR.toDouble(product.price_after_tax), discount);
      this.detailTotal = this.detailUnitPrice * this.detailQuantity;
    } catch (error) {
      debugLog(`detail total: ${describeError(error)}`);
    }
    this.notify();
  };

  setDetailQuantity = (quantity: number, product: Product): void => {
    this.detailQuantity = quantity;
    this.upQtyExistingProduct(product, quantity);
  };

  // ---- the cart ---------------------------------------------------------------------------------

  private lineOf(product: Product | undefined): CartItem | undefined {
    return product && this.cart.find((line) => line.product?.id === product.id);
  }

  /** The cart's current line for a line a screen drew (an earlier tap may have replaced it). */
  private currentLine(line: CartItem): CartItem | undefined {
    return this.cart.includes(line) ? line : this.lineOf(line.product);
  }

  /**
   * Adds a line for the product and waits for the cart to be written. A product is in the cart once:
   * a second tap before the screen has drawn the first one's result adds nothing.
   */
  addToCart = async (
    product: Product,
    quantity: number,
    typeDiscount: string,
    discount: number,
  ): Promise<void> => {
    if (this.lineOf(product)) return;
    this.cart = [...this.cart, { product, quantity, discount, typeDiscount }];
    if (this.detailProductId === product.id) this.inCart = true;
    this.calculatorAmountAllItem();
    await saveCartToShareValue(this.cart);
    this.notify();
  };

  /** Sets the quantity of the product's line, if it has one; the detail total follows in any case. */
  upQtyExistingProduct = (product: Product, quantity: number): void => {
    const line = this.lineOf(product);
    if (line) {
      const changed = { ...line, quantity };
      this.replaceLine(line, changed);
      void this.updateCartShareValue(changed);
    }
    this.updateTotalAmountDetail(product);
    this.calculatorAmountAllItem();
  };

  incrementQuantity = (drawn: CartItem): void => {
    const line = this.currentLine(drawn);
    if (!line) return;
    const changed = { ...line, quantity: (line.quantity ?? 0) + 1 };
    this.replaceLine(line, changed);
    this.calculatorAmountAllItem();
    void this.updateCartShareValue(changed);
  };

  /** One unit less; the last unit removes the line (and waits for the cart to be written). */
  decrementQuantity = async (drawn: CartItem): Promise<void> => {
    const line = this.currentLine(drawn);
    if (!line) return;
    if ((line.quantity ?? 0) < 2) {
      this.cart = this.cart.filter((other) => other !== line);
      // The detail screen beneath may show this product: it can be added again.
      if (line.product?.id === this.detailProductId) this.inCart = false;
      await saveCartToShareValue(this.cart);
    } else {
      const changed = { ...line, quantity: (line.quantity ?? 0) - 1 };
      this.replaceLine(line, changed);
      void this.updateCartShareValue(changed);
    }
    this.calculatorAmountAllItem();
  };

  private replaceLine(line: CartItem, changed: CartItem): void {
    this.cart = this.cart.map((other) => (other === line ? changed : other));
  }

  /** Recomputes the cart total; a line with an unknown discount type keeps the previous total. */
  calculatorAmountAllItem = (): void => {
    try {
      this.cartTotal = cartTotalOf(this.cart);
    } catch (error) {
      debugLog(`cart total: ${describeError(error)}`);
    }
    this.notify();
  };

  /** Writes one changed line in place of the stored line of the same product; nothing if there is none. */
  updateCartShareValue = async (line: CartItem): Promise<void> => {
    try {
      const stored = getCartFromShareValue();
      const index = stored.findIndex((other) => other.product?.id === line.product?.id);
      if (index < 0) return;
      stored[index] = line;
      await saveCartToShareValue(stored);
    } catch (error) {
      debugLog(`the cart line could not be written: ${describeError(error)}`);
    }
  };

  /**
   * The stored cart into `cart` (read from the device on the first call of a run). A stored cart
   * that cannot be read keeps the cart as it is in memory; its text is kept aside first, then the
   * cart in memory is written in its place, and `cartUnreadable` is set for the screens to say so.
   */
  loadCartShareValue = async (): Promise<void> => {
    await loadStoredCartOnce();
    try {
      this.cart = getCartFromShareValue();
    } catch (error) {
      debugLog(`the stored cart could not be read: ${describeError(error)}`);
      await keepStoredCartAside();
      await saveCartToShareValue(this.cart);
      this.cartUnreadable = true;
    }
    this.calculatorAmountAllItem();
  };

  /** The screens have told the user about the unreadable cart. */
  cartUnreadableTold = (): void => {
    this.cartUnreadable = false;
  };

  // ---- checkout ---------------------------------------------------------------------------------

  /** Empties the invoice header. */
  clearDataController = (): void => {
    this.selectedCustomer = undefined;
    this.customerNameText = '';
    this.issueDateText = '';
    this.dueDateText = '';
    this.refNumberText = '';
    this.notify();
  };

  setCustomer = (customer: CustomerModel): void => {
    this.selectedCustomer = customer;
    this.customerNameText = customer.name;
    this.notify();
  };

  setRefNumber = (text: string): void => {
    this.refNumberText = text;
    this.notify();
  };

  /** The header is complete: a customer and both dates. */
  get headerComplete(): boolean {
    return (
      this.customerNameText !== '' &&
      this.selectedCustomer !== undefined &&
      this.issueDateText !== '' &&
      this.dueDateText !== ''
    );
  }

  /** Lets the user pick a day (today first) for the issue or the due date; a cancel changes nothing. */
  showDatePick = async (context: StackNavigator, forIssue: boolean): Promise<void> => {
    const picked = await context.showDialog<Date>(() =>
      this.views.dayPicker(new Date(), FIRST_INVOICE_DAY, LAST_INVOICE_DAY),
    );
    if (!(picked instanceof Date)) return;
    const day = format(picked, 'yyyy-MM-dd');
    if (forIssue) this.issueDateText = day;
    else this.dueDateText = day;
    this.notify();
  };

  /** The number the next invoice shows; a failed call keeps the one shown. */
  fetchInvoiceNumber = async (): Promise<void> => {
    try {
      this.invoiceNumber = await this.productRepo.genInvoiceNumber();
      this.notify();
    } catch (error) {
      debugLog(`invoice number: ${describeError(error)}`);
    }
  };

  /**
   * Sends the invoice. Done: the cart is emptied (and written), and the main page opens alone on
   * the home screen. Refused or failed: "Something went wrong!" and everything stays, to try again.
   * While one is under way, another call does nothing, so a double tap makes one invoice.
   */
  createInvoice = async (context: StackNavigator): Promise<boolean> => {
    if (this.creating) return false;
    this.creating = true;
    this.notify();
    loadingOverlay.show('', { mask: true });
    try {
      const items = this.cart.map(invoiceLine);
      const customer = this.selectedCustomer;
      if (!customer) throw new Error('no customer is chosen');
      const issueDate = calendarText(this.issueDateText);
      const dueDate = calendarText(this.dueDateText);
      const result = await this.productRepo.createInvoice({
        customerId: customer.id,
        dueDate,
        issueDate,
        items,
        refNumber: this.refNumberText,
      });
      if (!result.done) {
        const reason = result.refusal === '' ? '' : ` ${result.refusal}`;
        void loadingOverlay.showError(
          `${tr('Something went wrong!')}${reason}`,
          reason === '' ? undefined : 3000,
        );
        return false;
      }
      this.cart = [];
      await storedCart.set('[]');
      this.calculatorAmountAllItem();
      void loadingOverlay.showSuccess(trKey('Create invoice successfully'));
      void context.pushNamedAndRemoveAll(RouteNames.mainPage);
      return true;
    } catch (error) {
      debugLog(`create invoice: ${describeError(error)}`);
      void loadingOverlay.showError(trKey('Something went wrong!'));
      return false;
    } finally {
      this.creating = false;
      this.notify();
    }
  };

  // ---- sales history ----------------------------------------------------------------------------

  /** The signed-in salesperson's invoices loaded so far, in the server's order. */
  invoices: Invoice[] = [];
  /** The first page of them is loading. */
  waiting = false;
  /** The page of the last sales-list request: a counter of its own, so the catalogue pages on right. */
  invoicePage = 1;
  /** How the last pull-down of the sales list ended. */
  invoiceRefreshState: PullState = 'idle';
  /** How the last pull-up of the sales list ended. */
  invoiceLoadState: PullState = 'idle';
  /** Counts the refreshes: a page asked for before the latest one is dropped when it arrives. */
  private invoiceVersion = 0;

  isWaiting = (value: boolean): void => {
    this.waiting = value;
    this.notify();
  };

  /**
   * Page 1 in place of the list (refresh), or the next page added to it. Resolves to the page
   * received, or undefined when the call failed: the list stays, and the next pull asks for the
   * same page again.
   */
  getListTotalSoldInvoice = async ({
    isRefresh = false,
  }: {
    isRefresh?: boolean;
  } = {}): Promise<Invoice[] | undefined> => {
    if (isRefresh) {
      this.invoiceVersion++;
      this.invoicePage = 1;
      this.isWaiting(true);
    } else {
      this.invoicePage++;
    }
    const version = this.invoiceVersion;
    const page = this.invoicePage;
    try {
      const list = await this.productRepo.getInvoice(page);
      if (version !== this.invoiceVersion) return undefined;
      if (isRefresh) {
        this.invoices = list;
        this.invoiceRefreshState = 'finished';
      } else {
        this.invoices = [...this.invoices, ...list];
        this.invoiceLoadState = 'finished';
      }
      return list;
    } catch (error) {
      debugLog(`list sales: ${describeError(error)}`);
      if (version !== this.invoiceVersion) return undefined;
      if (isRefresh) this.invoiceRefreshState = 'failed';
      else {
        this.invoiceLoadState = 'failed';
        this.invoicePage = page - 1;
      }
      return undefined;
    } finally {
      if (version === this.invoiceVersion) this.waiting = false;
      this.notify();
    }
  };
}
