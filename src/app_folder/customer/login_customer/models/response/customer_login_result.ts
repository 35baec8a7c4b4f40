import type { CustomerLoginModelResponse } from '@/app_folder/customer/login_customer/models/response/customer_login_model_response';

/** The outcome of one login call: the reply on success, the text to show otherwise. */
export type CustomerLoginResult =
  | { type: 'CustomerLoginSuccess'; response: CustomerLoginModelResponse }
  | { type: 'CustomerLoginFailure'; message: string };
