import type { LeadStageBody, ListCustomersBody } from '@veltrane/contract/bodies';
import { paths } from '@veltrane/contract/paths';
import { type ApiClient, answerOf, api } from '@/api/api_client';
import { CustomerModel } from '@/models/customer_model';
import { dataMember, readList } from '@/models/json';
import { LeadStage } from '@/models/lead_stage_model';
import { accountIds } from './account_store';

/**
 * The company's customer relations: its customers (picked at checkout) and its lead stages. Both
 * calls carry a fresh access token: customers and their addresses are company data.
 */
export class CustomerRepo {
  constructor(readonly client: ApiClient = api) {}

  /**
   * One page of the company's customers. A refusal gives an empty list (the reason goes to the
   * debug log); a failed call or an unreadable page throws.
   */
  async fetchCustomers(page: number): Promise<CustomerModel[]> {
    const { companyId } = accountIds();
    if (companyId === undefined) throw new Error('the account record has no company');
    const body: ListCustomersBody = { company_id: companyId, page, searchTerm: '' };
    const outcome = await this.client.post({
      label: 'list customers:',
      path: paths.listCustomers,
      body,
      read: (answer) => readList(dataMember(answer, 'customers'), CustomerModel.fromJson, 'the customers'),
    });
    return answerOf(outcome) ?? [];
  }

  /**
   * The company's lead stages. A refusal gives an empty list (logged); a failed call or a stage
   * that cannot be read (a date that is none) throws.
   */
  async fetchLeadStage(): Promise<LeadStage[]> {
    const { userId } = accountIds();
    if (userId === undefined) throw new Error('the account record has no user');
    const body: LeadStageBody = { user_id: userId };
    const outcome = await this.client.post({
      label: 'lead stages:',
      path: paths.leadStage,
      body,
      read: (answer) => readList(dataMember(answer, 'lead_stages'), LeadStage.fromJson, 'the lead stages'),
    });
    return answerOf(outcome) ?? [];
  }
}
