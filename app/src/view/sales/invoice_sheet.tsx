/*
 * Lays out an invoice from ready-made values, so that different screens can share one design. The
 * caller supplies the company, number, dates, rows and total, while the phone number and payment
 * link come from the app's configuration. Nothing is fetched or calculated here; the total is
 * merely formatted, and is not checked against the rows. Extra content, such as the address blocks
 * of the invoice screen, goes in as children between the location and the title.
 */
import type { Key, ReactNode } from 'react';
import type { User } from '@/models/auth_model';
import { type InvoiceRow, money } from '@/models/money';
import { appConfig } from '@/platform/app_config';
import { assetUrl } from '@/platform/assets';
import { useTr } from '@/platform/translations';
import './invoice_sheet.css';

/**
 * Rows, number and dates are drawn as given, so any formatting has to be done by the caller.
 */
interface InvoiceSheetProps {
  /** The screen's own class on the sheet, for the little its stylesheet draws differently. */
  className: string;
  /**
   * Only these three fields are needed, so a caller does not have to hold a full user. Without a
   * company the sheet is still drawn, with those places left blank.
   */
  company: Pick<User, 'name' | 'email' | 'com_address'> | undefined;
  /**
   * A node rather than a string, so a caller may pass an element in place of plain text.
   */
  number: ReactNode;
  issueDate: string;
  dueDate: string;
  /**
   * Drawn in the given order, one table row each; an empty array leaves just the table's heading.
   */
  rows: readonly InvoiceRow[];
  /** A row's React key; its place in the table when not given. */
  rowKey?: (index: number) => Key;
  /** The total line is left out without one. */
  total: number | undefined;
  /** The payment link as a link; otherwise as plain text. */
  paymentAsLink: boolean;
  /** Names the test ids: "<testId>-number", "-issue", "-due", "-table", "-row", "-total". */
  testId: string;
  /** Stands between the company's location and the title. */
  children?: ReactNode;
}

/** The body of an invoice: the company, its number and dates, the lines, the total and the payment. */
export function InvoiceSheet(props: InvoiceSheetProps) {
  // When rowKey is given, its keys must differ between rows, or React cannot tell the rows apart
  // when they change.
  const { company, rows, rowKey, total, testId } = props;
  const t = useTr();
  // An empty link is never made into an anchor, even with paymentAsLink set, because an empty href
  // would point back at the current page.
  const link = appConfig.paymentLinkUrl;
  // The five column widths add up to the full table: 29 + 11.6 + 3 × 19.8 = 100 percent, so
  // widening one means narrowing another. The total line is tested against undefined, so a total
  // of 0 is still shown.
  return (
    <div className={`sale-invoice-sheet ${props.className}`}>
      <div className="sale-invoice-header">
        <div className="sale-invoice-company">
          <img src={assetUrl('assets/images/veltranelogo.png')} alt="" width={80} height={80} />
          <div className="sale-invoice-company-name">{company?.name}</div>
          <div className="sale-invoice-email">{company?.email}</div>
          <div>
            {t('Phone Number: ')}
            {appConfig.invoicePhoneNumber}
          </div>
        </div>
        <div className="sale-invoice-facts">
          <img
            className="sale-invoice-qr"
            src={assetUrl('assets/images/qr_code_PNG28.png')}
            alt=""
            width={80}
            height={75}
          />
          <div>
            <b>{t('Number ')}: </b>
            <span data-testid={`${testId}-number`}>{props.number}</span>
          </div>
          <div>
            <b>{t('Issue Date ')}: </b>
            <span data-testid={`${testId}-issue`}>{props.issueDate}</span>
          </div>
          <div>
            <b>{t('Due Date ')}: </b>
            <span data-testid={`${testId}-due`}>{props.dueDate}</span>
          </div>
        </div>
      </div>
      <div className="sale-invoice-location">
        {t('Location')}
        <br />
        {company?.com_address}
      </div>
      {props.children}
      <div className="sale-invoice-title">{t('INVOICE')}</div>
      <div className="sale-invoice-subtitle">{t('First Order Invoice')}</div>
      <table className="sale-invoice-table" data-testid={`${testId}-table`}>
        <colgroup>
          <col style={{ width: '29%' }} />
          <col style={{ width: '11.6%' }} />
          <col style={{ width: '19.8%' }} />
          <col style={{ width: '19.8%' }} />
          <col style={{ width: '19.8%' }} />
        </colgroup>
        <thead>
          <tr>
            <th scope="col">{t('Item')}</th>
            <th scope="col">{t('Qty')}</th>
            <th scope="col">{t('Rate')}</th>
            <th scope="col">{t('Discount')}</th>
            <th scope="col">
              {t('Price')}
              <small>{t('AfterTax&Discount')}</small>
            </th>
          </tr>
        </thead>
        <tbody>
          {rows.map((row, i) => (
            <tr key={rowKey ? rowKey(i) : i} data-testid={`${testId}-row`}>
              <td>{row.name}</td>
              <td>{row.quantity}</td>
              <td>{row.rate}</td>
              <td>{row.discount}</td>
              <td>{row.price}</td>
            </tr>
          ))}
        </tbody>
      </table>
      {total !== undefined && (
        <div className="sale-invoice-total">
          <span>{t('Total Amount')}</span>
          <b data-testid={`${testId}-total`}>${money(total)}</b>
        </div>
      )}
      <div className="sale-invoice-pay">
        {t('ABA Pay: ')}
        {props.paymentAsLink && link !== '' ? (
          <a className="sale-invoice-link" href={link} target="_blank" rel="noopener noreferrer">
            {link}
          </a>
        ) : (
          <span className="sale-invoice-link">{link}</span>
        )}
      </div>
    </div>
  );
}
