/*
 * Lists customers so that one can be chosen for the invoice. The list comes from
 * CustomerController, and the choice goes into ProductController, where the invoice header reads
 * it. Pulling to refresh and scrolling for more both go through fetchCustomer, with a failed load
 * turned into an error for the list control.
 */
import { chevronForward } from 'ionicons/icons';
import { CustomerController } from '@/controllers/customer_controller';
import { ProductController } from '@/controllers/product_controller';
import type { CustomerModel } from '@/models/customer_model';
import { appNavigator, useRoute } from '@/platform/navigator';
import { useTr } from '@/platform/translations';
import { useController } from '@/platform/use_controller';
import { AppBar } from '@/view/controls/app_bar';
import { IonIcon } from '@/view/controls/ionic/ion_icon';
import { IonRippleEffect } from '@/view/controls/ionic/ion_ripple_effect';
import { NoDataFound } from '@/view/controls/no_data_found';
import { RefreshableList } from '@/view/controls/refreshable_list';
import './sale.css';

function CustomerCard({ customer, onPick }: { customer: CustomerModel; onPick: () => void }) {
  const t = useTr();
  return (
    <button
      type="button"
      className="sale-customer ion-activatable"
      onClick={onPick}
      data-testid={`customer-${customer.id}`}
    >
      <span className="sale-customer-text">
        <span className="sale-customer-name">
          {t('Name : ')}
          {customer.name}
        </span>
        <span className="sale-customer-grey">
          {t('Contact : ')}
          {customer.contact}
        </span>
        <span className="sale-customer-grey">
          {t('Email : ')}
          {customer.email}
        </span>
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" />
      <IonRippleEffect />
    </button>
  );
}

/** The company's customers to bill; a tap picks one and goes back to the invoice header. */
export function ListCustomer() {
  const meeting = useController(CustomerController);
  const products = useController(ProductController);
  const { entry } = useRoute();

  // An undefined result from fetchCustomer is treated as failure. Throwing rejects the promise, so
  // RefreshableList can tell a failed reload from one that found no customers.
  const refresh = async () => {
    if ((await meeting.fetchCustomer({ isRefresh: true })) === undefined) {
      throw new Error('the customers could not be reloaded');
    }
  };

  // The result says whether to expect more: a page of 10 customers gives true, and an empty page
  // gives false. A failure throws instead, so it is not mistaken for the end of the list.
  const loadMore = async () => {
    const page = await meeting.fetchCustomer();
    if (page === undefined) throw new Error('more customers could not be loaded');
    return page.length > 0;
  };

  // The customer is stored before the list closes, so the header beneath already has it. Popping
  // only when this entry is on top keeps a quick second tap from closing the header as well.
  const pick = (customer: CustomerModel) => {
    products.setCustomer(customer);
    appNavigator.popIfOnTop(entry);
  };

  return (
    <div className="sale-screen" data-testid="list-customer">
      <AppBar title="Select Customer" />
      <RefreshableList onRefresh={refresh} onLoadMore={loadMore} testId="customer-list">
        {meeting.customers.length === 0 ? (
          <div className="sale-empty">
            <NoDataFound />
          </div>
        ) : (
          <div className="sale-customers">
            {meeting.customers.map((customer) => (
              <CustomerCard key={customer.id} customer={customer} onPick={() => pick(customer)} />
            ))}
          </div>
        )}
      </RefreshableList>
    </div>
  );
}
